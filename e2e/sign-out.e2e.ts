// Signing out on a shared phone: asked first, and the account's "Продолжить
// просмотр" goes with it; what others watched on the device stays.
import type { Locator, Page } from '@playwright/test';
import { expect, registerViewer, keepSignedIn, test } from './fixtures';

/**
 * A locator is looked up anew at each use, so the same call serves before and after the sign-out.
 */
const cards = (page: Page) => page.locator('page-home continue-tape .continue-card .continue-name');
/**
 * The key travels as an argument because the inner function runs in the page and cannot see the
 * test's variables. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Меню' }).last().click();
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
}

/** The account page's sign-out button, then its question. */
async function askToSignOut(account: Locator): Promise<Locator> {
  // The question is looked up from the whole page, since the alert is not expected inside the
  // account element.
  await account.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  const question = account.page().locator('ion-alert');
  await expect(question.getByRole('heading', { name: 'Выйти из аккаунта?' })).toBeVisible();
  return question;
}

test('sign-out asks first; confirmed, it takes the account\'s continue list and positions away, and leaves another account\'s and signed-out viewing', async ({ page, request }) => {
  const viewer = await registerViewer(request);
  await keepSignedIn(page, viewer.token, viewer.user);
  await page.goto('/');
  // what the device holds: films watched by this account, by another one, and signed out
  await page.evaluate((account) => {
    // The three owners cover the three cases: the account signing out, a different one, and an
    // empty owner for signed-out viewing.
    const watched = [
      { id: '128', title: 'Старый сад', owner: account },
      { id: '130', title: 'Чужой фильм', owner: 'another-account' },
      { id: '131', title: 'Без входа', owner: '' },
    ];
    const owners: Record<string, string> = {};
    // Positions are stored under the film's id: 600 for 128, 601 for 130 and 602 for 131. The film
    // without an owner gets no entry in owners.
    watched.forEach(({ id, owner }, index) => {
      localStorage.setItem(id, String(600 + index));
      if (owner) owners[id] = owner;
    });
    localStorage.setItem('watch_owners', JSON.stringify(owners));
    // storedAt falls as 10, 9, 8, newest first, which is the order the cards are expected in.
    const entries = watched.map(({ id, title }, index) => ({ id, kind: 'video', title, cover: '', duration: 5400, storedAt: 10 - index }));
    localStorage.setItem('continue_watching', JSON.stringify(entries));
  }, viewer.user);
  // The storage was filled behind the app's back, so a fresh load has to read it.
  await page.reload();
  await expect(cards(page)).toHaveText(['Старый сад', 'Чужой фильм', 'Без входа']);

  await menu(page, 'Личный кабинет');
  const account = page.locator('page-account');
  await account.locator('ion-segment-button', { hasText: 'Аккаунт' }).click();
  // "Отмена": still signed in, nothing gone
  let question = await askToSignOut(account);
  await question.getByRole('button', { name: 'Отмена' }).click();
  await expect(question).toHaveCount(0);
  await expect(account).toBeVisible();
  // Token and position are both read again, since a cancelled question must leave the sign-in and
  // the viewing data alike.
  expect(await stored(page, 'user_token')).toBe(viewer.token);
  expect(await stored(page, '128')).toBe('600');

  question = await askToSignOut(account);
  await question.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  expect(await stored(page, 'user_token')).toBeNull();
  await expect(cards(page)).toHaveText(['Чужой фильм', 'Без входа']);
  // Only the position of 128 is gone; 601 and 602 prove that the others were neither removed nor
  // rewritten.
  expect(await Promise.all(['128', '130', '131'].map((id) => stored(page, id)))).toEqual([null, '601', '602']);
});
