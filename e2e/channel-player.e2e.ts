// Watching live channels against the demo service: the channel player opened
// from the live list, its channel strip, the 18+ PIN step, the sign-in and
// subscription panels, a channel the channel list cannot bring, and the
// channel review page's guide by day.
import type { APIRequestContext, Page } from '@playwright/test';
import { buyOption, expect, expectPlaying, pageSettled, signInNewViewer, signInOnLoginPage, test, fromMenu, openFirstChannel, openHome } from './fixtures';
import { recordScreenLocks, stripCard } from './channel-pages.fixtures';

/**
 * Compared with a URL's pathname, so the query is left out and only an exact path matches.
 */
const STREAM = '/api/v1/stream/channel';
const GUIDE = '/api/v2/epg/tvshows';
/** every account the service creates has the demo PIN */
const PIN = '1234';
const ADULT_CHANNEL = 'Полночь';
const NIGHT_OPTION = 401;

/** Signs the browser in as a fresh account (open channels only, unless it buys more). */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  // The token goes back to the caller because a test that buys an option has to name the account
  // it buys for.
  return (await signInNewViewer(page, request)).token;
}

/**
 * Collects the channel ids of stream requests from the moment of the call, so it has to be called
 * before the step that starts playback. A request counts when it is sent, whatever the answer.
 */
function streamRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A request for /api/v1/stream/channel?id=2 adds '2'. One without an id adds an empty string,
    // so it still shows up in the exact comparisons instead of vanishing.
    if (url.pathname === STREAM) seen.push(url.searchParams.get('id') ?? '');
  });
  // The same array keeps growing after the return, so a test can read it again later without
  // calling this twice.
  return seen;
}

test('a channel plays from the live list; the strip switches channels in place', async ({ page, request }) => {
  await signIn(page, request);
  const streams = streamRequests(page);
  const player = await openFirstChannel(page);
  await expectPlaying(player);
  // The whole list is compared, so a second request for the same channel would fail here just as a
  // wrong id would.
  expect(streams).toEqual(['1']);

  const strip = player.locator('channel-player-controller .channel-card');
  await expect(strip).toHaveCount(60);
  await expect(strip.first()).toHaveAttribute('aria-current', 'true');
  // a day of programmes in the tape, the one on air marked
  await expect(player.locator('tvshow-tape-item .tape-item-active')).toHaveCount(1);

  // the controls hide after 4 s without a touch, and a touch brings them back
  const controls = player.locator('channel-player-controller .strip');
  // The 8 s limit leaves room above the 4 s delay before the controls hide.
  await expect(controls).toBeHidden({ timeout: 8000 });
  await player.locator('.player-area').click({ position: { x: 200, y: 300 } });
  await expect(controls).toBeVisible();

  const guide: string[] = [];
  // This second listener starts after channel 1 is open and before the tap on the strip, so the
  // guide request caused by the switch can't be missed.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === GUIDE) guide.push(url.searchParams.get('channels[]') ?? '');
  });
  await (await stripCard(player, 'Полесье')).click();
  await expect(strip.nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(strip.first()).not.toHaveAttribute('aria-current', 'true');
  await expectPlaying(player);
  expect(streams).toEqual(['1', '2']);
  // Polled because the guide request may come later than the stream request. Only the presence of
  // '2' is required, so other guide requests beside it do no harm.
  await expect.poll(() => guide).toContain('2');

  // the channel that plays: nothing is asked again
  await (await stripCard(player, 'Полесье')).click();
  // A check that nothing happened needs a wait first. Read straight after the tap, the list would
  // still be unchanged even if a repeated request were about to go out.
  await pageSettled(page);
  expect(streams).toEqual(['1', '2']);

  // leaving the page destroys its engine: the video element is gone and nothing loads
  await player.getByRole('button', { name: 'Назад' }).click();
  await expect(page.locator('page-channel-player')).toHaveCount(0);
  // Looks through the whole document, not just the player page, so a video element left anywhere
  // fails the test.
  await expect(page.locator('video')).toHaveCount(0);
});

