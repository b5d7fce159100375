// Watching a film against the demo service: reached from the films list and
// its information page, with the seek bar and the resume positions.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, keepDemoSignedIn, test } from './fixtures';

/** The first "Старый сад" of the films list: video 128, open to the demo account, 93 minutes long. */
const FILM = { name: 'Старый сад', id: '128', seconds: 93 * 60 };
/** The first card of the list, outside the demo account's subscription. */
const REFUSED_FILM = { name: 'Новый секрет', id: '129' };

/** Signs the browser in as the demo account before the app starts. */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await keepDemoSignedIn(page, request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
}

/** Films in the menu, then the film's card: its information page. */
async function openInfo(page: Page, film: { name: string }): Promise<Locator> {
  await page.getByRole('button', { name: 'Меню' }).last().click();
  await page.locator('ion-menu [data-page]').filter({ hasText: /^\s*Фильмы\s*$/ }).click();
  await page.locator('films video-card').filter({ hasText: film.name }).first().click();
  const info = page.locator('page-vod-info');
  await expect(info.getByRole('heading', { name: film.name, level: 1 })).toBeVisible();
  return info;
}

/** "Смотреть", or "Продолжить с …" once a position is kept, opens the player for that film. */
async function watch(page: Page, info: Locator, film: { id: string }): Promise<Locator> {
  const stream = page.waitForRequest((request) => request.url().includes('/api/v1/stream/video'));
  await info.getByRole('button', { name: /^(Смотреть|Продолжить с .+)$/ }).click();
  expect(new URL((await stream).url()).searchParams.get('id')).toBe(film.id);
  const player = page.locator('page-video-player');
  await expect(player).toHaveCount(1);
  return player;
}

/** Back to the information page: the player page is removed. */
async function leave(page: Page, player: Locator): Promise<void> {
  await player.getByRole('button', { name: 'Назад' }).click();
  await expect(player).toHaveCount(0);
  await expect(page.locator('page-vod-info')).toBeVisible();
}

const position = (player: Locator) => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
const playing = (player: Locator) => player.locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.readyState > 2);
const stored = (page: Page, id: string) => page.evaluate((key) => localStorage.getItem(key), id);
const store = (page: Page, id: string, seconds: number) =>
  page.evaluate(([key, value]) => localStorage.setItem(key, value), [id, String(seconds)] as const);

/** Plays on until the position has passed `seconds`. */
async function playsPast(player: Locator, seconds: number): Promise<void> {
  await expect.poll(() => position(player), { timeout: 15_000 }).toBeGreaterThan(seconds);
}

test('a film plays, the seek bar jumps, and leaving keeps the position, where it starts next time', async ({ page, request }) => {
  await signIn(page, request);
  const info = await openInfo(page, FILM);
  let player = await watch(page, info, FILM);
  await expect(player.locator('.duration')).toHaveText('01:33:00');
  await playsPast(player, 1);
  await expect(player.locator('.current-time')).toHaveText(/^00:00:0\d$/);

  // a touch brings the bar back; a tap at its middle jumps to half the film
  await player.locator('.player-area').click({ position: { x: 10, y: 10 } });
  await player.locator('ion-range .range-slider').click();
  await expect.poll(() => position(player)).toBeGreaterThanOrEqual(FILM.seconds / 2 - 60);
  expect(await position(player)).toBeLessThan(FILM.seconds / 2 + 60);
  const jumped = await position(player);
  await playsPast(player, jumped + 2);
  await expect(player.locator('.current-time')).toHaveText(/^00:4\d:\d\d$/);

  // on its side the page drops its header; upright it comes back
  await page.setViewportSize({ width: 860, height: 412 });
  await expect(player.locator('simple-header')).toHaveCount(0);
  await page.setViewportSize({ width: 412, height: 860 });
  await expect(player.locator('simple-header')).toHaveCount(1);

  // what is kept is the last second's tick before the page went: at most a
  // tick behind the position read here, and no further on than the film
  // played while the page was left
  const leaving = Date.now();
  const left = await position(player);
  await leave(page, player);
  const playedWhileLeaving = (Date.now() - leaving) / 1000;
  const kept = Number(await stored(page, FILM.id));
  expect(kept).toBeGreaterThan(left - 2);
  expect(kept).toBeLessThanOrEqual(left + playedWhileLeaving + 0.01);

  player = await watch(page, info, FILM);
  await expect.poll(() => playing(player)).toBe(true);
  expect(await position(player)).toBeGreaterThanOrEqual(kept - 0.5);
  expect(await position(player)).toBeLessThan(kept + 10);
});

