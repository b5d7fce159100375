// An archived programme on the video page, against the demo service: played
// to its end it runs into the channel's next programme, and so on into the
// one on air; "Предыдущая" and "Следующая" step along the guide; an 18+
// channel's PIN holds across the boundary; a next programme whose stream is
// refused falls back to the channel live, with a short notice. The end is
// reached by seeking there, never by waiting for a programme to end.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { buyOption, expect, expectPlaying, keepSignedIn, openHome, registerViewer, streamAsks, test, type Viewer } from './fixtures';
import { NIGHT_OPTION, enterPin } from './adult.fixtures';

const ARCHIVE_UNAVAILABLE = 'Архив недоступен, показываем эфир';

interface Programme {
  tvshow_id: string;
  title: string;
  start: number;
  stop: number;
}

/** A channel's programme on air and the two before it. */
interface AroundAir {
  channelId: number;
  twoBefore: Programme;
  before: Programme;
  onAir: Programme;
}

/** The channel's programmes of yesterday and today, in order. */
async function guideOf(request: APIRequestContext, channelId: number): Promise<Programme[]> {
  const day = (offset: number): string => {
    const date = new Date();
    date.setDate(date.getDate() + offset);
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  };
  const answer = await request.get('/api/v2/epg/tvshows', { params: { 'channels[]': String(channelId), from: day(-1), to: day(0) } });
  const { tvshows } = (await answer.json()) as { tvshows: { items: Programme[] } };
  return tvshows.items.sort((a, b) => a.start - b.start);
}

/**
 * The first of the channels whose programme on air has at least `spare`
 * seconds left, so that no boundary of the air falls within the test.
 */
async function aroundAir(request: APIRequestContext, channels: number[], spare = 0): Promise<AroundAir> {
  for (const channelId of channels) {
    const guide = await guideOf(request, channelId);
    const now = Date.now() / 1000;
    const index = guide.findIndex((programme) => programme.start <= now && now < programme.stop);
    if (index >= 2 && guide[index].stop - now >= spare) {
      return { channelId, twoBefore: guide[index - 2], before: guide[index - 1], onAir: guide[index] };
    }
  }
  throw new Error('no channel has its programme on air far enough from its end');
}

/** The programme among the viewer's favourites, opened as a viewer does: its card, then "Смотреть". */
async function watchFavourite(page: Page, request: APIRequestContext, viewer: Viewer, programme: Programme): Promise<Locator> {
  const added = await request.post('/api/v2/favorite/tvshow', { params: { id: programme.tvshow_id, auth_token: viewer.token }, data: {} });
  expect(added.ok()).toBe(true);
  await keepSignedIn(page, viewer.token, viewer.user);
  await openHome(page);
  await page.getByRole('button', { name: 'Избранное' }).click();
  const tape = page.locator('page-favorite slider-content').filter({ has: page.getByRole('heading', { name: 'Избранные передачи' }) });
  await tape.locator('video-card').first().click();
  await page.locator('page-vod-info').getByRole('button', { name: 'Смотреть' }).click();
  return page.locator('page-video-player');
}

const heading = (player: Locator) => player.locator('video-player-controller now-playing .heading');
const times = (player: Locator) =>
  player.locator('player video').evaluate((video: HTMLVideoElement) => ({ position: video.currentTime, duration: video.duration || 0 }));

/** A touch on the picture (away from its buttons) brings the controls back. */
function touch(player: Locator): Promise<void> {
  return player.locator('.player-area').click({ position: { x: 10, y: 10 } });
}

/** The seek bar to its last hundredth, then the arrows on until a few seconds are left. */
async function seekNearEnd(player: Locator): Promise<void> {
  await expectPlaying(player);
  await touch(player);
  const slider = player.locator('ion-range .range-slider');
  const box = (await slider.boundingBox())!;
  await slider.click({ position: { x: box.width * 0.99, y: box.height / 2 } });
  await expect.poll(async () => {
    const { position, duration } = await times(player);
    return position / duration;
  }).toBeGreaterThan(0.98);
  // a press the controls missed (hidden meanwhile) is pressed again, until the end is near
  const controls = player.locator('video-player-controller .control-area');
  await expect.poll(async () => {
    const { position, duration } = await times(player);
    const left = duration - position;
    if (left > 12) {
      await controls.focus();
      await player.page().keyboard.press('ArrowRight');
    }
    return left;
  }, { intervals: [100], timeout: 20_000 }).toBeLessThanOrEqual(12);
}

