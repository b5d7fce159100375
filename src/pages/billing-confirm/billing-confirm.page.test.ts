/*
 * Drives the confirmation page through its drawn template, with billing, navigation, the outside
 * browser and the app state replaced by fakes. The billing fake collects requests in arrays and
 * leaves them open, so a test chooses when and how each is answered and can look at the page in
 * between. The usual order is to open the page with parameters, answer the tariff requests, begin
 * a payment, answer it, then read the redrawn page. The later group adds a return to the app,
 * where a fresh subscription list decides whether the payment counts as made.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ProductList, Subscription } from '../../models';
import { DataService } from '../../services/data.service';
import { AnalyticsTracker } from '../../platform/analytics';
import { OutsideBrowser } from '../../platform/browser';
import { AppStateFacility } from '../../platform/app-state';
import { BillingConfirmPage } from './billing-confirm.page';
import { FakeAppState, FakeBilling, option, reply, shown } from '../../testing/billing.testing';
import { FakeNavigation } from '../../testing/navigation.testing';

/**
 * Product 1 has several periods, so a test can tell which option was taken by its id and price.
 * Option '1102' has a text id, as the API may send one.
 */
const catalogue: ProductList = {
  products: [
    { product_id: 1, name: 'Базовый', options: [option(101, 9.9, '1 месяц'), option(102, 27, '3 месяца'), option(103, 99, '12 месяцев')] },
    { product_id: 11, name: 'Курс', options: [option(1101, 19, 'Доступ на 3 месяца'), option('1102', 39, 'Доступ на год')] },
  ],
  pay_sys: ['assist', 'ipay_mts', 'webmoney'],
};

/** the channel list is asked again once a purchase is held */
const data = { loadChannels: vi.fn() };

/**
 * The auth fake is always handed in, because tests answer its requests; the browser and the app
 * state have defaults for callers that don't watch them.
 */
function billingProviders(auth: FakeBilling, browser = { openOutside: vi.fn(() => true) }, appState = new FakeAppState()) {
  return [
    { provide: AppStateFacility, useValue: appState },
    auth.provider(),
    { provide: DataService, useValue: data },
    new FakeNavigation(['HomePage', 'AccountPage', 'BillingConfirmPage']).provider(),
    { provide: AnalyticsTracker, useValue: { trackView: vi.fn() } },
    { provide: MenuController, useValue: { toggle: vi.fn(async () => true) } },
    { provide: OutsideBrowser, useValue: browser },
  ];
}

/**
 * Names the last period at 99, while a renewal is expected to take the first one at 9.9, so the
 * two can't be confused in the assertions.
 */
const subscription: Subscription = {
  product_id: 1,
  product_name: 'Базовый',
  product_option_name: '12 месяцев',
  created_at: '2026-01-01 10:00:00',
  expired_at: '2027-01-01 10:00:00',
  cost: 99,
};

