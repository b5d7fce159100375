// The player's rules off the happy path, against the demo service: an 18+
// channel's archive asks for the PIN whichever page opens it, before any stream
// address is asked for; while the PIN is asked for the strip still chooses,
// and the channel chosen last is the one that plays or waits; a player whose
// page is covered before its stream is ready stays paused.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { buyOption, expect, expectPlaying, keepSignedIn, pageSettled, registerViewer, test, fromMenu, openHome } from './fixtures';

const PIN = '1234';
const NIGHT_OPTION = 401;
const ADULT_GENRE = 'Для взрослых';

/** A fresh account with the night tariff (the 18+ channel). */
async function nightViewer(page: Page, request: APIRequestContext): Promise<void> {
  const { token, user } = await registerViewer(request);
  await buyOption(request, token, NIGHT_OPTION);
  await keepSignedIn(page, token, user);
}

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
  await openHome(page);
  await fromMenu(page, 'ТВ: Программа передач');
  const tv = page.locator('page-tv');
  await tv.locator('simple-header .filter-button').click();
  await page.locator('modal-filter').getByText(ADULT_GENRE).click();
  await expect(tv.locator('.channel-tile')).toHaveCount(1);
  await tv.locator('.channel-tile').click();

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

test('while the PIN panel is up the strip still chooses: an open channel plays at once, an 18+ one waits for the PIN; a favourite 18+ programme asks for it too', async ({ page, request }) => {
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
  /** A tap on the picture brings the strip back; then a tap on the channel's card. */
  const choose = async (name: string): Promise<void> => {
    await channelPage.locator('.player-area').click({ position: { x: 200, y: 300 } });
    const card = channelPage.locator(`channel-player-controller .channel-card[aria-label="${name}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.click();
  };
  await choose('Полночь');
  await expect(panel).toBeVisible();
  await expectStill(channelPage);
  expect(streams).toEqual([]);

  // an open channel chosen under the panel plays at once, and nothing waits any more
  await choose('Полесье');
  await expect(panel).toHaveCount(0);
  await expectPlaying(channelPage);
  expect(streams).toEqual(['channel 2']);

  await choose('Полночь');
  await panel.locator('ion-input input').fill(PIN);
  await panel.getByRole('button', { name: 'OK' }).click();
  await expect(panel).toHaveCount(0);
  await expectPlaying(channelPage);
  expect(streams).toEqual(['channel 2', 'channel 52']);

  await channelPage.getByRole('button', { name: 'Избранное' }).click();
  const favourites = page.locator('page-favorite');
  const programmes = favourites.locator('slider-content').filter({ has: page.getByRole('heading', { name: 'Избранные передачи' }) });
  await programmes.locator('video-card').first().click();
  await expect(page.locator('page-vod-info')).toHaveCount(1);
  streams.length = 0;
  await watchAsksForPin(page, streams);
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