test('an 18+ channel asks for the PIN: a wrong one plays nothing, the right one plays', async ({ page, request }) => {
  const token = await signIn(page, request);
  // Bought before the first page is opened, so that the channel list loaded there already reflects
  // the purchase.
  await buyOption(request, token, NIGHT_OPTION);
  const streams = streamRequests(page);
  const player = await openFirstChannel(page);
  await expectPlaying(player);

  await (await stripCard(player, ADULT_CHANNEL)).click();
  const panel = player.locator('modal-adult');
  await expect(panel.getByText('Контент категории 18+.')).toBeVisible();
  await expect(panel.getByText('Для просмотра введите PIN.')).toBeVisible();
  // Channel 1 is still the last stream asked for: the PIN panel has to come before any request for
  // the 18+ channel.
  expect(streams).toEqual(['1']);

  const pin = panel.locator('ion-input input');
  await pin.fill('0000');
  await panel.getByRole('button', { name: 'OK' }).click();
  await expect(panel.getByText('Неверный PIN')).toBeVisible();
  // Gives a wrongly sent stream request time to appear before the list is compared again.
  await pageSettled(page);
  expect(streams).toEqual(['1']);

  await pin.fill(PIN);
  await panel.getByRole('button', { name: 'OK' }).click();
  await expect(panel).toHaveCount(0);
  await expectPlaying(player);
  // '52' is the 18+ channel's id. It appears once although the PIN was entered twice, so the
  // refused attempt asked for no stream.
  expect(streams).toEqual(['1', '52']);
});

test('signed out the player asks to sign in; signed in through its button, the channel plays on return', async ({ page }) => {
  const streams = streamRequests(page);
  const player = await openFirstChannel(page);
  await expect(player.getByText('Для просмотра каналов необходимо авторизоваться')).toBeVisible();
  expect(streams).toEqual([]);
  // the strip is still there without a play/pause button
  await expect(player.locator('channel-player-controller .channel-card')).toHaveCount(60);
  await expect(player.locator('channel-player-controller .play-pause')).toHaveCount(0);

  await player.getByRole('button', { name: 'Авторизоваться' }).click();
  await signInOnLoginPage(page);
  // The same player page is checked after the sign-in page has gone; nothing here opens the
  // channel a second time, so playback has to start from the return itself.
  await expect(player.getByText('Для просмотра каналов необходимо авторизоваться')).toHaveCount(0);
  await expectPlaying(player);
  expect(streams).toEqual(['1']);
});

// The fresh account buys nothing, so the first channel opens normally and the switch to the
// uncovered one brings up the subscription panel.
test('a channel the account does not cover asks for a subscription', async ({ page, request }) => {
  await signIn(page, request);
  const player = await openFirstChannel(page);
  await (await stripCard(player, 'Сож ТВ')).click();
  await expect(player.getByText('Необходимо приобрести подписку')).toBeVisible();
  await expect(player.getByRole('button', { name: 'Приобрести подписку' })).toBeVisible();
  await expect(player.locator('channel-player-controller .play-pause')).toHaveCount(0);
});

