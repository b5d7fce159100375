// The player's rules off the happy path, against the demo service: an 18+
// channel's archive asks for the PIN whichever page opens it, before any stream
// address is asked for; a channel chosen while the PIN is asked for replaces
// the waiting one; an 18+ channel's pictures stay the stand-in until the PIN;
// a player whose page is covered before its stream is ready stays paused.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { buyOption, expect, expectPlaying, fromMenu, keepSignedIn, openHome, pageSettled, registerViewer, test } from './fixtures';
import { PIN, NIGHT_OPTION, adultEntry, nightViewer } from './adult.fixtures';
import { stripCard } from './channel-pages.fixtures';

/** Every stream address the app asks for, as "channel 52" or "show <id>". */
function streamRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const kind = url.pathname.match(/^\/api\/v1\/stream\/(\w+)$/)?.[1];
    if (kind) seen.push(`${kind} ${url.searchParams.get('id') ?? ''}`);
  });
  return seen;
}

/** The local day `offset` days from today, as the guide asks for it (YYYY-MM-DD). */
function localDay(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The video does not move: it never started, or stays paused, once the page has settled. */
async function expectStill(scope: Locator): Promise<void> {
  const video = scope.locator('player video');
  const state = () => video.evaluate((element: HTMLVideoElement) => ({ paused: element.paused, time: element.currentTime }));
  const before = await state();
  await pageSettled(scope.page());
  const after = await state();
  expect(after.paused).toBe(true);
  expect(after.time).toBe(before.time);
}

/** From a programme's information page: "Смотреть" opens the video player, which asks for the PIN and for no stream. */
async function watchAsksForPin(page: Page, streams: string[]): Promise<Locator> {
  const info = page.locator('page-vod-info');
  await info.getByRole('button', { name: 'Смотреть' }).click();
  const player = page.locator('page-video-player');
  const panel = player.locator('modal-adult');
  await expect(panel.getByText('Контент категории 18+.')).toBeVisible();
  await expectStill(player);
  expect(streams).toEqual([]);
  return player;
}

test('an 18+ archive asks for the PIN from the review page: closed, nothing is asked for; confirmed, it plays', async ({ page, request }) => {
  await nightViewer(page, request);
  const streams = streamRequests(page);
  await (await adultEntry(page, 'ТВ: Программа передач', 'page-tv', '.channel-tile')).click();

  const review = page.locator('page-channel-review');
  await review.locator('modal-adult').getByRole('button', { name: 'Закрыть' }).click();
  await expect(review.locator('modal-adult')).toHaveCount(0);
  await review.locator('.day').nth(2).click();
  await expect(review.locator('.day').nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(review.locator('tvshow-item').getByLabel('В архиве').first()).toBeVisible();
  await review.locator('tvshow-item').first().click();

  const player = await watchAsksForPin(page, streams);
  await player.locator('modal-adult').getByRole('button', { name: 'Закрыть' }).click();
  await expect(player.locator('modal-adult')).toHaveCount(0);
  await expectStill(player);
  expect(streams).toEqual([]);

  // once more, with the PIN: the archive plays
  await player.getByRole('button', { name: 'Назад' }).click();
  await expect(page.locator('page-video-player')).toHaveCount(0);
  const again = await watchAsksForPin(page, streams);
  const panel = again.locator('modal-adult');
  await panel.locator('ion-input input').fill(PIN);
  await panel.getByRole('button', { name: 'OK' }).click();
  await expect(panel).toHaveCount(0);
  await expectPlaying(again);
  expect(streams).toEqual([expect.stringMatching(/^show /)]);
});

test('while the PIN panel is up the strip is in reach: a channel chosen meanwhile plays at once; a favourite 18+ programme asks for the PIN too', async ({ page, request }) => {
  const { token, user } = await registerViewer(request);
  await buyOption(request, token, NIGHT_OPTION);
  // yesterday's first programme of the 18+ channel, in its archive, among the favourites
  const guide = await request.get('/api/v2/epg/tvshows', { params: { 'channels[]': '52', from: localDay(-1), to: localDay(-1) } });
  const { tvshows } = (await guide.json()) as { tvshows: { items: { tvshow_id: string; name: string }[] } };
  const programme = tvshows.items[0];
  expect((await request.post('/api/v2/favorite/tvshow', { params: { id: programme.tvshow_id, auth_token: token }, data: {} })).ok()).toBe(true);
  await keepSignedIn(page, token, user);
  await openHome(page);
  await fromMenu(page, 'ТВ: Сейчас в эфире');
  await page.locator('page-live channel-onair').first().locator('.picture').click();
  const channelPage = page.locator('page-channel-player');
  await expectPlaying(channelPage);

  const streams = streamRequests(page);
  const panel = channelPage.locator('modal-adult');
  await (await stripCard(channelPage, 'Полночь')).click();
  await expect(panel).toBeVisible();
  await pageSettled(page);
  expect(streams).toEqual([]);

  // a channel that is not 18+ chosen meanwhile plays at once, and the waiting one is dropped
  await (await stripCard(channelPage, 'Полесье')).click();
  await expect(panel).toHaveCount(0);
  await expectPlaying(channelPage);
  expect(streams).toEqual(['channel 2']);

  // the 18+ channel chosen again waits for its PIN once more, and plays once confirmed
  await (await stripCard(channelPage, 'Полночь')).click();
  await expect(panel).toBeVisible();
  await panel.locator('ion-input input').fill(PIN);
  await panel.getByRole('button', { name: 'OK' }).click();
  await expect(panel).toHaveCount(0);
  await expectPlaying(channelPage);
  expect(streams).toEqual(['channel 2', 'channel 52']);

  const fromFavourites = streamRequests(page);
  await channelPage.getByRole('button', { name: 'Избранное' }).click();
  const favourites = page.locator('page-favorite');
  const programmes = favourites.locator('slider-content').filter({ has: page.getByRole('heading', { name: 'Избранные передачи' }) });
  await programmes.locator('video-card').first().click();
  await expect(page.locator('page-vod-info')).toHaveCount(1);
  await watchAsksForPin(page, fromFavourites);
});

test('the pictures of an 18+ channel\'s programmes are the stand-in until the PIN: the tape and the information page', async ({ page, request }) => {
  await nightViewer(page, request);
  const card = await adultEntry(page, 'ТВ: Сейчас в эфире', 'page-live', 'channel-onair');
  // from the tap on: every picture the site is asked for
  const pictures: string[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.pathname.startsWith('/site/') && !url.pathname.includes('/logos/')) pictures.push(`${url.pathname}${url.search}`);
  });
  await card.locator('.picture').click();

  const channelPage = page.locator('page-channel-player');
  const panel = channelPage.locator('modal-adult');
  await expect(panel).toBeVisible();
  const tiles = channelPage.locator('tvshow-tape-item img.tile-cover');
  await expect(tiles.first()).toBeAttached();
  await pageSettled(page);
  const standIn = /^\/site\/utils\/show-frame\.php\?c=30&/;
  const shown = await tiles.evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src)).map((url) => url.pathname + url.search));
  for (const src of shown) expect(src).toMatch(standIn);
  expect(pictures.filter((picture) => !standIn.test(picture))).toEqual([]);

  // confirmed, the channel's own pictures come
  await panel.locator('ion-input input').fill(PIN);
  await panel.getByRole('button', { name: 'OK' }).click();
  await expectPlaying(channelPage);
  await expect.poll(() => pictures.filter((picture) => !standIn.test(picture)).length).toBeGreaterThan(0);
  await expect(channelPage.locator('tvshow-tape-item img.tile-cover:not([src*="c=30&"])').first()).toBeAttached();

  // the information page asks for no PIN: its poster is the stand-in
  await channelPage.locator('.player-area').click({ position: { x: 200, y: 300 } });
  await channelPage.locator('tvshow-tape-item .tape-item:not(.tape-item-active)').first().click();
  const info = page.locator('page-vod-info');
  await expect(info.locator('.poster')).toHaveAttribute('style', /show-frame\.php\?c=30&/);
});

test('a channel covered before its stream is ready stays paused under the covering page, and plays on the return', async ({ page, request }) => {
  const { token, user } = await registerViewer(request);
  await keepSignedIn(page, token, user);
  await openHome(page);
  await fromMenu(page, 'ТВ: Сейчас в эфире');

  // the stream's answer is held until a programme's page lies over the channel
  let covered!: () => void;
  const coverShown = new Promise<void>((resolve) => (covered = resolve));
  await page.route('**/api/v1/stream/channel?**', async (route) => {
    await coverShown;
    await route.continue();
  });
  const playlist = page.waitForResponse((r) => r.url().includes('.m3u8'));
  await page.locator('page-live channel-onair').first().locator('.picture').click();
  const channelPage = page.locator('page-channel-player');
  await channelPage.locator('channel-player-controller tvshow-tape-item').first().click();
  const info = page.locator('page-vod-info');
  await expect(info).toHaveCount(1);
  covered();
  await playlist;
  // the playlist comes under the covering page: the video stays paused and silent
  await expectStill(channelPage);

  await info.getByRole('button', { name: 'Назад' }).click();
  await expect(info).toHaveCount(0);
  await expectPlaying(channelPage);
});
