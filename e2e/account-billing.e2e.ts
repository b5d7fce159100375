// The account page, payment confirmation and the demo pay page.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectPlaying } from './fixtures';
import {
  awayAndBack,
  back,
  buyTariff,
  expect,
  mySubscriptions,
  openAccount,
  openMenuEntry,
  payByCard,
  signInBrowser,
  summ,
  tariffs,
  test,
} from './account.fixtures';

/** "Спорт" chosen on the account page and "Купить": its confirmation page. */
async function buySport(page: Page, account: Locator): Promise<Locator> {
  // Checking the total here means both callers start from a confirmation that is loaded and holds
  // this tariff alone, as any other choice would change the sum.
  const confirm = await buyTariff(page, account, 'Спорт');
  await expect(confirm.locator('.total')).toHaveText('Итого к оплате: 6.9 руб.');
  return confirm;
}

/**
 * Asks the service directly, without the player, and returns the bare status so that refusals can
 * be compared too. The tests expect 403 before a payment and 200 after it, with the same token.
 */
async function stream(request: APIRequestContext, token: string, path: string, id: number): Promise<number> {
  const answer = await request.get(`/api/v1/stream/${path}`, { params: { id, auth_token: token, uuid: 'e2e', device: 'android-by' } });
  return answer.status();
}

