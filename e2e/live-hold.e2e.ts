// A live channel nobody watches loads nothing, against the demo service: under
// a covering page, or paused by the viewer, the engine asks for no playlist and
// no segment; watched again, the channel plays at the live edge, not from where
// it stopped.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, expectPlaying, openFirstChannel, pageSettled, signInNewViewer, test } from './fixtures';
import { stripCard } from './channel-pages.fixtures';

/** Every playlist and segment the page asks for, and the last live playlist address. */
function streamLoads(page: Page): { urls: string[]; playlist: string } {
  const seen = { urls: [] as string[], playlist: '' };
  page.on('request', (request) => {
    const url = request.url();
    if (!url.includes('/wowza2/')) return;
    seen.urls.push(url);
    if (url.includes('.m3u8')) seen.playlist = url;
  });
  return seen;
}

/** The live window's first segment number, as the service hands it out now. */
async function mediaSequence(request: APIRequestContext, playlist: string): Promise<number> {
  const text = await (await request.get(playlist)).text();
  return Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
}

/**
 * Waits until the service's live window has moved on by four segments (8 s):
 * long enough for a loading engine to reload its playlist several times.
 */
async function liveMovesOn(request: APIRequestContext, playlist: string): Promise<void> {
  const start = await mediaSequence(request, playlist);
  await expect.poll(() => mediaSequence(request, playlist), { timeout: 20_000, intervals: [500] }).toBeGreaterThanOrEqual(start + 4);
}

/** The video's position less the page's clock: constant while the channel plays at the live edge. */
function lag(player: Locator): Promise<number> {
  return player
    .locator('player video')
    .evaluate((video: HTMLVideoElement) => video.currentTime - performance.now() / 1000);
}

/** Plays on at the live edge: the position has kept up with the clock since `before` (two segments of slack). */
async function expectAtLive(player: Locator, before: number): Promise<void> {
  await expectPlaying(player);
  expect(await lag(player)).toBeGreaterThan(before - 4);
}

/** A fresh viewer's first channel, playing: what the page loads from now on, and how far the video stands behind the clock. */
async function playingChannel(page: Page, request: APIRequestContext): Promise<{ player: Locator; loads: ReturnType<typeof streamLoads>; before: number }> {
  await signInNewViewer(page, request);
  const loads = streamLoads(page);
  const player = await openFirstChannel(page);
  await expectPlaying(player);
  return { player, loads, before: await lag(player) };
}

test('a live channel under a covering page loads nothing, and plays at the live edge on the return', async ({ page, request }) => {
  const { player, loads, before } = await playingChannel(page, request);

  // a programme of the tape opens its information page over the channel
  await player.locator('channel-player-controller tvshow-tape-item').first().click();
  const info = page.locator('page-vod-info');
  await expect(info).toBeVisible();
  await expect.poll(() => player.locator('player video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
  // what was asked for before the pause has been seen
  await pageSettled(page);
  const covered = loads.urls.length;
  await liveMovesOn(request, loads.playlist);
  expect(loads.urls.slice(covered)).toEqual([]);

  await info.getByRole('button', { name: 'Назад' }).click();
  await expect(info).toHaveCount(0);
  await expectAtLive(player, before);
});

test('a live channel without archive the viewer pauses loads nothing; played again, it goes on at the live edge', async ({ page, request }) => {
  const { player, loads } = await playingChannel(page, request);
  // an open channel without archive: its pause cannot go on behind the air
  await (await stripCard(player, 'Шопинг ТВ')).click();
  await expectPlaying(player);
  const before = await lag(player);

  const area = player.locator('.player-area');
  await area.click({ position: { x: 200, y: 300 } });
  await player.getByRole('button', { name: 'Пауза' }).click();
  await expect(player.getByRole('button', { name: 'Продолжить' })).toBeVisible();
  await pageSettled(page);
  const paused = loads.urls.length;
  await liveMovesOn(request, loads.playlist);
  expect(loads.urls.slice(paused)).toEqual([]);

  await area.click({ position: { x: 200, y: 300 } });
  await player.getByRole('button', { name: 'Продолжить' }).click();
  await expectAtLive(player, before);
});
