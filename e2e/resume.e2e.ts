// Going on where the viewer left a film, against the demo service: its
// information page offers "Продолжить с …" and "Смотреть сначала" with the
// progress shown, and the "Продолжить просмотр" card plays at once (its page a
// long press away: continue-watching.e2e.ts).
import type { Locator, Page } from '@playwright/test';
import { expect, keepDemoSignedIn, test } from './fixtures';

/** Video 128 of the films list, open to the demo account, 93 minutes long. */
const FILM = { name: 'Старый сад', id: '128', seconds: 93 * 60 };

const position = (player: Locator) => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
const playing = (player: Locator) => player.locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.readyState > 2);
const kept = async (page: Page) => Number(await page.evaluate((key) => localStorage.getItem(key), FILM.id));
/** The seconds a "Продолжить с" label names: M:SS or H:MM:SS. */
const labelSeconds = (label: string) =>
  /Продолжить с ([\d:]+)/
    .exec(label)![1]
    .split(':')
    .reduce((total, part) => total * 60 + Number(part), 0);

async function openFilm(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  await page.getByRole('button', { name: 'Меню' }).last().click();
  await page.locator('ion-menu').getByRole('button', { name: 'Фильмы', exact: true }).click();
  await page.locator('films video-card').filter({ hasText: FILM.name }).first().click();
  const info = page.locator('page-vod-info');
  await expect(info.getByRole('heading', { name: FILM.name, level: 1 })).toBeVisible();
  return info;
}

/** A button of the information page, then the player it opens, once its video plays. */
async function play(page: Page, button: Locator): Promise<Locator> {
  const stream = page.waitForRequest((request) => request.url().includes('/api/v1/stream/video'));
  await button.click();
  expect(new URL((await stream).url()).searchParams.get('id')).toBe(FILM.id);
  const player = page.locator('page-video-player');
  await expect.poll(() => playing(player), { timeout: 15_000 }).toBe(true);
  return player;
}

async function leave(page: Page, player: Locator): Promise<void> {
  await player.getByRole('button', { name: 'Назад' }).click();
  await expect(player).toHaveCount(0);
}

/** The button as the viewer reads it (its text lies in the page, its role in the button's shadow). */
const resumeButton = (info: Locator) => info.locator('ion-button').filter({ hasText: /^\s*Продолжить с / });

test('a film left half-way offers to go on from there, with its progress, or to start over', async ({ page, request }) => {
  await keepDemoSignedIn(page, request);
  const info = await openFilm(page);
  await expect(info.getByRole('button', { name: 'Смотреть сначала' })).toHaveCount(0);
  let player = await play(page, info.getByRole('button', { name: 'Смотреть', exact: true }));
  // a tap at the middle of the seek bar: half the film
  await player.locator('.player-area').click({ position: { x: 10, y: 10 } });
  await player.locator('ion-range .range-slider').click();
  await expect.poll(() => position(player)).toBeGreaterThan(FILM.seconds / 2 - 60);
  await leave(page, player);

  const left = await kept(page);
  await expect(resumeButton(info)).toHaveText(/^\s*Продолжить с \d{2}:\d{2}\s*$/);
  expect(labelSeconds((await resumeButton(info).textContent()) ?? '')).toBe(Math.floor(left));
  await expect(info.getByRole('button', { name: 'Смотреть', exact: true })).toHaveCount(0);
  const progress = info.getByRole('progressbar', { name: 'Просмотрено' });
  await expect(progress).toBeVisible();
  expect(Number(await progress.getAttribute('aria-valuenow'))).toBeCloseTo((100 * left) / FILM.seconds, 1);

  player = await play(page, resumeButton(info));
  expect(await position(player)).toBeGreaterThanOrEqual(left - 0.5);
  expect(await position(player)).toBeLessThan(left + 10);
  await leave(page, player);

  player = await play(page, info.getByRole('button', { name: 'Смотреть сначала' }));
  expect(await position(player)).toBeLessThan(10);
  await expect.poll(() => position(player)).toBeGreaterThan(1);
  await leave(page, player);
  // the place is now the one near the start
  await expect(resumeButton(info)).toHaveText(/^\s*Продолжить с 0:\d{2}\s*$/);
});

const stored = [
  { kept: '600', offers: 'Продолжить с 10:00', from: 600 },
  { kept: '3725.4', offers: 'Продолжить с 1:02:05', from: 3725 },
  // positions no film can have read as none: "Смотреть" plays from the start
  { kept: '99999', offers: 'Смотреть', from: 0 },
  { kept: '-30', offers: 'Смотреть', from: 0 },
];

for (const { kept: value, offers, from } of stored) {
  test(`a kept position of ${value} s offers "${offers}", which plays from ${from} s`, async ({ page, request }) => {
    await keepDemoSignedIn(page, request);
    await page.addInitScript(([key, seconds]) => localStorage.setItem(key, seconds), [FILM.id, value] as const);
    const info = await openFilm(page);
    const button = info.getByRole('button', { name: offers, exact: true });
    await expect(button).toBeVisible();
    await expect(info.getByRole('button', { name: 'Смотреть сначала' })).toHaveCount(from ? 1 : 0);
    const player = await play(page, button);
    expect(await position(player)).toBeGreaterThanOrEqual(from);
    expect(await position(player)).toBeLessThan(from + 10);
  });
}

test('a "Продолжить просмотр" card shows its progress over its picture and plays at once', async ({ page, request }) => {
  await keepDemoSignedIn(page, request);
  await page.addInitScript(([id, seconds]) => {
    // as the player leaves them: the position, and the tape's entry beside it
    localStorage.setItem(id, '1200');
    localStorage.setItem('continue_watching', JSON.stringify([{ id, kind: 'video', title: 'Старый сад', cover: '', duration: seconds, storedAt: 1 }]));
  }, [FILM.id, FILM.seconds] as const);
  await page.goto('/');
  const card = page.locator('page-home continue-tape .continue-card');
  await expect(card).toHaveCount(1);

  // the line lies over the picture's foot, thick enough to see at a glance
  const line = card.getByRole('progressbar');
  await expect(line).toBeVisible();
  const [cover, bar, fill] = await Promise.all([
    card.locator('.cover').boundingBox(),
    line.boundingBox(),
    line.locator('.progress-fill').boundingBox(),
  ]);
  expect(bar!.height).toBeGreaterThanOrEqual(4);
  expect(bar!.y + bar!.height).toBeCloseTo(cover!.y + cover!.height, 0);
  expect(fill!.width / bar!.width).toBeCloseTo(1200 / FILM.seconds, 2);

  const stream = page.waitForRequest((sent) => sent.url().includes('/api/v1/stream/video'));
  await card.click();
  expect(new URL((await stream).url()).searchParams.get('id')).toBe(FILM.id);
  const player = page.locator('page-video-player');
  await expect.poll(() => playing(player), { timeout: 15_000 }).toBe(true);
  await expect(page.locator('page-vod-info')).toHaveCount(0);
  await leave(page, player);
});
