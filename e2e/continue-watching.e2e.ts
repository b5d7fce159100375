// The home page's "Продолжить просмотр" tape against the demo service: filled
// by watching a film, played on from there with a tap, and emptied by a long
// press; an 18+ channel's programme never enters it.
import type { Locator, Page } from '@playwright/test';
import { buyOption, expect, keepDemoSignedIn, keepSignedIn, pageSettled, registerViewer, test } from './fixtures';

const NIGHT_OPTION = 401;
const PIN = '1234';

/** Video 128 of the films list, open to the demo account, 93 minutes long. */
const FILM = { name: 'Старый сад', id: '128', seconds: 93 * 60 };

const tape = (page: Page) => page.locator('page-home continue-tape');
const cards = (page: Page) => tape(page).locator('.continue-card');
const position = (player: Locator) => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  await expect(page.locator('page-home slider-content').first()).toBeVisible();
}

/** "Смотреть" on the information page: the player, once its video runs. */
async function watch(page: Page): Promise<Locator> {
  const info = page.locator('page-vod-info');
  await expect(info.getByRole('heading', { name: FILM.name, level: 1 })).toBeVisible();
  await info.getByRole('button', { name: 'Смотреть' }).click();
  const player = page.locator('page-video-player');
  await expect.poll(() => position(player), { timeout: 15_000 }).toBeGreaterThan(0);
  return player;
}

/** Back from the player and the information page, then "Главная" in the menu. */
async function backHome(page: Page): Promise<void> {
  for (const shown of ['page-video-player', 'page-vod-info']) {
    await page.locator(shown).getByRole('button', { name: 'Назад' }).click();
    await expect(page.locator(shown)).toHaveCount(0);
  }
  await menu(page, 'Главная');
  await expect(page.locator('page-home')).toBeVisible();
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Меню' }).last().click();
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
}

/** A finger resting on the card until the long press opens the action window. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  // until the page's entrance and the menu's exit are over, touches land elsewhere
  await expect.poll(() => target.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), point)).toBe(true);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(page.locator('modal .modal-window')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a film watched for a few seconds waits on the home page, continues from there, and leaves the tape on "Убрать из списка"', async ({ page, request }) => {
  await keepDemoSignedIn(page, request);
  await home(page);
  await pageSettled(page);
  await expect(tape(page).locator('slider-content')).toHaveCount(0);

  await menu(page, 'Фильмы');
  await page.locator('films video-card').filter({ hasText: FILM.name }).first().click();
  let player = await watch(page);
  await expect.poll(() => position(player), { timeout: 15_000 }).toBeGreaterThan(3);
  await backHome(page);

  const kept = Number(await stored(page, FILM.id));
  expect(kept).toBeGreaterThan(2);
  await expect(tape(page).locator('.tape-title-text')).toHaveText(/продолжить просмотр/i);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.continue-name')).toHaveText(FILM.name);
  const progress = Number(await cards(page).locator('progress-line').getAttribute('aria-valuenow'));
  expect(progress).toBeCloseTo((100 * kept) / FILM.seconds, 3);
  // the tape sits above the channel tapes
  await expect(page.locator('page-home .tapes > *').first()).toHaveJSProperty('tagName', 'CONTINUE-TAPE');

  // a tap plays the film at once, from the stored position
  await cards(page).click();
  player = page.locator('page-video-player');
  await expect.poll(() => position(player), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(page.locator('page-vod-info')).toHaveCount(0);
  expect(await position(player)).toBeGreaterThanOrEqual(kept - 0.5);
  expect(await position(player)).toBeLessThan(kept + 10);
  await player.getByRole('button', { name: 'Назад' }).click();
  await expect(player).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);

  // its information page is a long press away, and offers to go on from there
  await longPress(page, cards(page));
  await page.getByRole('button', { name: 'Подробнее' }).click();
  const info = page.locator('page-vod-info');
  await expect(info.getByRole('heading', { name: FILM.name, level: 1 })).toBeVisible();
  await expect(info.getByRole('button', { name: /^Продолжить с \d+:\d\d$/ })).toBeVisible();
  await info.getByRole('button', { name: 'Назад' }).click();
  await expect(info).toHaveCount(0);

  await longPress(page, cards(page));
  await page.getByRole('button', { name: 'Убрать из списка' }).click();
  await expect(page.locator('modal .modal-window')).toHaveCount(0);
  await expect(tape(page).locator('slider-content')).toHaveCount(0);
  expect(await stored(page, FILM.id)).toBeNull();
});

test('signed out, the tape shows what the device keeps, and its card leads to the player\'s sign-in button', async ({ page }) => {
  await page.addInitScript(
    ([id, seconds]) => {
      localStorage.setItem(id, '600');
      const entry = { id, kind: 'video', title: 'Старый сад', cover: '', duration: seconds, storedAt: 1 };
      localStorage.setItem('continue_watching', JSON.stringify([entry, { id: '129', kind: 'video', title: 'Окончен', duration: 100, storedAt: 2 }]));
    },
    [FILM.id, FILM.seconds] as const,
  );
  await home(page);
  // the other entry has no stored position: nothing to continue
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('progress-line')).toHaveAttribute('aria-valuenow', String((100 * 600) / FILM.seconds));
  await cards(page).click();
  const player = page.locator('page-video-player');
  await expect(player.getByText('Для просмотра видео необходимо авторизоваться')).toBeVisible();
  await expect(player.getByRole('button', { name: 'Авторизоваться' })).toBeVisible();
});

test('a stored list that does not read leaves the home page as it is', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('continue_watching', '{broken'));
  await home(page);
  await pageSettled(page);
  await expect(tape(page).locator('slider-content')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
});

/**
 * Yesterday's first programme of a channel, from its programme guide: the
 * review page's rows, then "Смотреть", with the PIN for an 18+ channel, until
 * the video has run a few seconds; then back to the TV page.
 */
