// What the account and payment tests share. Each test has an account of its
// own holding what the demo account holds (the basic tariff for a year), so
// what one test buys never changes what another test sees.
import type { Locator, Page } from '@playwright/test';
import { buyOption, expect, keepSignedIn, registerViewer, test as base, type Viewer } from './fixtures';

/** the basic tariff's yearly option, the demo account's own subscription */
const BASIC_YEAR_OPTION = 103;

export const test = base.extend<{ viewer: Viewer }>({
  viewer: async ({ request }, use) => {
    const viewer = await registerViewer(request);
    await buyOption(request, viewer.token, BASIC_YEAR_OPTION);
    await use(viewer);
  },
});

export { expect };

export async function openMenuEntry(page: Page, title: string): Promise<Locator> {
  // the page on top holds the visible header
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Меню' }).click();
  const entry = page.locator('ion-menu [data-page]').filter({ hasText: title });
  await expect(entry).toBeVisible();
  return entry;
}

/** The browser signed in through the stored token, on the home page. */
export async function signInBrowser(page: Page, viewer: Viewer): Promise<void> {
  await keepSignedIn(page, viewer.token, viewer.user);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
}

/** Signed in, then "Личный кабинет" from the menu. */
export async function openAccount(page: Page, viewer: Viewer): Promise<Locator> {
  await signInBrowser(page, viewer);
  await (await openMenuEntry(page, 'Личный кабинет')).click();
  const account = page.locator('page-account');
  await expect(account.getByRole('tab', { name: 'Подписки/покупки', selected: true })).toBeVisible();
  return account;
}

export const tariffs = (account: Locator) => account.locator('tariffs');
export const mySubscriptions = (account: Locator) => account.locator('user-subscriptions');
export const summ = (block: Locator) => block.locator('.summ');

/** A tariff chosen by its radio on the account page and "Купить": its confirmation page. */
export async function buyTariff(page: Page, account: Locator, name: string): Promise<Locator> {
  await tariffs(account).getByRole('radio', { name }).click();
  await tariffs(account).getByRole('button', { name: 'Купить' }).click();
  const confirm = page.locator('page-billing-confirm');
  await expect(confirm.getByRole('heading', { name: 'Продление подписок' })).toBeVisible();
  return confirm;
}

/** "Ассист" on an open payment page, "OK" in its pay window opens the pay page, and "Оплатить" there. */
export async function payByCard(page: Page, scope: Locator): Promise<void> {
  await scope.getByRole('button', { name: 'Оплатить с помощью Ассист' }).click();
  const window = scope.getByRole('dialog');
  const [payPage] = await Promise.all([page.context().waitForEvent('page'), window.getByRole('button', { name: 'OK' }).click()]);
  await expect(window).toHaveCount(0);
  await payOn(payPage);
}

/** "Оплатить" on an open pay page, which then closes. */
export async function payOn(payPage: Page): Promise<void> {
  await payPage.getByRole('button', { name: 'Оплатить' }).click();
  await expect(payPage.getByText('Оплата прошла успешно')).toBeVisible();
  await payPage.close();
}

/**
 * The app to the background and back to the foreground, as the device reports
 * it when the viewer returns from the pay page (a headless browser keeps every
 * window shown, so the report is made here).
 */
export async function awayAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

export async function back(page: Page, pageElement: string): Promise<void> {
  await page.locator(`${pageElement} simple-header`).getByRole('button', { name: 'Назад' }).click();
  await expect(page.locator(pageElement)).toHaveCount(0);
}

/** Every payment the app asks the service to create, counted from now on. */
export function countPayments(page: Page): () => number {
  let created = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v2/billing/payment') created += 1;
  });
  return () => created;
}
