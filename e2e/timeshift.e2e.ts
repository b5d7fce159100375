// Watching a channel behind the air, against the demo service: a pause goes on
// from the paused moment, "Смотреть с начала", the seek bar, the programme
// before, an archived programme running on into the one on air, the PIN asked
// once, and a service that refuses the programme on air from its start.
import type { Locator, Page } from '@playwright/test';
import { expect, expectPlaying, fromMenu, openFirstChannel, openHome, signInNewViewer, streamAsks, test } from './fixtures';
import { adultEntry, enterPin, nightViewer } from './adult.fixtures';

/** A touch on the picture brings the controls back. */
function touch(player: Locator): Promise<void> {
  return player.locator('.player-area').click({ position: { x: 200, y: 300 } });
}

test('a paused channel with an archive goes on from the paused moment; "В эфир" brings back live', async ({ page, request }) => {
  await signInNewViewer(page, request);
  // Collecting starts before the channel opens, so the first request for the live stream is
  // counted as well.
  const asks = streamAsks(page);
  // the first channel keeps a week of archive
  const player = await openFirstChannel(page);
  await expectPlaying(player);
  await expect(player.locator('channel-player-controller tvshow-tape-item .tape-item-active')).toHaveCount(1);

  await touch(player);
  await player.getByRole('button', { name: 'Пауза' }).click();
  await expect(player.getByRole('button', { name: 'Продолжить' })).toBeVisible();
  const pausedAt = Date.now();
  // Lets more than three real seconds pass by polling the test's own clock, so that the lag after
  // the pause is large enough to be seen.
  await expect.poll(() => Date.now() - pausedAt, { intervals: [250] }).toBeGreaterThan(3000);

  await touch(player);
  await player.getByRole('button', { name: 'Продолжить' }).click();
  // Going on after the pause asks for the programme's stream, not for the channel's live one; that
  // is how the missed seconds are kept.
  await expect.poll(() => asks.show.length).toBe(1);
  await expectPlaying(player);
  await touch(player);
  const behind = player.locator('.air-lag .behind');
  // Accepts a lag of 2 to 9 seconds: the pause of a little over three, with room for rounding and
  // for the player's start. The sign is a true minus, not a hyphen.
  await expect(behind).toHaveText(/^−0:0[2-9]$/);
  await expect(player.getByRole('button', { name: 'Пауза' })).toBeVisible();
  const toLive = player.getByRole('button', { name: 'Вернуться в прямой эфир' });
  await expect(toLive).toHaveText('В эфир');

  await toLive.click();
  await expect(behind).toHaveCount(0);
  await expect(toLive).toHaveCount(0);
  await expectPlaying(player);
  // Channel 1 was asked for twice, at the opening and on the return to live, and the programme
  // once, after the pause.
  expect(asks.channel).toEqual(['1', '1']);
  expect(asks.show).toHaveLength(1);
});

/** The seek bar's range; a filled value is a drag released there. */
function seekBar(scope: Locator): Locator {
  return scope.getByRole('slider', { name: 'Перемотка передачи' });
}

async function barValue(scope: Locator, attribute: 'min' | 'max' | 'value'): Promise<number> {
  // The current position has to be read as a property, since the value attribute does not follow a
  // drag. The limits are read from their attributes, and an absent one would come out as 0.
  return Number(await seekBar(scope).evaluate((input: HTMLInputElement, name) => (name === 'value' ? input.value : input.getAttribute(name)), attribute));
}

/** The channel player page's title of the programme watched. */
function nowPlaying(scope: Locator): Locator {
  return scope.locator('now-playing .detail');
}

/**
 * Both pages must offer the same controls, so one test runs on each. They differ in the way there
 * and in the spot to touch.
 */
const PAGES = [
  {
    name: 'the channel player page',
    open: (page: Page) => openFirstChannel(page),
    touch,
  },
  {
    name: 'the review page',
    touch: (review: Locator) => review.locator('.play-overlay').click({ position: { x: 20, y: 100 } }),
    open: async (page: Page) => {
      await openHome(page);
      await fromMenu(page, 'ТВ: Программа передач');
      await page.locator('page-tv .channel-tile').first().click();
      const review = page.locator('page-channel-review');
      await expect(review).toHaveCount(1);
      return review;
    },
  },
];

// The touch taken from the row hides the function of the same name above, so each page is touched
// at its own spot.
for (const { name, open, touch } of PAGES) {
  test(`${name}: "Смотреть с начала" plays the programme on air from its start; the bar's edge brings back live`, async ({ page, request }) => {
    await signInNewViewer(page, request);
    const asks = streamAsks(page);
    const scope = await open(page);
    await expectPlaying(scope);
    // Remembered while live, to show later that starting over stays with the same programme.
    const onAir = (await nowPlaying(scope).textContent())?.trim();

    await touch(scope);
    await scope.getByRole('button', { name: 'Смотреть с начала' }).click();
    await expect.poll(() => asks.show.length).toBe(1);
    await expectPlaying(scope);
    await touch(scope);
    // as far behind as the programme has run, from its start
    const start = await barValue(scope, 'min');
    const behind = scope.locator('.air-lag .behind');
    await expect(behind).toBeVisible();
    // "−M:SS", or "−H:MM:SS" an hour into the programme
    const lag = (await behind.textContent())!.replace('−', '').split(':').reduce((total, part) => total * 60 + Number(part), 0);
    // The bar counts in epoch seconds, so now minus min is the time the programme has run. The
    // shown lag is folded part by part: "−1:02:03" gives 1, then 62, then 3723 seconds. Half a
    // minute is left for loading and stream delay.
    expect(Math.abs(lag - (Date.now() / 1000 - start))).toBeLessThan(30);
    await expect(nowPlaying(scope)).toHaveText(onAir!);
    // Nothing that has aired follows the programme on air, so there is no next one to go to.
    await expect(scope.getByRole('button', { name: 'Следующая' })).toBeDisabled();

    // Releasing the bar at its upper limit means live: the lag disappears and the channel is asked
    // for a second time.
    await seekBar(scope).fill(String(await barValue(scope, 'max')));
    await expect(behind).toHaveCount(0);
    await expectPlaying(scope);
    expect(asks.channel).toEqual(['1', '1']);
  });
}

