// What the players tell the system media controls (lock screen, notification,
// headset) and what those controls do, against the demo service; and the
// picture-in-picture button where the browser offers it.
import type { Page } from '@playwright/test';
import { expect, expectPlaying, fromMenu, keepDemoSignedIn, openFirstChannel, openHome, signInNewViewer, test } from './fixtures';

/**
 * A plain copy of the session's metadata. The browser's own object would not come through
 * `page.evaluate` with its fields, so each artwork entry is cut down to its address.
 */
interface Metadata {
  title: string;
  artist: string;
  artwork: string[];
}

/** Keeps every action handler the app registers, so that the test can press the system's buttons. */
async function captureMediaActions(page: Page): Promise<void> {
  // An init script runs in each document before the page's own scripts, so the wrappers are in
  // place when the app first registers a handler. It has no effect on a document already loaded:
  // call this before the first navigation. A reload starts again with an empty record.
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers: Record<string, MediaSessionActionHandler> = {};
    (window as unknown as { mediaActions: typeof handlers }).mediaActions = handlers;
    const original = session.setActionHandler.bind(session);
    // A null handler removes the entry, so the record's keys are the actions registered at this
    // moment, not all those ever seen. The empty list expected after leaving a player rests on
    // this.
    session.setActionHandler = (action, handler) => {
      if (handler) handlers[action] = handler;
      else delete handlers[action];
      // The browser still gets each call, so the real session behaves as it would without the
      // wrapper.
      original(action, handler);
    };
    // the last position told, which the API itself does not read back
    const setPosition = session.setPositionState.bind(session);
    // A call without a state clears the position and is kept as null, the same value
    // `mediaPosition` gives before the app has told any position.
    session.setPositionState = (state) => {
      (window as unknown as { mediaPosition: unknown }).mediaPosition = state ?? null;
      setPosition(state);
    };
  });
}

const mediaPosition = (page: Page): Promise<MediaPositionState | null> =>
  page.evaluate(() => (window as unknown as { mediaPosition: MediaPositionState | null }).mediaPosition ?? null);

/**
 * Read from the real session rather than from a wrapper, since metadata, unlike handlers and
 * position, can be read back. Null means that nothing is being named.
 */
const metadata = (page: Page): Promise<Metadata | null> =>
  page.evaluate(() => {
    const data = navigator.mediaSession.metadata;
    return data ? { title: data.title, artist: data.artist, artwork: [...data.artwork].map((art) => art.src) } : null;
  });

/**
 * Sorted, so that the expected lists do not depend on the order in which the app registers its
 * handlers.
 */
const actions = (page: Page): Promise<string[]> =>
  page.evaluate(() => Object.keys((window as unknown as { mediaActions: object }).mediaActions).sort());

/** Presses a system control: runs the handler the app registered for it. */
const press = (page: Page, action: string, details: Record<string, number> = {}): Promise<void> =>
  page.evaluate(
    ([name, extra]) => {
      const handlers = (window as unknown as { mediaActions: Record<string, MediaSessionActionHandler> }).mediaActions;
      // An action without a handler throws here and fails the test. What the handler returns is
      // not awaited, so callers poll for its effect.
      handlers[name]!({ action: name as MediaSessionAction, ...extra });
    },
    [action, details] as const,
  );

test('a live channel names its programme and channel; the next and previous track switch channels as the strip does', async ({ page, request }) => {
  await captureMediaActions(page);
  await signInNewViewer(page, request);
  const streams: string[] = [];
  // Listening starts before the player opens, so that the first channel's own stream request is
  // counted with those of the two switches.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/stream/channel') streams.push(url.searchParams.get('id') ?? '');
  });
  const player = await openFirstChannel(page);
  await expectPlaying(player);

  // the programme on air, as the controls over the picture name it
  const caption = player.locator('channel-player-controller now-playing');
  await expect(caption.locator('.heading')).toHaveText('Нёман ТВ');
  // What is on air depends on the hour, so the name is read from the controls and the system's
  // title is compared with it.
  const programme = (await caption.locator('.detail').textContent())!.trim();
  // Without this, an empty caption would match an empty title below.
  expect(programme).not.toBe('');
  await expect.poll(() => metadata(page)).toEqual({
    title: programme,
    artist: 'Нёман ТВ',
    artwork: [expect.stringMatching(/\/media\/channels\/logos\/1\.png$/)],
  });
  // the channel keeps an archive: the system seeks in the programme on air too
  expect(await actions(page)).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto']);

  const strip = player.locator('channel-player-controller .channel-card');
  await press(page, 'nexttrack');
  await expect(strip.nth(1)).toHaveAttribute('aria-current', 'true');
  await expectPlaying(player);
  // The artist field holds the channel's name. It is polled because the metadata may change later
  // than the strip does.
  await expect.poll(async () => (await metadata(page))?.artist).toBe('Полесье');
  await press(page, 'previoustrack');
  await expect(strip.first()).toHaveAttribute('aria-current', 'true');
  await expect.poll(async () => (await metadata(page))?.artist).toBe('Нёман ТВ');
  // One stream request per step, in order: a channel opened twice, or one passed through on the
  // way, would lengthen the list.
  expect(streams).toEqual(['1', '2', '1']);

  // to the programme's first second: behind the air, the same programme named, its position told
  const shows: string[] = [];
  // Added only now, so the count starts at zero and covers just the requests that follow the seek.
  page.on('request', (r) => new URL(r.url()).pathname === '/api/v1/stream/show' && shows.push(r.url()));
  // The time counts in seconds from the programme's start, not from the moment the channel was
  // opened.
  await press(page, 'seekto', { seekTime: 1 });
  await expect.poll(() => shows.length).toBe(1);
  await expectPlaying(player);
  // A count holds whether or not the controls over the picture have slid away; a visibility check
  // would depend on that.
  await expect(player.locator('.air-lag .behind')).toHaveCount(1);
  expect((await metadata(page))?.title).toBe(programme);
  // the programme's length, and the picture a second into it
  await expect.poll(async () => (await mediaPosition(page))?.position ?? -1).toBeGreaterThanOrEqual(1);
  expect((await mediaPosition(page))?.duration).toBeGreaterThan(60);

  await press(page, 'pause');
  await expect.poll(() => player.locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
  // The state told to the system is separate from the video element's own, so both are checked.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

  // leaving the page clears the controls
  await player.getByRole('button', { name: 'Назад' }).click();
  await expect(player).toHaveCount(0);
  await expect.poll(() => metadata(page)).toBeNull();
  expect(await actions(page)).toEqual([]);
});