test('the review page lists yesterday with archive marks; the arrows wrap and a covered page keeps the channel', async ({ page, request }) => {
  await signIn(page, request);
  const streams = streamRequests(page);
  // Each entry pairs the channel with the first day asked for, so guide.at(-1) tells what the page
  // requested last. This shows whether a channel step kept the chosen day.
  const guide: { channel: string; day: string }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === GUIDE) guide.push({ channel: url.searchParams.get('channels[]') ?? '', day: url.searchParams.get('from') ?? '' });
  });
  await openHome(page);
  await fromMenu(page, 'ТВ: Программа передач');
  await page.locator('page-tv .channel-tile').first().click();
  const review = page.locator('page-channel-review');
  await expect(review).toHaveCount(1);
  await expectPlaying(review);

  // seven days, today in the middle
  const days = review.locator('.day');
  await expect(days).toHaveCount(7);
  // Positions count from zero: 3 is today, which makes 2 yesterday.
  await expect(days.nth(3)).toHaveText('Сегодня');
  await expect(days.nth(3)).toHaveAttribute('aria-pressed', 'true');
  const rows = review.locator('tvshow-item');
  await expect(rows.first()).toBeVisible();
  await expect(review.locator('tvshow-item .currentItem')).toHaveCount(1);

  const yesterday = new Date();
  // setDate rolls over month ends: on the 1st it receives 0, which gives the last day of the
  // previous month.
  yesterday.setDate(yesterday.getDate() - 1);
  // Day and month are formatted together because Russian then puts the month in the genitive: "5
  // марта" splits into "5" and "марта", while a month formatted alone would read "март".
  const month = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' }).format(yesterday).split(' ')[1];
  // Playwright doesn't normalise whitespace for a regular expression, hence the \s* at both ends.
  // The \S\S accepts any two characters after the month.
  await expect(days.nth(2)).toHaveText(new RegExp(`^\\s*${yesterday.getDate()} ${month} \\S\\S\\s*$`));
  await days.nth(2).click();
  await expect(days.nth(2)).toHaveAttribute('aria-pressed', 'true');
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts, since toISOString would give the UTC day, which can differ around
  // midnight. Months count from zero, so March is 2 + 1, padded to "03".
  const yesterdayText = `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`;
  await expect.poll(() => guide.at(-1)).toEqual({ channel: '1', day: yesterdayText });
  // a week of archive on channel 1: every programme of yesterday can be played
  await expect(review.locator('tvshow-item .currentItem')).toHaveCount(0);
  const count = await rows.count();
  // count() reads once without waiting. The lower bound also keeps the next check from passing on
  // an empty list, where zero marks would equal zero rows.
  expect(count).toBeGreaterThan(5);
  await expect(review.locator('tvshow-item').getByLabel('В архиве')).toHaveCount(count);

  // the previous arrow on the first channel goes to the last, the next one back to the first
  await review.getByRole('button', { name: 'Предыдущий канал' }).click();
  await expect(review.locator('.switcher-logo img')).toHaveAttribute('alt', 'Музыка Ретро');
  // The wrap changes the channel but not the day: the last request is for channel 60 and still for
  // yesterday.
  await expect.poll(() => guide.at(-1)).toEqual({ channel: '60', day: yesterdayText });
  await review.getByRole('button', { name: 'Следующий канал' }).click();
  await expect(review.locator('.switcher-logo img')).toHaveAttribute('alt', 'Нёман ТВ');
  await review.getByRole('button', { name: 'Следующий канал' }).click();
  await expect(review.locator('.switcher-logo img')).toHaveAttribute('alt', 'Полесье');
  await expectPlaying(review);

  // covered by a programme's information page and shown again: the opened channel plays again, not the one stepped to
  const before = streams.length;
  await rows.first().click();
  const info = page.locator('page-vod-info');
  await expect(info).toHaveCount(1);
  await info.getByRole('button', { name: 'Назад' }).click();
  await expect(info).toHaveCount(0);
  await expect(review.locator('.switcher-logo img')).toHaveAttribute('alt', 'Нёман ТВ');
  // Only requests made since the page was covered are compared. Channel 2 was playing at that
  // point, so a single '1' proves the return to the opened channel.
  await expect.poll(() => streams.slice(before)).toEqual(['1']);
  await expectPlaying(review);
  // with yesterday still chosen, and the arrows stepping on from the opened channel
  await expect(days.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => guide.at(-1)).toEqual({ channel: '1', day: yesterdayText });
  await review.getByRole('button', { name: 'Следующий канал' }).click();
  // One step from channel 1 gives "Полесье"; stepping on from the channel shown before the cover
  // would have gone past it.
  await expect(review.locator('.switcher-logo img')).toHaveAttribute('alt', 'Полесье');
});