test('dragged back on the bar the channel plays from there; an archived programme runs on into the one on air', async ({ page, request }) => {
  await signInNewViewer(page, request);
  const asks = streamAsks(page);
  const player = await openFirstChannel(page);
  await expectPlaying(player);
  const onAir = (await nowPlaying(player).textContent())?.trim();

  // a minute after the programme's start
  await touch(player);
  await seekBar(player).fill(String((await barValue(player, 'min')) + 60));
  await expect.poll(() => asks.show.length).toBe(1);
  await expectPlaying(player);
  await touch(player);
  // The position has to reach the chosen minute; a stream played from the programme's start would
  // stay below it at first.
  await expect.poll(() => barValue(player, 'value')).toBeGreaterThanOrEqual((await barValue(player, 'min')) + 60);

  // the programme before, from its start, then near its end: it runs into the programme on air
  await player.getByRole('button', { name: 'Предыдущая' }).click();
  await expect.poll(() => asks.show.length).toBe(2);
  // A different request shows that the earlier programme was asked for, not the one on air again.
  expect(asks.show[1]).not.toBe(asks.show[0]);
  await expectPlaying(player);
  await touch(player);
  await expect(player.getByRole('button', { name: 'Следующая' })).toBeEnabled();
  // Four seconds before the end are left to play, so the boundary is crossed by playback itself
  // and not by a button.
  await seekBar(player).fill(String((await barValue(player, 'max')) - 4));
  // The longer timeout has to cover the seek, the remaining four seconds and the step to the next
  // programme.
  await expect.poll(() => asks.show.length, { timeout: 20_000 }).toBe(3);
  await expect(nowPlaying(player)).toHaveText(onAir!);
  // Requests 0 and 2 are for the programme on air and request 1 for the one before it, so the
  // first and last must be equal.
  expect(asks.show[2]).toBe(asks.show[0]);
  await expectPlaying(player);
  await touch(player);
  await expect(player.locator('.air-lag .behind')).toBeVisible();
  // The channel itself was asked for only at the opening. After the boundary the viewer is still
  // behind the air, not moved to live.
  expect(asks.channel).toEqual(['1']);
});

test('an 18+ channel asks for its PIN once: the programme before and the boundary into the one on air ask nothing', async ({ page, request }) => {
  await nightViewer(page, request);
  const asks = streamAsks(page);
  await (await adultEntry(page, 'ТВ: Сейчас в эфире', 'page-live', 'channel-onair')).locator('.picture').click();
  const player = page.locator('page-channel-player');
  // The only place the PIN is entered. Each later step has to get its stream without it.
  await enterPin(player);
  await expectPlaying(player);

  await touch(player);
  await player.getByRole('button', { name: 'Смотреть с начала' }).click();
  await expect.poll(() => asks.show.length).toBe(1);
  await touch(player);
  await player.getByRole('button', { name: 'Предыдущая' }).click();
  await expect.poll(() => asks.show.length).toBe(2);
  await expectPlaying(player);
  await touch(player);
  await seekBar(player).fill(String((await barValue(player, 'max')) - 4));
  // The third request is the boundary itself: after the start of the programme on air and the one
  // before, playback runs on into the next.
  await expect.poll(() => asks.show.length, { timeout: 20_000 }).toBe(3);
  await expectPlaying(player);
  await expect(player.locator('modal-adult')).toHaveCount(0);
});

test('a service that gives no programme on air from its start: live, with a short notice, and live only from then on', async ({ page, request }) => {
  await signInNewViewer(page, request);
  const asks = streamAsks(page);
  // The refusal is set up before the channel opens. Only the programme's stream is answered with
  // 410; the live one still comes from the service.
  await page.route('**/api/v1/stream/show?*', (route) => route.fulfill({ status: 410, json: { error: 'gone' } }));
  const player = await openFirstChannel(page);
  await expectPlaying(player);

  await touch(player);
  await player.getByRole('button', { name: 'Смотреть с начала' }).click();
  await expect(player.getByRole('status').filter({ hasText: 'Архив недоступен, показываем эфир' })).toBeVisible();
  await expectPlaying(player);
  // The second request for the channel is the fallback to live after the refusal.
  expect(asks.channel).toEqual(['1', '1']);
  await touch(player);
  // After one refusal the controls that need the archive are gone, so the viewer is not offered it
  // again.
  await expect(player.getByRole('button', { name: 'Смотреть с начала' })).toHaveCount(0);
  await expect(seekBar(player)).toHaveCount(0);
  await expect(player.locator('player .panel')).toHaveCount(0);

  // a pause now goes on at live
  await player.getByRole('button', { name: 'Пауза' }).click();
  await player.getByRole('button', { name: 'Продолжить' }).click();
  await expectPlaying(player);
  // The count stays at the one refused request: going on after this pause did not ask for the
  // programme, as it does on a channel with a working archive.
  expect(asks.show).toHaveLength(1);
});
