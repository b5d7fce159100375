/*
 * Drives BillingConfirmPage through renewal, purchase and the return from an outside payment, with
 * its services replaced by fakes. FakeBilling collects the product, payment and subscription
 * requests in lists, and a test answers them by index, which lets it choose the order of answers.
 * What the viewer sees is read from the rendered page through `shown`, so it has to be read again
 * after each change.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ProductList, Subscription } from '../../models';
import { AuthService } from '../../services/auth.service';
import { DataService } from '../../services/data.service';
import { NavigationService } from '../../app/navigation.service';
import { AnalyticsTracker } from '../../platform/analytics';
import { OutsideBrowser } from '../../platform/browser';
import { AppStateFacility } from '../../platform/app-state';
import { BillingConfirmPage } from './billing-confirm.page';
import { FakeAppState, FakeBilling, option, reply, shown } from '../../testing/billing.testing';

/**
 * Option 1102 has its id as text, and "webmoney" lies outside PaySystem, so the catalogue also
 * covers the looser forms an answer may take.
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

function billingProviders(auth: FakeBilling, browser = { openOutside: vi.fn(() => true) }, appState = new FakeAppState()) {
  return [
    { provide: AppStateFacility, useValue: appState },
    { provide: AuthService, useValue: auth },
    { provide: DataService, useValue: data },
    { provide: NavigationService, useValue: { push: vi.fn(), pop: vi.fn(), setRoot: vi.fn(), canGoBack: vi.fn(async () => true) } },
    { provide: AnalyticsTracker, useValue: { trackView: vi.fn() } },
    { provide: MenuController, useValue: { toggle: vi.fn(async () => true) } },
    { provide: OutsideBrowser, useValue: browser },
  ];
}

/**
 * The held option is the 12-month one, while the first option of product 1 is one month; a renewal
 * that picked the held option would therefore show a different period and price.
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
    // `data` and `browser` outlive a single test, so their recorded calls are cleared here; the
    // billing and app-state fakes are simply built anew.
    vi.clearAllMocks();
    auth = new FakeBilling();
    appState = new FakeAppState();
    TestBed.configureTestingModule({ providers: billingProviders(auth, browser, appState) });
  });

  function open(params: Partial<Pick<BillingConfirmPage, 'tariff' | 'user_subscriptions'>>) {
    const fixture = TestBed.createComponent(BillingConfirmPage);
    // The parameters must be in place before the first detectChanges, because that call runs the
    // component's init hooks.
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  it('a renewal shows, sums and pays the first option of the current product; an unknown code shows only itself', () => {
    const { fixture, page } = open({ user_subscriptions: subscription });
    // Opening a renewal sends two product requests, and both are answered here.
    expect(auth.tariffs).toHaveLength(2);
    reply(auth.tariffs[0], catalogue);
    reply(auth.tariffs[1], catalogue);
    const { text, buttons, element } = shown(fixture);
    expect(text).toBe('Продление подписок Пакет Базовый Период: 1 месяц Стоимость: 9.9 руб. Итого к оплате: 9.9 руб.');
    expect(buttons).toEqual(['Оплатить с помощью Ассист', 'Оплатить через IPay МТС', 'webmoney']);
    // Counts the pictures on each button: the unknown code has none and shows its bare text
    // instead.
    expect([...element.querySelectorAll('pay-ways button')].map((b) => b.querySelectorAll('img').length)).toEqual([1, 2, 0]);

    (element.querySelectorAll('pay-ways button')[0] as HTMLButtonElement).click();
    expect(auth.payments.map((p) => [p.request.pay_sys, p.request.product_option_id])).toEqual([['assist', [101]]]);
    // The payment request is sent but not answered yet, so the window stays closed.
    expect(page.isShowPayModal()).toBe(false);
  });

  it.each([
    ['a renewal of a product no longer sold', { user_subscriptions: { ...subscription, product_id: 7 } }, catalogue],
    ['a failed product request', { user_subscriptions: subscription }, null],
    ['a tariff without options', { tariff: { product_id: 3, name: 'Пустой', options: [] } }, catalogue],
  ])('%s shows the heading only and no way to pay', (_, params, answer) => {
    const { fixture, page } = open(params);
    // The number of product requests depends on how the page was opened, so the loop settles
    // however many there are.
    for (const request of auth.tariffs) {
      if (answer) reply(request, answer);
      else request.error({ status: 500 });
    }
    expect(shown(fixture).text).toBe('Продление подписок');
    expect(shown(fixture).buttons).toEqual([]);
    // Called directly because there is no button to press: without an option to pay for, no
    // request may go out.
    page.createPayment('assist');
    expect(auth.payments).toHaveLength(0);
  });

  it('opens the pay window with the answer of the latest press: a card link leaves the app, SMS markup is sanitized', () => {
    // Only the third option is kept, so the sum must be 99 and the paid id 103.
    const tariff = { ...catalogue.products[0], options: [catalogue.products[0].options[2]] };
    const { fixture, page } = open({ tariff });
    reply(auth.tariffs[0], catalogue);
    expect(shown(fixture).text).toContain('Итого к оплате: 99 руб.');

    page.createPayment('assist');
    page.createPayment('ipay_mts');
    expect(auth.payments.map((p) => p.request.product_option_id)).toEqual([[103], [103]]);
    // The second request is answered first. Its filled description and empty page address lead to
    // the SMS form of the window; the card form below comes from the opposite combination.
    reply(auth.payments[1].answer, {
      description: '<p>Отправьте <b>SMS</b><img src="x" onerror="alert(1)"><script>alert(2)</script> <a href="https://pay.example/1">сюда</a> <a href="javascript:alert(3)">или</a></p>',
      payment_page_url: '',
    });
    // the older press answers last and is dropped
    reply(auth.payments[0].answer, { description: '', payment_page_url: 'https://pay.example/old' });
    let { element } = shown(fixture);
    const dialog = element.querySelector('[role="dialog"]')!;
    expect(dialog.querySelector('h2')!.textContent!.trim()).toBe('Оплата при помощи СМС-сообщения');
    const description = dialog.querySelector('.description')!;
    expect(description.querySelector('b')!.textContent).toBe('SMS');
    expect(description.innerHTML).not.toMatch(/onerror|<script|href="javascript:/);
    (description.querySelector('a') as HTMLAnchorElement).click();
    (description.querySelectorAll('a')[1] as HTMLAnchorElement).click();
    // Both link clicks are handed to openOutside in order; the second must arrive with an address
    // that does not begin with http or https.
    expect(browser.openOutside.mock.calls).toEqual([['https://pay.example/1'], [expect.not.stringMatching(/^https?:/)]]);

    // clicks inside the window stay there; the backdrop closes it
    (dialog as HTMLElement).click();
    expect(page.isShowPayModal()).toBe(true);
    (element.querySelector('.backdrop') as HTMLElement).click();
    expect(page.isShowPayModal()).toBe(false);

    page.createPayment('assist');
    // Index 2 is the third payment request of this test, as the two earlier presses hold 0 and 1.
    reply(auth.payments[2].answer, { description: '', payment_page_url: 'https://pay.example/2' });
    ({ element } = shown(fixture));
    expect(element.querySelector('[role="dialog"] h2')!.textContent!.trim()).toBe('Оплата при помощи банковской карты');
    const link = element.querySelector('[role="dialog"] a') as HTMLAnchorElement;
    expect([link.textContent, link.getAttribute('href')]).toEqual(['ссылке', 'https://pay.example/2']);
    link.click();
    expect(browser.openOutside).toHaveBeenLastCalledWith('https://pay.example/2');
    (element.querySelector('[role="dialog"] .ok') as HTMLElement).click();
    expect(page.isShowPayModal()).toBe(false);

    // a payment page that is not a web address is not offered as a link
    page.createPayment('assist');
    reply(auth.payments[3].answer, { description: '', payment_page_url: 'javascript:alert(1)' });
    ({ element } = shown(fixture));
    expect(element.querySelector('[role="dialog"] a')).toBeNull();
    expect(element.querySelector('[role="dialog"]')!.textContent).toContain('Для оплаты перейдите по ссылке');
  });

  describe('coming back after paying outside the app', () => {
    const course = { product_id: 11, name: 'Курс', options: [catalogue.products[1].options[0]] };
    // Product 11 is absent from the account at first, so a purchase shows as a new entry; the
    // renewal below keeps its product and only moves its end from 2027 to 2028.
    const courseHeld: Subscription = { ...subscription, product_id: 11, product_name: 'Курс', product_option_name: 'Доступ на 3 месяца' };
    const renewed: Subscription = { ...subscription, expired_at: '2028-01-01 10:00:00' };

    // The first two cases list the held products in opposite order, so the result must not depend
    // on the position in the answer.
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
      // what the account held when the page opened
      expect(auth.subscriptions).toHaveLength(1);
      // This answer has to come before the payment: it is the state the later list differs from,
      // or does not.
      reply(auth.subscriptions[0], [subscription]);
      // a return before any payment asks nothing
      appState.awayAndBack();
      expect(auth.subscriptions).toHaveLength(1);

      page.createPayment('assist');
      reply(auth.payments[0].answer, { description: '', payment_page_url: 'https://pay.example/1' });
      // The two ways back are the app returning to the foreground and the page being entered
      // again; the second hook is called by hand, as no navigation stack runs here.
      if (back === 'foreground') appState.awayAndBack();
      else page.ionViewWillEnter();
      // The newest request is the one the return caused; index 0 was answered at opening.
      reply(auth.subscriptions.at(-1)!, after);

      const { text, buttons, element } = shown(fixture);
      expect(data.loadChannels).toHaveBeenCalledTimes(paid ? 1 : 0);
      if (paid) {
        expect(text).toBe('Продление подписок Подписка оформлена');
        expect(buttons).toEqual([]);
        expect(element.querySelector('[role="dialog"]')).toBeNull();
      } else {
        // Unpaid, the page keeps the tariff, the sum and the open window with its link, so the
        // viewer can still pay.
        expect(text).toMatch(/^Продление подписок Пакет .* Итого к оплате: .*Для оплаты перейдите по ссылке/);
        expect(buttons).toHaveLength(3);
      }
      // Once paid, another press sends nothing and the count stays at 1; unpaid, it sends a second
      // request.
      page.createPayment('assist');
      expect(auth.payments).toHaveLength(paid ? 1 : 2);
    });

    it('stops listening for the foreground when the page goes away', () => {
      const { fixture } = open({ tariff: course });
      // One listener while the page lives and none after destroy; a listener left behind would
      // keep reacting to later returns for a page that is gone.
      expect(appState.listening).toBe(1);
      fixture.destroy();
      expect(appState.listening).toBe(0);
    });
  });
});
