// A channel's live stream from the demo service really plays in the browser:
// hls.js (as the partner page serves it) loads the sliding playlist and the
// fixture segments, and the picture's clock runs. The address is the signed
// one the API hands out to the signed-in demo account, played unchanged.
import { expect, loginDemo, test } from './fixtures';

const channelId = 30;

test('a live channel stream plays in hls.js', async ({ page, baseURL, request }) => {
  const { token: auth_token } = await loginDemo(request);
  const stream = await request.get(`${baseURL}/api/v1/stream/channel?id=${channelId}&auth_token=${auth_token}`);
  expect(stream.ok()).toBe(true);
  const { stream_url } = (await stream.json()) as { stream_url: string };
  // the same address without its signature is refused
  expect((await request.get(stream_url.split('?')[0])).status()).toBe(403);

  await page.setContent('<video muted playsinline autoplay style="width: 320px"></video>');
  await page.addScriptTag({ url: `${baseURL}/partner/hls.min.js` });

  await page.evaluate((source) => {
    const hls = new (window as any).Hls({ liveSyncDurationCount: 2 });
    const video = document.querySelector('video')!;
    hls.on('hlsError', (_event: unknown, data: { fatal: boolean; details: string }) => {
      if (data.fatal) document.title = `fatal: ${data.details}`;
    });
    hls.loadSource(source);
    hls.attachMedia(video);
    void video.play().catch(() => undefined);
  }, stream_url);

  const currentTime = () => page.evaluate(() => document.querySelector('video')!.currentTime);
  await expect.poll(currentTime, { timeout: 20_000 }).toBeGreaterThan(0);
  const started = await currentTime();
  await expect.poll(currentTime, { timeout: 20_000 }).toBeGreaterThan(started + 1);
  expect(await page.title()).not.toMatch(/^fatal/);
});