test('leaving the review page leaves the screen free to turn; the channel player turns phones back to portrait', async ({ page, request }) => {
  await signIn(page, request);
  // The recorder is an init script, which runs only in documents loaded afterwards, so it has to
  // be installed before the home page opens.
  const locks = await recordScreenLocks(page);
  await openHome(page);
  await fromMenu(page, 'ТВ: Программа передач');
  await page.locator('page-tv .channel-tile').first().click();
  const review = page.locator('page-channel-review');
  await expect(review.locator('tvshow-item').first()).toBeVisible();
  await review.getByRole('button', { name: 'Во весь экран' }).click();
  await expect.poll(locks).toContain('lock landscape');
  // Marks how many calls were made so far, so the slice below holds just those caused by leaving
  // the page.
  const shown = (await locks()).length;
  await review.getByRole('button', { name: 'Назад' }).click();
  await expect(review).toHaveCount(0);
  await expect.poll(async () => (await locks()).slice(shown)).toEqual(['unlock']);

  const player = await openFirstChannel(page);
  await expect(player.locator('channel-player-controller')).toHaveCount(1);
  // A fresh mark, taken once the controller is there, keeps earlier calls out of the comparison
  // for the player.
  const opened = (await locks()).length;
  await player.getByRole('button', { name: 'Назад' }).click();
  await expect(player).toHaveCount(0);
  await expect.poll(async () => (await locks()).slice(opened)).toEqual(['lock portrait']);
});

test('a channel the channel list could not bring: the player area says so with "Повторить", which brings the channel', async ({ page }) => {
  // the network fails the channel list at start; a home banner still leads to a channel
  const list = (url: URL) => url.pathname === '/api/v2/content/channels';
  // Set before the page loads, because the app asks for the list at start.
  await page.route(list, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await page.getByRole('img', { name: 'Прямой эфир: Спорт Арена' }).click();
  const player = page.locator('page-channel-player');
  const failure = player.locator('.player-area load-failure');
  await expect(failure).toBeVisible();
  await expect(failure.getByRole('button', { name: 'Повторить' })).toBeVisible();

  // unroute needs the same function object that was passed to route. It comes before the retry,
  // which would otherwise be aborted too.
  await page.unroute(list);
  await failure.getByRole('button', { name: 'Повторить' }).click();
  await expect(failure).toHaveCount(0);
  // the channel has reached the player, which asks a signed-out viewer to sign in
  await expect(player.getByText('Для просмотра каналов необходимо авторизоваться')).toBeVisible();
  // The current card is the banner's channel, so the player kept its target through the failure
  // instead of falling back to the first channel.
  await expect(player.locator('channel-player-controller .channel-card[aria-current="true"]')).toHaveAttribute('aria-label', 'Спорт Арена');
});

test('landscape leaves only the picture with the controller on both pages; portrait brings the header and the guide back', async ({ page, request }) => {
  await signIn(page, request);
  const player = await openFirstChannel(page);
  await expect(player.locator('simple-header')).toBeVisible();
  // Wider than high makes the page landscape; swapping the two numbers turns it back.
  await page.setViewportSize({ width: 860, height: 412 });
  await expect(player.locator('simple-header')).toHaveCount(0);
  await expect(player.locator('channel-player-controller .channel-card').first()).toBeVisible();
  await page.setViewportSize({ width: 412, height: 860 });
  await expect(player.locator('simple-header')).toBeVisible();
  await player.getByRole('button', { name: 'Назад' }).click();

  await fromMenu(page, 'ТВ: Программа передач');
  await page.locator('page-tv .channel-tile').first().click();
  const review = page.locator('page-channel-review');
  await expect(review.locator('tvshow-item').first()).toBeVisible();
  // Absent in portrait, so finding the controller below is due to the turn.
  await expect(review.locator('channel-player-controller')).toHaveCount(0);
  await page.setViewportSize({ width: 860, height: 412 });
  await expect(review.locator('simple-header')).toHaveCount(0);
  await expect(review.locator('.switcher')).toHaveCount(0);
  // toBeHidden also accepts a row that stays in the document without being shown, unlike the zero
  // counts above.
  await expect(review.locator('tvshow-item').first()).toBeHidden();
  await expect(review.locator('channel-player-controller .channel-card').first()).toBeVisible();
  await expect(review.locator('channel-player-controller tvshow-tape-item').first()).toBeVisible();

  await page.setViewportSize({ width: 412, height: 860 });
  await expect(review.locator('simple-header')).toBeVisible();
  await expect(review.locator('channel-player-controller')).toHaveCount(0);
  // Being in the viewport is stricter than being visible: today's button must not be scrolled out
  // of sight after the turn.
  await expect(review.locator('.day').nth(3)).toBeInViewport();
  await expect(review.locator('tvshow-item').first()).toBeVisible();
});