async function watchArchive(page: Page, channel: string, pin?: string): Promise<{ id: string; title: string }> {
  await menu(page, 'ТВ: Программа передач');
  await page.locator('page-tv').getByRole('link', { name: channel }).click();
  const review = page.locator('page-channel-review');
  if (pin) await review.locator('modal-adult').getByRole('button', { name: 'Закрыть' }).click();
  await review.locator('.day').nth(2).click();
  await expect(review.locator('.day').nth(2)).toHaveAttribute('aria-pressed', 'true');
  const row = review.locator('tvshow-item').first();
  await expect(row.getByLabel('В архиве')).toBeVisible();
  const title = (await row.locator('.row-text').innerText()).replace(/^\d{1,2}:\d\d\s+/, '');
  const asked = page.waitForRequest((request) => request.url().includes('/api/v1/stream/show'));
  await row.click();
  await page.locator('page-vod-info').getByRole('button', { name: 'Смотреть' }).click();
  const player = page.locator('page-video-player');
  if (pin) {
    const panel = player.locator('modal-adult');
    await panel.locator('ion-input input').fill(pin);
    await panel.getByRole('button', { name: 'OK' }).click();
  }
  const id = new URL((await asked).url()).searchParams.get('id')!;
  await expect.poll(() => position(player), { timeout: 15_000 }).toBeGreaterThan(3);
  for (const shown of ['page-video-player', 'page-vod-info']) {
    await page.locator(shown).getByRole('button', { name: 'Назад' }).click();
    await expect(page.locator(shown)).toHaveCount(0);
  }
  // back on the review page, the 18+ channel asks for the PIN again
  if (pin) await review.locator('modal-adult').getByRole('button', { name: 'Закрыть' }).click();
  await review.getByRole('button', { name: 'Назад' }).click();
  await expect(review).toHaveCount(0);
  return { id, title };
}

test('an 18+ channel\'s programme keeps its position but never enters the tape; the account\'s sign-out takes both positions away', async ({ page, request }) => {
  test.setTimeout(90_000);
  const viewer = await registerViewer(request);
  await buyOption(request, viewer.token, NIGHT_OPTION);
  await keepSignedIn(page, viewer.token, viewer.user);
  await home(page);

  const ordinary = await watchArchive(page, 'Нёман ТВ');
  const adult = await watchArchive(page, 'Полночь', PIN);
  await menu(page, 'Главная');
  await expect(page.locator('page-home')).toBeVisible();
  // both positions are kept for the player
  for (const { id } of [ordinary, adult]) expect(Number(await stored(page, id))).toBeGreaterThan(2);
  await expect(cards(page).locator('.continue-name')).toHaveText([ordinary.title]);

  await menu(page, 'Личный кабинет');
  const account = page.locator('page-account');
  await account.locator('ion-segment-button', { hasText: 'Аккаунт' }).click();
  await account.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(page.locator('page-home')).toBeVisible();
  await pageSettled(page);
  await expect(tape(page).locator('slider-content')).toHaveCount(0);
  for (const { id } of [ordinary, adult]) expect(await stored(page, id)).toBeNull();
});