describe('BillingConfirmPage', () => {
  let auth: FakeBilling;
  let appState: FakeAppState;
  const browser = { openOutside: vi.fn(() => true) };

  beforeEach(() => {
    // The data and browser mocks are shared between tests, so their recorded calls are wiped here;
    // the billing and app state fakes are built anew instead.
    vi.clearAllMocks();
    auth = new FakeBilling();
    appState = new FakeAppState();
    TestBed.configureTestingModule({ providers: billingProviders(auth, browser, appState) });
  });

  // Parameters are assigned before the first change detection, because that is what runs ngOnInit,
  // where the page decides between a purchase and a renewal.
  function open(params: Partial<Pick<BillingConfirmPage, 'tariff' | 'user_subscriptions'>>) {
    const fixture = TestBed.createComponent(BillingConfirmPage);
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  it('a renewal shows, sums and pays the first option of the current product; an unknown code shows only itself', () => {
    const { fixture, page } = open({ user_subscriptions: subscription });
    // A renewal leaves two list requests open, one of them the page's own search for the product
    // to renew; a purchase is given its tariff and needs one answer.
    expect(auth.tariffs).toHaveLength(2);
    reply(auth.tariffs[0], catalogue);
    reply(auth.tariffs[1], catalogue);
    const { text, buttons, element } = shown(fixture);
    // The held subscription says 12 months for 99, but the first option of product 1 is shown:
    // 101, one month, 9.9.
    expect(text).toBe('Продление подписок Пакет Базовый Период: 1 месяц Стоимость: 9.9 руб. Итого к оплате: 9.9 руб.');
    expect(buttons).toEqual(['Оплатить с помощью Ассист', 'Оплатить через IPay МТС', 'webmoney']);
    // Picture counts follow the order of pay_sys: one for assist, two for ipay_mts, none for
    // webmoney, which falls back to its bare code.
    expect([...element.querySelectorAll('pay-ways button')].map((b) => b.querySelectorAll('img').length)).toEqual([1, 2, 0]);

    (element.querySelectorAll('pay-ways button')[0] as HTMLButtonElement).click();
    expect(auth.payments.map((p) => [p.request.pay_sys, p.request.product_option_id])).toEqual([['assist', [101]]]);
    // The payment has been asked for but not answered, so there is nothing for the window to show
    // yet.
    expect(page.isShowPayModal()).toBe(false);
  });

  // Three ways to end with an empty selection: product 7 matches nothing in the catalogue, null
  // stands for a failed request, and a tariff with no options has nothing to charge for.
  it.each([
    ['a renewal of a product no longer sold', { user_subscriptions: { ...subscription, product_id: 7 } }, catalogue],
    ['a failed product request', { user_subscriptions: subscription }, null],
    ['a tariff without options', { tariff: { product_id: 3, name: 'Пустой', options: [] } }, catalogue],
  ])('%s shows the heading only and no way to pay', (_, params, answer) => {
    const { fixture, page } = open(params);
    // Loops because the number of open requests differs: two for the renewals, one for the
    // purchase.
    for (const request of auth.tariffs) {
      if (answer) reply(request, answer);
      else request.error({ status: 500 });
    }
    expect(shown(fixture).text).toBe('Продление подписок');
    expect(shown(fixture).buttons).toEqual([]);
    // Called directly, as there is no button to click: the refusal must come from the code and not
    // just from the template hiding the buttons.
    page.createPayment('assist');
    expect(auth.payments).toHaveLength(0);
  });

  it('one payment per tap: while one is created every button is held back; a failed one may be tried again', () => {
    // Narrowed to one option, 103 at 99, the shape in which a chosen tariff reaches this page.
    const tariff = { ...catalogue.products[0], options: [catalogue.products[0].options[2]] };
    const { fixture, page } = open({ tariff });
    reply(auth.tariffs[0], catalogue);
    let { text, element } = shown(fixture);
    expect(text).toContain('Итого к оплате: 99 руб.');
    // A function rather than a list, so that each call queries the element from the latest redraw.
    const buttons = () => [...element.querySelectorAll<HTMLButtonElement>('pay-ways button')];

    buttons()[0].click();
    // the second tap of a double tap can come before the page is drawn again
    page.createPayment('assist');
    // No redraw has happened since the click, so the disabled attribute can't stop these two
    // calls; the state set by the first tap has to. Only assist with option 103 gets through.
    page.createPayment('ipay_mts');
    expect(auth.payments.map((p) => [p.request.pay_sys, p.request.product_option_id])).toEqual([['assist', [103]]]);
    ({ element } = shown(fixture));
    // Every button is disabled, but only the tapped one is marked busy.
    expect(buttons().map((b) => [b.disabled, b.getAttribute('aria-busy')])).toEqual([
      [true, 'true'],
      [true, 'false'],
      [true, 'false'],
    ]);

    // A failure opens no window and releases the buttons, and the failed attempt is not remembered
    // as a payment begun.
    auth.payments[0].answer.error({ status: 0 });
    ({ element } = shown(fixture));
    expect(element.querySelector('[role="dialog"]')).toBeNull();
    expect(buttons().map((b) => b.disabled)).toEqual([false, false, false]);
    buttons()[1].click();
    reply(auth.payments[1].answer, {
      description: '<p>Отправьте <b>SMS</b><img src="x" onerror="alert(1)"><script>alert(2)</script> <a href="https://pay.example/1">сюда</a> <a href="javascript:alert(3)">или</a></p>',
      payment_page_url: '',
    });
    ({ element } = shown(fixture));
    const dialog = element.querySelector('[role="dialog"]')!;
    expect(dialog.querySelector('h2')!.textContent!.trim()).toBe('Оплата при помощи СМС-сообщения');
    const description = dialog.querySelector('.description')!;
    expect(description.querySelector('b')!.textContent).toBe('SMS');
    // Plain markup such as the bold text survives, while the event handler, the script and the
    // javascript: address must be gone from what is drawn.
    expect(description.innerHTML).not.toMatch(/onerror|<script|href="javascript:/);
    (description.querySelector('a') as HTMLAnchorElement).click();
    (description.querySelectorAll('a')[1] as HTMLAnchorElement).click();
    // A click on a link in the description is handed to the outside browser with the address the
    // drawn link carries, so the second call must not hold a web address.
    expect(browser.openOutside.mock.calls).toEqual([['https://pay.example/1'], [expect.not.stringMatching(/^https?:/)]]);

    // clicks inside the window stay there; the backdrop closes it
    (dialog as HTMLElement).click();
    expect(page.isShowPayModal()).toBe(true);
    (element.querySelector('.backdrop') as HTMLElement).click();
    expect(page.isShowPayModal()).toBe(false);

    // another system: the payment begun is offered again, no second one is made
    buttons()[0].click();
    ({ text } = shown(fixture));
    // The two are the failed assist attempt and the SMS payment. Tapping assist again brings back
    // the SMS window, whichever system was tapped.
    expect(auth.payments).toHaveLength(2);
    expect(text).toContain('Оплата при помощи СМС-сообщения Оплата уже начата Отправьте SMS');
  });

  it.each([
    { what: 'a card payment', url: 'https://pay.example/2', link: true },
    { what: 'a payment page that is no web address', url: 'javascript:alert(1)', link: false },
  ])("$what: the window's OK opens what the link opens, and closes", ({ url, link }) => {
    // Bought with the first option only, so a single payment for 101 is made and answered with the
    // address under test.
    const { fixture, page } = open({ tariff: { ...catalogue.products[0], options: [catalogue.products[0].options[0]] } });
    reply(auth.tariffs[0], catalogue);
    page.createPayment('assist');
    reply(auth.payments[0].answer, { description: '', payment_page_url: url });
    const { element } = shown(fixture);
    const dialog = element.querySelector('[role="dialog"]')!;
    expect(dialog.querySelector('h2')!.textContent!.trim()).toBe('Оплата при помощи банковской карты');
    expect(dialog.textContent).toContain('Для оплаты перейдите по ссылке');
    const anchor = dialog.querySelector('a');
    // With no web address there is no anchor at all, which the fallback turns into null for the
    // comparison.
    expect(anchor?.getAttribute('href') ?? null).toBe(link ? url : null);
    anchor?.click();
    (dialog.querySelector('.ok') as HTMLElement).click();
    // With a link the address is opened twice, once by the anchor and once by OK. Without one OK
    // opens nothing, yet the window still closes.
    expect(browser.openOutside.mock.calls).toEqual(link ? [[url], [url]] : []);
    expect(page.isShowPayModal()).toBe(false);
  });

  describe('coming back after paying outside the app', () => {
    const course = { product_id: 11, name: 'Курс', options: [catalogue.products[1].options[0]] };
    const courseHeld: Subscription = { ...subscription, product_id: 11, product_name: 'Курс', product_option_name: 'Доступ на 3 месяца' };
    // Differs from the held subscription only in its end, 2027 to 2028: for a renewal the product
    // is held before and after, so only the moved date can show that it was paid.
    const renewed: Subscription = { ...subscription, expired_at: '2028-01-01 10:00:00' };

    // Each row pairs a way of coming back with the list the account then holds. The held product
    // stands first in one list and second in another, so the order must not matter.
    it.each<{ what: string; params: Parameters<typeof open>[0]; back: 'foreground' | 'shown'; after: Subscription[]; paid: boolean }>([
      { what: 'a purchase now held, back in the foreground', params: { tariff: course }, back: 'foreground', after: [subscription, courseHeld], paid: true },
      { what: 'a purchase now held, the page shown again', params: { tariff: course }, back: 'shown', after: [courseHeld, subscription], paid: true },
      { what: 'a purchase not paid yet', params: { tariff: course }, back: 'foreground', after: [subscription], paid: false },
      { what: 'a renewal whose end moved', params: { user_subscriptions: subscription }, back: 'foreground', after: [renewed], paid: true },
      { what: 'a renewal not paid yet', params: { user_subscriptions: subscription }, back: 'shown', after: [subscription], paid: false },
    ])('$what: paid $paid', ({ params, back, after, paid }) => {
      data.loadChannels.mockClear();
      const { fixture, page } = open(params);
      for (const request of auth.tariffs) reply(request, catalogue);
      // a return before any payment asks nothing
      appState.awayAndBack();
      // With no payment begun there is nothing to compare, so the return must not cost a request.
      expect(auth.subscriptions).toHaveLength(0);

      page.createPayment('assist');
      reply(auth.payments[0].answer, { description: '', payment_page_url: 'https://pay.example/1' });
      // what the account held as the payment began
      reply(auth.subscriptions[0], [subscription]);
      if (back === 'foreground') appState.awayAndBack();
      else page.ionViewWillEnter();
      // The last request is the one raised by the return; its answer is compared with the list
      // given when the payment began.
      reply(auth.subscriptions.at(-1)!, after);

      const { text, buttons, element } = shown(fixture);
      // The channels are loaded again only when the purchase shows as held.
      expect(data.loadChannels).toHaveBeenCalledTimes(paid ? 1 : 0);
      if (paid) {
        // An exact match, to prove that the tariff, the sum and the buttons are all gone and only
        // the confirmation is left.
        expect(text).toBe('Продление подписок Подписка оформлена');
        expect(buttons).toEqual([]);
        expect(element.querySelector('[role="dialog"]')).toBeNull();
      } else {
        expect(text).toMatch(/^Продление подписок Пакет .* Итого к оплате: .*Для оплаты перейдите по ссылке/);
        expect(buttons).toHaveLength(3);
      }
      // no second payment either way; one not paid yet is offered again
      page.createPayment('assist');
      // Once paid, the selection is empty and there is nothing to charge; while unpaid, the begun
      // payment is shown again instead of a new one.
      expect(auth.payments).toHaveLength(1);
      expect(shown(fixture).text.includes('Оплата уже начата')).toBe(!paid);
    });

    it('a payment begun on a page left is offered at once by the next page of the same option, until it shows bought', () => {
      const first = open({ tariff: course });
      reply(auth.tariffs[0], catalogue);
      first.page.createPayment('assist');
      reply(auth.payments[0].answer, { description: '', payment_page_url: 'https://pay.example/1' });
      reply(auth.subscriptions[0], [subscription]);
      // Destroying the page must not lose the payment: what was begun is kept outside the page, by
      // option.
      first.fixture.destroy();

      // another option of the same product is another purchase
      const other = open({ tariff: { ...course, options: [catalogue.products[1].options[1]] } });
      expect(shown(other.fixture).element.querySelector('[role="dialog"]')).toBeNull();
      other.fixture.destroy();

      const { fixture, page } = open({ tariff: course });
      let { text, element } = shown(fixture);
      // The window is there on the first draw, before this page's own tariff request is answered
      // and without a tap.
      expect(text).toContain('Оплата при помощи банковской карты Оплата уже начата Для оплаты перейдите по ссылке');
      expect(element.querySelector('[role="dialog"] a')!.getAttribute('href')).toBe('https://pay.example/1');
      page.closePayModal();
      page.createPayment('ipay_mts');
      // Closing the window and choosing another system doesn't get round the begun payment.
      expect(auth.payments).toHaveLength(1);

      appState.awayAndBack();
      reply(auth.subscriptions.at(-1)!, [subscription, courseHeld]);
      ({ text } = shown(fixture));
      expect(text).toBe('Продление подписок Подписка оформлена');
      fixture.destroy();
      // bought: the next page pays anew
      const again = open({ tariff: course });
      again.page.createPayment('assist');
      // The payment was forgotten once it showed as bought, so the same option can be paid a
      // second time.
      expect(auth.payments).toHaveLength(2);
    });

    it('a payment begun by another account is not offered', () => {
      const first = open({ tariff: course });
      first.page.createPayment('assist');
      reply(auth.payments[0].answer, { description: '', payment_page_url: 'https://pay.example/1' });
      first.fixture.destroy();
      // signed out, and in again as someone else
      auth.logout();
      auth.setSignedIn(true);
      const { fixture, page } = open({ tariff: course });
      expect(shown(fixture).element.querySelector('[role="dialog"]')).toBeNull();
      page.createPayment('assist');
      expect(auth.payments).toHaveLength(2);
    });

    it('stops listening for the foreground when the page goes away', () => {
      const { fixture } = open({ tariff: course });
      expect(appState.listening).toBe(1);
      fixture.destroy();
      // A listener left behind would go on reacting to every return to the app on behalf of a
      // destroyed page.
      expect(appState.listening).toBe(0);
    });
  });
});