test('the account lists the subscriptions and tariffs; "Купить" and "Продлить" lead to their confirmation', async ({ page, request, viewer }) => {
  const account = await openAccount(page, viewer);

  // A locator is looked up afresh at each use. With one subscription listed, the single-element
  // steps below are unambiguous; a second one would make them fail.
  const subscription = mySubscriptions(account).locator('subscription-item');
  await expect(mySubscriptions(account).getByRole('heading', { name: 'Мои подписки' })).toBeVisible();
  await expect(subscription).toHaveCount(1);
  await expect(subscription).toContainText('Базовый');
  // The time left is worded, not counted in days, and may come with or without a number: both
  // "через год" and "через 11 месяцев" match.
  await expect(subscription).toContainText(/через (\d+ )?(месяц|месяца|месяцев|год)/);
  await subscription.getByRole('button', { name: 'Показать подробности' }).click();
  // the day the service recorded the purchase (the test may run across midnight)
  const subscriptions = await request.get('/api/v2/billing/subscriptions', { params: { auth_token: viewer.token } });
  // Splitting at hyphens and blanks turns "2026-03-09 10:00:00" into year, month, day and a time
  // that is ignored, so the page is expected to show 09.03.2026.
  const [year, month, day] = ((await subscriptions.json()) as { created_at: string }[])[0].created_at.split(/[- ]/);
  await expect(subscription).toContainText(`Дата приобретения${day}.${month}.${year}`);
  await expect(subscription).toContainText(/Дата завершения\d\d\.\d\d\.\d{4}/);
  // Label and value stand in separate elements with no blank between them, so their texts run
  // together in the comparison.
  await expect(subscription).toContainText('Услуга12 месяцев');
  await expect(subscription).toContainText('Стоимость99 руб.');

  // nothing chosen yet: both buttons held back, sums 0
  const buy = tariffs(account).getByRole('button', { name: 'Купить' });
  const extend = mySubscriptions(account).getByRole('button', { name: 'Продлить' });
  await expect(buy).toBeDisabled();
  await expect(extend).toBeDisabled();
  await expect(summ(tariffs(account))).toHaveText('Выбрано на сумму: 0 руб.');

  // the tariff's radio chooses its first option; an option of another tariff moves the choice
  const basic = tariffs(account).locator('tariff-item').filter({ hasText: 'Базовый' });
  // Clicking the tariff itself is a shortcut to its first option, here the month for 9.9, which
  // the checks below confirm from both the sum and the option's own radio.
  await basic.getByRole('radio', { name: 'Базовый' }).click();
  await expect(summ(tariffs(account))).toHaveText('Выбрано на сумму: 9.9 руб.');
  await expect(basic.getByRole('radio', { name: '1 месяц' })).toHaveAttribute('aria-checked', 'true');
  const cinema = tariffs(account).locator('tariff-item').filter({ hasText: 'Кино+' });
  await cinema.getByRole('button', { name: 'Показать периоды' }).click();
  // One choice is shared by all tariffs. The six months for 40 replace the 9.9 chosen before; if
  // choices added up, the sum would read 49.9.
  await cinema.getByRole('radio', { name: '6 месяцев' }).click();
  await expect(summ(tariffs(account))).toHaveText('Выбрано на сумму: 40 руб.');
  await expect(basic.getByRole('radio', { name: 'Базовый' })).toHaveAttribute('aria-checked', 'false');
  // At least 44 pixels high, so that a finger can hit them. boundingBox gives null for an element
  // that is not drawn, and the test then fails at the exclamation mark's promise.
  for (const target of [buy, extend, basic.getByRole('button', { name: /периоды/ })]) {
    expect((await target.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  }

  await buy.click();
  const confirm = page.locator('page-billing-confirm');
  await expect(confirm.getByRole('heading', { name: 'Продление подписок' })).toBeVisible();
  await expect(confirm.locator('.tariff')).toHaveCount(1);
  // Two ways of writing money meet here: the tariff's row shows the formatted "40,00 руб.", the
  // total the bare number "40 руб.".
  await expect(confirm.locator('.tariff')).toContainText('Пакет Кино+Период: 6 месяцевСтоимость: 40,00 руб.');
  await expect(confirm.locator('.total')).toHaveText('Итого к оплате: 40 руб.');
  // With a list, toHaveText checks the number and the order of the buttons as well as their words.
  await expect(confirm.locator('pay-ways button')).toHaveText([
    'Оплатить с помощью Ассист',
    'Оплатить через IPay МТС',
    'Оплатить через IPay Life:)',
    'Оплатить через IPay ЕРИП',
    'Оплатить с помощью системы Яндекс.Касса',
  ]);
  await expect(confirm.locator('pay-ways button').nth(1).locator('img')).toHaveCount(2);

  // back: the choice is kept and the tariff still lists every option
  await page.locator('page-billing-confirm simple-header').getByRole('button', { name: 'Назад' }).click();
  // The confirmation must have left the page stack before the account's state is read, so the
  // checks after it concern the page the viewer returned to.
  await expect(confirm).toHaveCount(0);
  await expect(summ(tariffs(account))).toHaveText('Выбрано на сумму: 40 руб.');
  await expect(cinema.getByRole('radio')).toHaveCount(3);

  // The sum of this list is what the subscription cost, 99 for 12 months. The confirmation reached
  // from it totals 9.9, so the two figures are meant to differ.
  await subscription.getByRole('radio', { name: /Базовый/ }).click();
  await expect(summ(mySubscriptions(account))).toHaveText('Выбрано на сумму: 99 руб.');
  await extend.click();
  // a renewal pays the first option of what is sold now
  await expect(confirm.locator('.tariff')).toContainText('Пакет БазовыйПериод: 1 месяцСтоимость: 9,90 руб.');
  await expect(confirm.locator('.total')).toHaveText('Итого к оплате: 9.9 руб.');
});

test('SMS shows instructions; a card payment opens the pay page, paying it adds the subscription and opens the channels', async ({
  page,
  context,
  request,
  viewer,
}) => {
  const { token: auth_token } = viewer;
  const SPORT_CHANNEL = 19;
  // The refusal before the purchase gives the 200 at the end its meaning: without it the channel
  // might have been open all along.
  expect(await stream(request, auth_token, 'channel', SPORT_CHANNEL)).toBe(403);

  const account = await openAccount(page, viewer);
  await expect(mySubscriptions(account).locator('subscription-item')).toHaveCount(1);

  // an SMS system: the instructions as formatted text; "OK" only closes them
  const confirm = await buyTariff(page, account, 'Кино+');
  await confirm.getByRole('button', { name: 'Оплатить через IPay МТС' }).click();
  // The locator is resolved at each use, so it stands for the SMS window now and for the card
  // window later. The same holds for confirm, which serves again after the second purchase is
  // begun.
  const window = confirm.getByRole('dialog');
  await expect(window.getByRole('heading')).toHaveText('Оплата при помощи СМС-сообщения');
  // "NV", a blank and six upper-case hexadecimal digits, such as "NV 0A3F9C". The code differs
  // from one payment to the next, so only its form is checked.
  await expect(window.locator('.description b').first()).toHaveText(/^NV [0-9A-F]{6}$/);
  await window.getByRole('button', { name: 'OK' }).click();
  await expect(window).toHaveCount(0);
  await back(page, 'page-billing-confirm');

  // a card system: the link to the pay page, opened outside the app
  await buySport(page, account);
  await confirm.getByRole('button', { name: 'Оплатить с помощью Ассист' }).click();
  await expect(window.getByRole('heading')).toHaveText('Оплата при помощи банковской карты');
  await expect(window).toContainText('Для оплаты перейдите по ссылке');
  const link = window.getByRole('link', { name: 'ссылке' });
  await expect(link).toHaveAttribute('href', /\/pay\/[0-9a-f]{32}$/);
  // Waiting for the new page starts together with the click. If the click were awaited first, the
  // page could open before anyone listened and the wait would run out.
  const [payPage] = await Promise.all([context.waitForEvent('page'), link.click()]);
  // The app has to stay where it is: the pay page belongs in a tab of its own, not in place of the
  // confirmation.
  expect(page.url()).not.toContain('/pay/');
  await payPage.waitForLoadState();
  await expect(payPage.getByText('Спорт, 1 месяц')).toBeVisible();
  await payPage.getByRole('button', { name: 'Оплатить' }).click();
  await expect(payPage.getByText('Оплата прошла успешно')).toBeVisible();
  await payPage.close();

  // the backdrop closes the window; back on the account page the new subscription is listed
  await page.mouse.click(10, 850);
  await expect(window).toHaveCount(0);
  await page.locator('page-billing-confirm simple-header').getByRole('button', { name: 'Назад' }).click();
  await expect(mySubscriptions(account).locator('subscription-item')).toHaveCount(2);
  // The new subscription is listed second. Its one month may be worded as "через месяц" or in
  // days, such as "через 30 дней", so the pattern allows both.
  await expect(mySubscriptions(account).locator('subscription-item').nth(1)).toContainText(/Спортчерез (месяц|\d+ (дней|день|дня))/);
  expect(await stream(request, auth_token, 'channel', SPORT_CHANNEL)).toBe(200);
});

test('back from paying on the pay page, the confirmation says "Подписка оформлена" and offers no second payment', async ({ page, viewer }) => {
  const account = await openAccount(page, viewer);
  const confirm = await buySport(page, account);

  await confirm.getByRole('button', { name: 'Оплатить с помощью Ассист' }).click();
  const window = confirm.getByRole('dialog');
  const [payPage] = await Promise.all([page.context().waitForEvent('page'), window.getByRole('link', { name: 'ссылке' }).click()]);
  // back before paying: the subscriptions are asked again, and the payment stays on offer
  const asked = page.waitForResponse('**/api/v2/billing/subscriptions**');
  // The wait for the answer was begun before leaving, so the request made on return cannot slip
  // by. Only once it has been answered does the absence of "Подписка оформлена" below prove
  // anything.
  await awayAndBack(page);
  await asked;
  await expect(window.getByRole('link', { name: 'ссылке' })).toBeVisible();
  await expect(confirm.getByRole('status')).toHaveCount(0);
  await payPage.getByRole('button', { name: 'Оплатить' }).click();
  await expect(payPage.getByText('Оплата прошла успешно')).toBeVisible();
  await payPage.close();

  // The second return is the one that finds the payment made. Nothing in the app was tapped in
  // between, so the confirmation changes through coming back alone.
  await awayAndBack(page);
  await expect(confirm.getByRole('status')).toHaveText('Подписка оформлена');
  await expect(window).toHaveCount(0);
  await expect(confirm.locator('.tariff')).toHaveCount(0);
  await expect(confirm.locator('pay-ways button')).toHaveCount(0);
  await expect(confirm.getByText('Итого к оплате')).toHaveCount(0);

  await back(page, 'page-billing-confirm');
  await expect(mySubscriptions(account).locator('subscription-item')).toHaveCount(2);
});

test('sign-out returns to the home page, where "Личный кабинет" leads to sign-in', async ({ page, viewer }) => {
  const account = await openAccount(page, viewer);
  const { email } = viewer;
  await account.locator('ion-segment-button', { hasText: 'Аккаунт' }).click();
  await expect(account.getByText(`Вы вошли как: ${email}`)).toBeVisible();
  // The tariffs stay hidden, not necessarily removed, while the other segment is shown.
  await expect(account.locator('tariffs')).toBeHidden();
  await account.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  // Names are matched by part unless exact is set, so a longer name containing "Выйти" would match
  // too.
  await page.locator('ion-alert').getByRole('button', { name: 'Выйти', exact: true }).click();

  await expect(page.locator('page-account')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  // A single page left in the navigation stack means that going back cannot bring up the
  // signed-out viewer's account.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
  const entry = await openMenuEntry(page, 'Личный кабинет');
  // The menu entry keeps its label and changes its target, which is why the attribute is checked
  // before the click.
  await expect(entry).toHaveAttribute('data-page', 'LoginPage');
  await entry.click();
  await expect(page.locator('page-login').getByRole('tab', { name: 'Авторизация', selected: true })).toBeVisible();
});

test('a channel not covered leads to the account page; once its tariff is paid there, it plays', async ({ page, viewer }) => {
  await signInBrowser(page, viewer);
  await (await openMenuEntry(page, 'ТВ: Сейчас в эфире')).click();
  await page.locator('page-live channel-onair').first().locator('.picture').click();
  const player = page.locator('page-channel-player');
  const card = (name: string) => player.locator(`channel-player-controller .channel-card[aria-label="${name}"]`);
  // The player is tapped before the card is looked for, at a fixed point away from its edges. The
  // strip scrolls, so the card is brought into view before it is clicked.
  const tapStrip = async (name: string) => {
    await player.locator('.player-area').click({ position: { x: 200, y: 300 } });
    await card(name).scrollIntoViewIfNeeded();
    await card(name).click();
  };
  // The first channel plays, so the refusal that follows comes from the chosen channel's tariff
  // and not from the player or the sign-in.
  await expectPlaying(player);
  await tapStrip('Премьера Кино');
  await player.getByRole('button', { name: 'Приобрести подписку' }).click();

  const account = page.locator('page-account');
  await expect(account.getByRole('tab', { name: 'Подписки/покупки', selected: true })).toBeVisible();
  await tariffs(account).getByRole('radio', { name: 'Кино+' }).click();
  await tariffs(account).getByRole('button', { name: 'Купить' }).click();
  const confirm = page.locator('page-billing-confirm');
  await expect(confirm.locator('.total')).toHaveText('Итого к оплате: 7.5 руб.');
  await payByCard(page, confirm);
  await back(page, 'page-billing-confirm');
  await expect(mySubscriptions(account)).toContainText('Кино+');

  // the device's back (Escape on the web) returns to the player, where the channel now plays
  await page.keyboard.press('Escape');
  await expect(account).toHaveCount(0);
  await expect(player).toBeVisible();
  // Another channel is chosen in between, so that the tap on "Премьера Кино" is a real change of
  // channel and its stream is asked for anew, now with the tariff paid.
  await tapStrip('Нёман ТВ');
  await tapStrip('Премьера Кино');
  await expect(card('Премьера Кино')).toHaveAttribute('aria-current', 'true');
  await expectPlaying(player);
});

test('a course video refused for lack of a subscription leads to the course payment; paid there, it plays', async ({ page, request, viewer }) => {
  const { token: auth_token } = viewer;
  const COURSE_VIDEO = 600;
  // The course needs a purchase of its own, which the viewer's subscription does not cover. The
  // same request answers 200 further down.
  expect(await stream(request, auth_token, 'video', COURSE_VIDEO)).toBe(403);
  await signInBrowser(page, viewer);
  await (await openMenuEntry(page, 'Курсы')).click();
  await page.locator('courses video-card').filter({ hasText: 'Английский с нуля. Урок 1' }).first().click();
  const info = page.locator('page-vod-info');
  await info.getByRole('button', { name: 'Смотреть' }).click();
  const player = page.locator('page-video-player');
  await expect(player.getByText('Необходимо приобрести подписку')).toBeVisible();
  await player.getByRole('button', { name: 'Приобрести подписку' }).click();

  const course = page.locator('course-payment');
  await expect(course.getByRole('heading', { name: 'Информация о подписке' })).toBeVisible();
  await expect(course.locator('.row')).toHaveText(['Курс «Английский с нуля»49,00 руб.', 'ПериодПолный курс']);
  await expect(course.locator('pay-ways button')).toHaveCount(5);
  await payByCard(page, course);
  // The service already grants the video before the app is brought back, so the step after it
  // tests just whether the page notices.
  expect(await stream(request, auth_token, 'video', COURSE_VIDEO)).toBe(200);
  await awayAndBack(page);
  await expect(course.getByRole('status')).toHaveText('Подписка оформлена');
  await expect(course.locator('pay-ways button')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(course).toHaveCount(0);
  // Leaves the player that was refused. "Смотреть" then opens the video from its information page
  // once more, this time with the subscription in place.
  await back(page, 'page-video-player');
  await info.getByRole('button', { name: 'Смотреть' }).click();
  await expectPlaying(page.locator('page-video-player'));
});