test('a stored position resumes; a film left within 5 s of its end starts over', async ({ page, request }) => {
  await signIn(page, request);
  await store(page, FILM.id, 600);
  const info = await openInfo(page, FILM);
  let player = await watch(page, info, FILM);
  await expect.poll(() => playing(player)).toBe(true);
  expect(await position(player)).toBeGreaterThanOrEqual(600);
  expect(await position(player)).toBeLessThan(610);
  await expect(player.locator('.current-time')).toHaveText(/^00:10:0\d$/);
  await leave(page, player);

  await store(page, FILM.id, FILM.seconds - 3);
  player = await watch(page, info, FILM);
  await expect.poll(() => position(player)).toBeGreaterThanOrEqual(FILM.seconds - 3);
  await leave(page, player);
  expect(await stored(page, FILM.id)).toBeNull();

  player = await watch(page, info, FILM);
  await expect.poll(() => playing(player)).toBe(true);
  expect(await position(player)).toBeLessThan(10);
});

test('a film the account does not cover shows the subscription panel and keeps the position stored before', async ({ page, request }) => {
  await signIn(page, request);
  await store(page, REFUSED_FILM.id, 1234);
  const player = await watch(page, await openInfo(page, REFUSED_FILM), REFUSED_FILM);
  await expect(player.getByText('Необходимо приобрести подписку')).toBeVisible();
  await expect(player.getByRole('button', { name: 'Приобрести подписку' })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Пауза' })).toHaveCount(0);
  await expect(player.getByRole('button', { name: 'Продолжить' })).toHaveCount(0);
  await leave(page, player);
  expect(await stored(page, REFUSED_FILM.id)).toBe('1234');
});

test('a server error shows the error panel; "Повторить" plays once the service answers, from the stored position', async ({ page, request }) => {
  await signIn(page, request);
  await store(page, FILM.id, 300);
  const info = await openInfo(page, FILM);
  // a 500 cannot be asked of the demo service: the first stream answer is replaced
  let failed = false;
  await page.route('**/api/v1/stream/video?*', async (route) => {
    if (failed) return route.fallback();
    failed = true;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"internal"}' });
  });
  const player = await watch(page, info, FILM);
  await expect(player.getByText('Не удалось загрузить видео. Проверьте подключение и попробуйте ещё раз.')).toBeVisible();
  await expect(player.getByRole('button', { name: 'Пауза' })).toHaveCount(0);

  await player.getByRole('button', { name: 'Повторить' }).click();
  await expect.poll(() => playing(player)).toBe(true);
  expect(await position(player)).toBeGreaterThanOrEqual(300);
  expect(await position(player)).toBeLessThan(310);
  await player.locator('.player-area').click({ position: { x: 10, y: 10 } });
  await expect(player.getByRole('button', { name: 'Пауза' })).toBeVisible();
});

/**
 * The app goes to the background, as the system tells a page when the viewer
 * switches to another app (a test cannot send the browser there itself).
 */
const toBackground = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

test('the position is kept while the film plays and as the app goes to the background: the app opened again resumes there', async ({ page, request }) => {
  await signIn(page, request);
  await store(page, FILM.id, 600);
  let player = await watch(page, await openInfo(page, FILM), FILM);
  await expect.poll(() => playing(player)).toBe(true);
  // kept while it plays, without leaving the player
  await expect.poll(async () => Number(await stored(page, FILM.id)), { timeout: 15_000 }).toBeGreaterThan(600);

  await toBackground(page);
  await expect.poll(() => playing(player)).toBe(false);
  const left = await position(player);
  const kept = Number(await stored(page, FILM.id));
  expect(Math.abs(kept - left)).toBeLessThan(0.5);

  // the system ends the app; the viewer opens it again
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  player = await watch(page, await openInfo(page, FILM), FILM);
  await expect.poll(() => playing(player)).toBe(true);
  expect(await position(player)).toBeGreaterThanOrEqual(kept - 0.5);
  expect(await position(player)).toBeLessThan(kept + 10);
});
