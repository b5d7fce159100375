// Payments made outside the app while the viewer moves about in it: the
// account page learns of them, and one purchase makes one payment.
import { pageSettled } from './fixtures';
import {
  awayAndBack,
  back,
  buyTariff,
  countPayments,
  expect,
  mySubscriptions,
  openAccount,
  payOn,
  tariffs,
  test,
} from './account.fixtures';

/**
 * The button's full label. The tests here use this system because its window carries a link to a
 * pay page, which can be left open and paid at a chosen moment.
 */
const ASSIST = 'Оплатить с помощью Ассист';

test('paid after going back to the account page: back in the foreground, the account lists it and "Купить" is held back', async ({
  page,
  viewer,
}) => {
  const account = await openAccount(page, viewer);
  const confirm = await buyTariff(page, account, 'Спорт');
  await confirm.getByRole('button', { name: ASSIST }).click();
  // The pay page is opened but not paid, so the purchase is still pending while the viewer moves
  // on in the app.
  const [payPage] = await Promise.all([
    page.context().waitForEvent('page'),
    confirm.getByRole('dialog').getByRole('link', { name: 'ссылке' }).click(),
  ]);
  // back on the account page before paying: asked again, nothing new yet
  const asked = page.waitForResponse('**/api/v2/billing/subscriptions**');
  await back(page, 'page-billing-confirm');
  // Waiting for the answer makes the count of 1 a fresh result: without it, the list drawn before
  // the visit would pass the check too.
  await asked;
  await expect(mySubscriptions(account).locator('subscription-item')).toHaveCount(1);

  await payOn(payPage);
  await awayAndBack(page);
  // The viewer is on the account page the whole time, so the second subscription can appear only
  // if that page asks again on return.
  await expect(mySubscriptions(account).locator('subscription-item')).toHaveCount(2);
  await expect(mySubscriptions(account).locator('subscription-item').nth(1)).toContainText('Спорт');
  // With nothing chosen any more, the tariff just paid cannot be bought again by a stray tap.
  await expect(tariffs(account).getByRole('button', { name: 'Купить' })).toBeDisabled();
});

test('a double tap on a payment system creates one payment', async ({ page, viewer }) => {
  const account = await openAccount(page, viewer);
  const confirm = await buyTariff(page, account, 'Спорт');
  // Counting starts before the tap, and the function returned gives the number so far each time it
  // is called.
  const payments = countPayments(page);
  await confirm.getByRole('button', { name: ASSIST }).dblclick();
  await expect(confirm.getByRole('dialog')).toBeVisible();
  // A second request might leave a moment after the window has opened. Reading the count only when
  // the page is at rest would catch it.
  await pageSettled(page);
  expect(payments()).toBe(1);
});

test('a payment begun for a tariff is offered again instead of a second one; its "OK" opens it', async ({ page, viewer }) => {
  const account = await openAccount(page, viewer);
  // Started before the first confirmation, so that one counter covers both visits to it and every
  // payment button tapped on the way.
  const payments = countPayments(page);
  const confirm = await buyTariff(page, account, 'Кино+');
  await confirm.getByRole('button', { name: ASSIST }).click();
  const window = confirm.getByRole('dialog');
  const link = window.getByRole('link', { name: 'ссылке' });
  // Kept as the payment's identity: each later offer must carry this very address, where a new
  // payment would have another.
  const url = (await link.getAttribute('href'))!;
  const [firstTab] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
  await back(page, 'page-billing-confirm');

  // "Купить" again, not paid yet: the payment begun comes back, whatever system is tapped
  await buyTariff(page, account, 'Кино+');
  await expect(window).toContainText('Оплата уже начата');
  await expect(link).toHaveAttribute('href', url);
  await window.getByRole('button', { name: 'Закрыть' }).click();
  await confirm.getByRole('button', { name: 'Оплатить через IPay МТС' }).click();
  await expect(window).toContainText('Оплата уже начата');
  // The button tapped was an SMS system, yet the heading is that of the card payment, since the
  // payment already begun wins over the new choice.
  await expect(window.getByRole('heading')).toHaveText('Оплата при помощи банковской карты');
  await expect(link).toHaveAttribute('href', url);

  // the window's main button opens the payment
  const [secondTab] = await Promise.all([page.context().waitForEvent('page'), window.getByRole('button', { name: 'OK' }).click()]);
  await expect(window).toHaveCount(0);
  expect(secondTab.url()).toBe(url);
  await secondTab.close();
  // The tab opened first is still valid. Either tab leads to the same payment, so paying in one
  // settles it.
  await payOn(firstTab);
  await awayAndBack(page);
  await expect(confirm.getByRole('status')).toHaveText('Подписка оформлена');
  await pageSettled(page);
  expect(payments()).toBe(1);

  await back(page, 'page-billing-confirm');
  await expect(mySubscriptions(account).locator('subscription-item').filter({ hasText: 'Кино+' })).toHaveCount(1);
  await expect(tariffs(account).getByRole('button', { name: 'Купить' })).toBeDisabled();
});

test('answers of thousands of tariffs, options and subscriptions: the page draws the first 50 of each', async ({ page, viewer }) => {
  const many = 5000;
  // Builds one period. The price is the same throughout, as the test is about numbers of rows and
  // not sums.
  const option = (id: number) => ({ product_option_id: id, name: `Период ${id}`, price: 1, price_formatted: '1,00 руб.' });
  // The first tariff alone has 5000 periods, with ids 1 to 5000. The others have one each,
  // numbered from 5001 (i = 1) to 9999 (i = 4999), so no id occurs twice.
  const products = Array.from({ length: many }, (_, i) => ({
    product_id: i + 1,
    name: `Тариф ${i + 1}`,
    options: i === 0 ? Array.from({ length: many }, (_, j) => option(j + 1)) : [option(many + i)],
  }));
  const subscriptions = Array.from({ length: many }, (_, i) => ({
    product_id: i + 1,
    product_name: `Тариф ${i + 1}`,
    product_option_name: '1 месяц',
    created_at: '2026-01-01 10:00:00',
    expired_at: '2036-01-01 10:00:00',
    cost: 1,
  }));
  // Both routes are set before the account opens, or its first requests would reach the real
  // service. Comparing the path alone ignores the query, which may carry a token.
  await page.route(
    (url) => url.pathname === '/api/v2/billing/products',
    (route) => route.fulfill({ json: { products, pay_sys: ['assist'] } }),
  );
  await page.route(
    (url) => url.pathname === '/api/v2/billing/subscriptions',
    (route) => route.fulfill({ json: subscriptions }),
  );

  const account = await openAccount(page, viewer);
  await expect(mySubscriptions(account).locator('subscription-item')).toHaveCount(50);
  await expect(tariffs(account).locator('tariff-item')).toHaveCount(50);
  const first = tariffs(account).locator('tariff-item').first();
  await first.getByRole('button', { name: 'Показать периоды' }).click();
  await expect(first.locator('.option')).toHaveCount(50);
  // what is drawn still works: its first period chosen, bought through the confirmation page
  await first.getByRole('radio', { name: 'Тариф 1' }).click();
  await tariffs(account).getByRole('button', { name: 'Купить' }).click();
  // The choice made in the shortened list must still reach the confirmation with its own tariff
  // and period.
  await expect(page.locator('page-billing-confirm .tariff')).toContainText('Пакет Тариф 1Период: Период 1');
});