test('a film names itself with its cover, seeks from the system controls, and is gone from them after leaving', async ({ page, request }) => {
  await captureMediaActions(page);
  await keepDemoSignedIn(page, request);
  await page.goto('/');
  await page.getByRole('button', { name: 'Меню' }).last().click();
  await page.locator('ion-menu [data-page]').filter({ hasText: /^\s*Фильмы\s*$/ }).click();
  await page.locator('films video-card').filter({ hasText: 'Старый сад' }).first().click();
  const info = page.locator('page-vod-info');
  await info.getByRole('button', { name: 'Смотреть' }).click();
  const player = page.locator('page-video-player');
  await expectPlaying(player);

  await expect(player.locator('video-player-controller now-playing')).toHaveText('Старый сад');
  await expect.poll(() => metadata(page)).toEqual({ title: 'Старый сад', artist: '', artwork: [expect.stringMatching(/^http.+\S$/)] });
  // Unlike a live channel, a film registers no next or previous track.
  expect(await actions(page)).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto']);

  const position = () => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
  await press(page, 'seekto', { seekTime: 600 });
  await expect.poll(position).toBeGreaterThanOrEqual(600);
  // Taken after the jump has landed, so that the steps below are measured from the new place.
  const before = await position();
  await press(page, 'seekforward');
  await expect.poll(position).toBeGreaterThanOrEqual(before + 10);
  // With 601 s before, the result must lie from 611 up to 621: one step of ten seconds plus some
  // playback, but not two steps.
  expect(await position()).toBeLessThan(before + 20);
  await press(page, 'seekbackward');
  // From about 612 s a step back gives about 602, below the 611 that the step forward had reached.
  await expect.poll(position).toBeLessThan(before + 10);
  // the system's progress follows the film
  await expect.poll(async () => (await mediaPosition(page))?.position ?? 0).toBeGreaterThanOrEqual(before - 1);
  expect((await mediaPosition(page))?.duration).toBeGreaterThan(600);

  await player.getByRole('button', { name: 'Назад' }).click();
  await expect(player).toHaveCount(0);
  await expect.poll(() => metadata(page)).toBeNull();
  expect(await actions(page)).toEqual([]);
});

test('the controls offer picture-in-picture exactly where the browser does', async ({ page, request }) => {
  await signInNewViewer(page, request);
  const player = await openFirstChannel(page);
  await expectPlaying(player);
  // Comparing with true turns a missing property into false.
  const offered = await page.evaluate(() => document.pictureInPictureEnabled === true);
  const button = player.locator('channel-player-controller').getByRole('button', { name: 'Картинка в картинке' });
  await player.locator('.player-area').click({ position: { x: 200, y: 300 } });
  if (!offered) {
    // The button must be absent altogether, not merely hidden.
    await expect(button).toHaveCount(0);
    return;
  }
  await button.click();
  // The tag name is polled because an element itself cannot be handed back from the page.
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement?.tagName ?? null)).toBe('VIDEO');
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  // a second press brings the video back
  await player.locator('.player-area').click({ position: { x: 200, y: 300 } });
  await button.click();
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement)).toBeNull();
});

test('a channel further along the strip: the strip opens on it, and the controls name it', async ({ page, request }) => {
  await signInNewViewer(page, request);
  await openHome(page);
  await fromMenu(page, 'ТВ: Сейчас в эфире');
  // the tenth channel: on a phone's width its strip entry lies beyond the first screenful
  await page.locator('page-live channel-onair').nth(9).locator('.picture').click();
  const player = page.locator('page-channel-player');
  const active = player.locator('channel-player-controller .channel-card[aria-current="true"]');
  await expect(active).toBeInViewport();
  // Read from the strip, so the test does not depend on which channel stands tenth.
  const name = await active.getAttribute('aria-label');
  await expect(player.locator('channel-player-controller now-playing .heading')).toHaveText(name!);
});
