// Marks before the tap against the demo service: a lock on the live cards of
// the channels the account may not watch, the 18+ mark, none of the locks
// signed out, and the marks following the channel list.
import type { Locator, Page } from '@playwright/test';
import { buyOption, expect, fromMenu, keepDemoSignedIn, keepSignedIn, openHome, registerViewer, signInOnLoginPage, test } from './fixtures';

const LOCK = { name: 'Требуется подписка' };
/** the basic tariff's twelve months, which the demo account holds */
const BASIC = 101;
/** the cinema tariff: opens "Премьера Кино" and "Кинолюкс" */
const CINEMA = 201;

async function openLive(page: Page): Promise<Locator> {
  await openHome(page);
  await fromMenu(page, 'ТВ: Сейчас в эфире');
  const live = page.locator('page-live');
  await expect(live.locator('channel-onair')).toHaveCount(20);
  return live;
}

const card = (live: Locator, name: string) => live.locator('channel-onair').filter({ hasText: name });

async function pickGenre(page: Page, live: Locator, genre: string): Promise<void> {
  await live.locator('simple-header .filter-button').click();
  await page.locator('modal-filter').getByText(genre).click();
  await expect(live.locator('simple-header .filter-button')).toHaveText(new RegExp(genre));
}

test('with the basic tariff the cinema and sport channels carry the lock, the night channel the lock and 18+', async ({ page, request }) => {
  await keepDemoSignedIn(page, request);
  const live = await openLive(page);

  // of the first 20: two cinema and two sport channels are outside the basic tariff
  await expect(live.getByRole('img', LOCK)).toHaveCount(4);
  for (const name of ['Премьера Кино', 'Кинолюкс', 'Спорт Арена', 'Футбол 24']) {
    await expect(card(live, name).getByRole('img', LOCK)).toBeVisible();
  }
  await expect(card(live, 'Сож ТВ').getByRole('img', LOCK)).toHaveCount(0);
  await expect(card(live, 'Нёман ТВ').getByRole('img', LOCK)).toHaveCount(0);
  await expect(live.getByText('18+', { exact: true })).toHaveCount(0);

  await pickGenre(page, live, 'Для взрослых');
  const night = card(live, 'Полночь');
  await expect(live.locator('channel-onair')).toHaveCount(1);
  await expect(night.getByRole('img', LOCK)).toBeVisible();
  await expect(night.getByText('18+', { exact: true })).toBeVisible();
});

test('signed out no card carries a lock, the 18+ mark stays; signing in brings the locks to the open page', async ({ page }) => {
  const live = await openLive(page);
  await expect(live.locator('channel-onair').first().locator('.tvshow-line')).toHaveCount(2);
  await expect(live.getByRole('img', LOCK)).toHaveCount(0);

  await fromMenu(page, 'Личный кабинет');
  await signInOnLoginPage(page);
  // the live page under the closed sign-in page takes the reloaded list
  await expect(live.getByRole('img', LOCK)).toHaveCount(4);
  await expect(card(live, 'Премьера Кино').getByRole('img', LOCK)).toBeVisible();

  await pickGenre(page, live, 'Для взрослых');
  await expect(card(live, 'Полночь').getByText('18+', { exact: true })).toBeVisible();
});

test('a purchase of the cinema tariff takes the lock off its channels when the list is loaded again', async ({ page, request }) => {
  const viewer = await registerViewer(request);
  await buyOption(request, viewer.token, BASIC);
  await keepSignedIn(page, viewer.token, viewer.user);
  let live = await openLive(page);
  await expect(card(live, 'Премьера Кино').getByRole('img', LOCK)).toBeVisible();
  await expect(live.getByRole('img', LOCK)).toHaveCount(4);

  await buyOption(request, viewer.token, CINEMA);
  live = await openLive(page);
  await expect(live.getByRole('img', LOCK)).toHaveCount(2);
  await expect(card(live, 'Премьера Кино').getByRole('img', LOCK)).toHaveCount(0);
  await expect(card(live, 'Кинолюкс').getByRole('img', LOCK)).toHaveCount(0);
  await expect(card(live, 'Спорт Арена').getByRole('img', LOCK)).toBeVisible();
});