test('an archived programme runs into the next one on air; "Предыдущая" and "Следующая" step along the guide', async ({ page, request }) => {
  const viewer = await registerViewer(request);
  // channels open to every account, with an archive
  const { before, onAir } = await aroundAir(request, [1, 2, 3, 25], 300);
  const asks = streamAsks(page);
  const player = await watchFavourite(page, request, viewer, before);
  await expect(heading(player)).toHaveText(before.title);
  await seekNearEnd(player);

  // the programme on air follows, from its recording as it grows (neighbours may share a title: the stream tells)
  await expect.poll(() => asks.show, { timeout: 30_000 }).toEqual([before.tvshow_id, onAir.tvshow_id]);
  await expect(heading(player)).toHaveText(onAir.title);
  await expectPlaying(player);
  await touch(player);
  const previous = player.getByRole('button', { name: 'Предыдущая' });
  const next = player.getByRole('button', { name: 'Следующая' });
  // nothing after it has begun
  await expect(previous).toBeVisible();
  await expect(next).toHaveCount(0);

  await previous.click();
  await expect.poll(() => asks.show.length).toBe(3);
  await expect(heading(player)).toHaveText(before.title);
  await expectPlaying(player);
  await touch(player);
  await next.click();
  await expect.poll(() => asks.show.length).toBe(4);
  await expect(heading(player)).toHaveText(onAir.title);
  await expectPlaying(player);
  expect(asks.show).toEqual([before.tvshow_id, onAir.tvshow_id, before.tvshow_id, onAir.tvshow_id]);
  expect(asks.channel).toEqual([]);
});

test('an 18+ channel asks for the PIN once: its next programme plays on without it', async ({ page, request }) => {
  const viewer = await registerViewer(request);
  await buyOption(request, viewer.token, NIGHT_OPTION);
  // the 18+ channel: two archived programmes, one after the other
  const { twoBefore, before } = await aroundAir(request, [52]);
  const asks = streamAsks(page);
  const player = await watchFavourite(page, request, viewer, twoBefore);
  await enterPin(player);
  await seekNearEnd(player);

  // neighbouring programmes may share a title: the stream asked for tells the step
  await expect.poll(() => asks.show, { timeout: 30_000 }).toEqual([twoBefore.tvshow_id, before.tvshow_id]);
  await expect(heading(player)).toHaveText(before.title);
  await expectPlaying(player);
  await expect(player.locator('modal-adult')).toHaveCount(0);
});

test('the next programme\'s stream refused on the way: the channel plays live with a notice, and no position is lost', async ({ page, request }) => {
  const viewer = await registerViewer(request);
  const { channelId, twoBefore, before } = await aroundAir(request, [1]);
  // the service cannot be made to refuse a programme it holds: this one answer is refused
  await page.route(`**/api/v1/stream/show?*id=${before.tvshow_id}*`, (route) => route.fulfill({ status: 410, json: { error: 'gone' } }));
  // a film's resume position, kept from before
  await page.addInitScript(() => localStorage.setItem('128', '600'));
  const asks = streamAsks(page);
  const player = await watchFavourite(page, request, viewer, twoBefore);
  await seekNearEnd(player);

  await expect(player.locator('short-notice')).toHaveText(ARCHIVE_UNAVAILABLE, { timeout: 30_000 });
  await expect(heading(player)).toHaveText('Нёман ТВ');
  await expectPlaying(player);
  expect(asks.show).toEqual([twoBefore.tvshow_id, before.tvshow_id]);
  expect(asks.channel).toEqual([String(channelId)]);
  // live has no seek bar; the notice goes by itself
  await expect(player.locator('ion-range')).toHaveCount(0);
  await expect(player.locator('short-notice')).toHaveText('');
  const stored = await page.evaluate(() => ({ film: localStorage.getItem('128'), ended: Object.keys(localStorage).filter((key) => /^\d+-/.test(key)) }));
  expect(stored).toEqual({ film: '600', ended: [] });
});
