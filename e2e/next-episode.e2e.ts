// An episode played to its end goes on to the next one after a countdown the
// viewer may cancel, against the demo service's "Северный маяк" (season 1:
// videos 3000–3003, season 2: 3004–3006). The end is reached by seeking there.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { expect, expectPlaying, keepDemoSignedIn, test } from './fixtures';

const SERIES = 'Северный маяк';

/** The video ids the player asks stream addresses for, from now on. */
function videoStreamAsks(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/stream/video') seen.push(url.searchParams.get('id') ?? '');
  });
  return seen;
}

/** The series' information page, then a tap on the row of an episode of season 1. */
async function openEpisode(page: Page, episode: string): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Меню' }).last().click();
  await page.locator('ion-menu').getByRole('button', { name: 'Сериалы', exact: true }).click();
  await page.locator('video-card').filter({ hasText: SERIES }).first().click();
  const info = page.locator('page-vod-info');
  await info.locator('.season-heading').filter({ has: page.locator('.season-name', { hasText: /^1$/ }) }).click();
  await info.locator('.episode-row').filter({ hasText: episode }).click();
  const player = page.locator('page-video-player');
  await expectPlaying(player);
  return player;
}

/** The ids of axe-core's serious and critical findings within the countdown's panel. */
async function panelFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    type Axe = { run(context: string): Promise<{ violations: { id: string; impact: string | null }[] }> };
    const { violations } = await (window as unknown as { axe: Axe }).axe.run('next-episode-countdown');
    return violations.filter(({ impact }) => impact === 'serious' || impact === 'critical').map(({ id }) => id);
  });
}

const heading = (player: Locator) => player.locator('video-player-controller now-playing .heading');

/** The seek bar's knob dragged past its far end: the episode is at its end. */
async function playToEnd(player: Locator): Promise<void> {
  const mouse = player.page().mouse;
  await player.locator('.player-area').click({ position: { x: 10, y: 10 } });
  const [knob, bar] = await Promise.all([
    player.locator('ion-range .range-knob-handle').boundingBox(),
    player.locator('ion-range .range-slider').boundingBox(),
  ]);
  const y = knob!.y + knob!.height / 2;
  await mouse.move(knob!.x + knob!.width / 2, y);
  await mouse.down();
  await mouse.move(bar!.x + bar!.width + 40, y, { steps: 8 });
  await mouse.up();
}

interface Ended {
  player: Locator;
  panel: Locator;
  /** the countdown's line */
  count: Locator;
  /** the video ids asked stream addresses for */
  asks: string[];
}

/**
 * Signed in, season 1's `episode` opened and played to its end, once its
 * countdown says 5. With `clock`, the page's clock runs as usual until the
 * test moves it on.
 */
async function endEpisode(page: Page, request: APIRequestContext, episode: string, clock = false): Promise<Ended> {
  await keepDemoSignedIn(page, request);
  if (clock) await page.clock.install();
  const asks = videoStreamAsks(page);
  const player = await openEpisode(page, episode);
  await expect(heading(player)).toHaveText(`${SERIES}. Сезон 1, ${episode}`);
  await playToEnd(player);
  const panel = player.locator('next-episode-countdown');
  const count = panel.getByRole('status');
  await expect(count).toHaveText('Следующая серия через 5 с');
  return { player, panel, count, asks };
}

test('the last episode of a season ends: after the countdown the next season\'s first plays on the same page', async ({ page, request }) => {
  const { player, panel, count, asks } = await endEpisode(page, request, 'Серия 4');
  await expect(panel).toContainText('Сезон 2, Серия 1');
  await expect(count).toHaveText('Следующая серия через 4 с');

  await expect(heading(player)).toHaveText(`${SERIES}. Сезон 2, Серия 1`, { timeout: 15_000 });
  await expect(count).toHaveCount(0);
  await expectPlaying(player);
  expect(asks).toEqual(['3003', '3004']);
  // the ended episode counts as watched: no position kept, the mark set
  expect(await page.evaluate(() => [localStorage.getItem('3003'), localStorage.getItem('finished:3003')])).toEqual([null, '1']);
  // and so do the system media controls
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(`${SERIES}. Сезон 2, Серия 1`);
});

test('"Отмена" stays on the ended episode; "Смотреть сейчас" goes on at once', async ({ page, request }) => {
  const { player, panel, count, asks } = await endEpisode(page, request, 'Серия 1', true);
  expect(await panelFindings(page)).toEqual([]);
  await panel.getByRole('button', { name: 'Отмена' }).click();
  await expect(count).toHaveCount(0);
  // well past the countdown
  await page.clock.runFor(10_000);
  await expect(heading(player)).toHaveText(`${SERIES}. Сезон 1, Серия 1`);
  expect(asks).toEqual(['3000']);

  // played again to its end, it offers the next one again
  await player.getByRole('button', { name: 'Продолжить' }).click();
  await playToEnd(player);
  await panel.getByRole('button', { name: 'Смотреть сейчас' }).click();
  await expect(heading(player)).toHaveText(`${SERIES}. Сезон 1, Серия 2`);
  await expectPlaying(player);
  expect(asks).toEqual(['3000', '3001']);
});

/** The app to the background, as the device reports it: a headless browser keeps every window shown. */
async function toBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('with the app in the background the count holds: no episode starts unseen', async ({ page, request }) => {
  const { player, count, asks } = await endEpisode(page, request, 'Серия 2', true);
  await page.clock.runFor(2000);
  await expect(count).toHaveText('Следующая серия через 3 с');

  await toBackground(page);
  await page.clock.runFor(10_000);
  await expect(count).toHaveText('Следующая серия через 3 с');
  await expect(heading(player)).toHaveText(`${SERIES}. Сезон 1, Серия 2`);
  expect(asks).toEqual(['3001']);
});
