// The installed web app: the service worker keeps the app, so a start without a
// network still draws it; the install icons are the logo's mark on the app's colour.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const OFFLINE = 'Нет подключения к интернету';

/**
 * The page is controlled by the service worker, and the worker holds every file
 * of its list: until the last of them is in, the worker will not start the app
 * for a new page without a network (it answers such a start from the network).
 */
function appCached(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const list = (await (await fetch(`/ngsw.json?ngsw-cache-bust=${Math.random()}`)).json()) as {
      assetGroups: { name: string; urls: string[] }[];
    };
    const names = await caches.keys();
    for (const group of list.assetGroups) {
      const name = names.find((key) => key.endsWith(`:assets:${group.name}:cache`));
      if (!name) return false;
      const cache = await caches.open(name);
      for (const url of group.urls) if (!(await cache.match(url))) return false;
    }
    return list.assetGroups.length > 0;
  });
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a second start without a network draws the app and says so; the network back, the channels load', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
    // registered once start-up settles, then it fetches the whole app and the interface pictures
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => appCached(page), { timeout: 30_000 }).toBe(true);
    // one prompt, set up once: setting it up must not start the set-up again
    await expect(page.locator('app-update')).toHaveCount(1);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length))).toBe(1);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
    // the network stays off from here until the test brings it back: switching it on, even
    // for a moment, lets the app (rightly) ask for the channels and get them
    await expect(page.locator('offline-banner').getByText(OFFLINE)).toBeVisible();
    await expect.poll(() => page.locator('.menu-logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('page-home channel')).toHaveCount(0);

    // the network back, the channels are asked again. Playwright gives the page
    // its network a moment before the worker (on a device they share one), so
    // that request can still meet the worker cut off: its failure shows, and
    // "Повторить" brings the channels
    const askedAgain = page.waitForResponse((response) => response.url().includes('/api/v2/content/channels'));
    await context.setOffline(false);
    await expect(page.locator('offline-banner').getByText(OFFLINE)).toHaveCount(0);
    if (!(await askedAgain).ok()) await page.locator('load-failure.channels-failure').getByRole('button', { name: 'Повторить' }).click();
    await expect(page.locator('page-home channel').first()).toBeVisible();
  });
});

test('the install icons: PNGs of their declared sizes, the mark inside the maskable safe zone', async ({ page }) => {
  await page.goto('/');
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
  expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of pngs) {
    const picture = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const size = bitmap.width;
      const rgb = (x: number, y: number) => Array.from(data.subarray((y * size + x) * 4, (y * size + x) * 4 + 3));
      // whatever lies outside the circle a launcher's mask keeps must be plain background
      let outsideSafeZone = 0;
      for (let y = 0; y < size; y++)
        for (let x = 0; x < size; x++)
          if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > 0.4 * size && rgb(x, y).join() !== rgb(0, 0).join()) outsideSafeZone++;
      return { width: bitmap.width, height: bitmap.height, corner: rgb(0, 0), centre: rgb(size / 2, size / 2), outsideSafeZone };
    }, icon.src);
    const side = Number(icon.sizes.split('x')[0]);
    expect(picture).toEqual({ width: side, height: side, corner: [0x10, 0x12, 0x18], centre: [0xff, 0x8a, 0x1f], outsideSafeZone: 0 });
  }
});
