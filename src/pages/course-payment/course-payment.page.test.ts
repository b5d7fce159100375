/*
 * Drives the course payment page through fake billing, navigation and platform services, with the
 * tests releasing each server answer by hand. Opening the page queues a product request in
 * `allTariffs`; once that is answered, the payment systems are asked for through `tariffs`, so
 * replies must be given in that order. The cases cover a course that is found and paid, a course
 * that cannot be shown, and a return to the app after paying.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ProductList } from '../../models';
import { DataService } from '../../services/data.service';
import { ScreenOrientationFacility } from '../../platform/screen-orientation';
import { AppStateFacility } from '../../platform/app-state';
import { FakeAppState, FakeBilling, option, reply, shown } from '../../testing/billing.testing';
import { FakeNavigation } from '../../testing/navigation.testing';
import { CoursePaymentPage } from './course-payment.page';

// the course is the product's second option
const catalogue: ProductList = {
  products: [
    { product_id: 1, name: 'Базовый', options: [option(101, 9.9, '1 месяц')] },
    { product_id: 11, name: 'Курс', options: [option(1101, 19, 'Доступ на 3 месяца'), option('1102', 39, 'Доступ на год')] },
  ],
  pay_sys: ['assist', 'ipay_mts', 'webmoney'],
};

describe('CoursePaymentPage', () => {
  let auth: FakeBilling;
  let appState: FakeAppState;
  const orientation = { lockPortrait: vi.fn(async () => undefined) };

  beforeEach(() => {
    // `orientation` is built once for the whole suite, so its call count must be cleared or the
    // exact counts below would include calls from earlier tests.
    vi.clearAllMocks();
    auth = new FakeBilling();
    appState = new FakeAppState();
    TestBed.configureTestingModule({
      providers: [
        { provide: AppStateFacility, useValue: appState },
        auth.provider(),
        { provide: DataService, useValue: { loadChannels: vi.fn() } },
        new FakeNavigation(['HomePage', 'CoursesPage', 'CoursePaymentPage']).provider(),
        { provide: MenuController, useValue: { toggle: vi.fn(async () => true) } },
        { provide: ScreenOrientationFacility, useValue: orientation },
      ],
    });
  });

  function open(id: unknown) {
    const fixture = TestBed.createComponent(CoursePaymentPage);
    // The id must be set before the first `detectChanges`, because `ngOnInit` converts it once;
    // the cast lets a test pass a malformed id.
    fixture.componentInstance.id = id as never;
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  // The catalogue stores this option id as the string '1102', so both rows check matching by
  // value. Product 11 also holds 1101 at 19; showing 39 proves that the matched option is used,
  // not the product's first.
  it.each<[number | string]>([[1102], ['1102']])('finds the course by %j and shows and pays its own option', (id) => {
    const { fixture, page } = open(id);
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
    // the payment systems are asked for only after the product answer
    expect(auth.tariffs).toHaveLength(0);
    reply(auth.allTariffs[0], catalogue);
    reply(auth.tariffs[0], catalogue);
    const { text, buttons } = shown(fixture);
    expect(text).toBe('Информация о подписке Курс 39 руб. Период Доступ на год');
    expect(buttons).toEqual(['Оплатить с помощью Ассист', 'Оплатить через IPay МТС', 'webmoney']);
    page.createPayment('ipay_mts');
    expect(auth.payments.map((p) => [p.request.pay_sys, p.request.product_option_id])).toEqual([['ipay_mts', [1102]]]);
    // Destroying the page locks portrait a second time, after the lock in `ngOnInit`.
    fixture.destroy();
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(2);
  });

  // The third row uses an id the catalogue does hold, so the empty page there comes from the
  // failed request alone.
  it.each<[string, number | string, boolean]>([
    ['an option no active product holds', 4242, true],
    ['an id that is no number', 'abc', true],
    ['a failed product request', 1101, false],
  ])('%s leaves the heading only, with no way to pay', (_, id, answered) => {
    const { fixture, page } = open(id);
    if (answered) reply(auth.allTariffs[0], catalogue);
    else auth.allTariffs[0].error({ status: 0 });
    // The loop accepts any number of payment system requests, including none.
    for (const request of auth.tariffs) reply(request, catalogue);
    expect(shown(fixture)).toMatchObject({ text: 'Информация о подписке', buttons: [] });
    // Called directly, since no button is left to press: the refusal must hold in the page's logic
    // too.
    page.createPayment('assist');
    expect(auth.payments).toHaveLength(0);
  });

  it('back in the foreground with the course held, says so and offers no second payment', () => {
    const { fixture, page } = open(1102);
    reply(auth.allTariffs[0], catalogue);
    reply(auth.tariffs[0], catalogue);
    page.createPayment('assist');
    reply(auth.payments[0].answer, { description: '', payment_page_url: 'https://pay.example/1' });
    reply(auth.subscriptions[0], []);
    appState.awayAndBack();
    // The earlier subscription answer was empty; this one holds product 11, which turns the page
    // to its paid state.
    reply(auth.subscriptions[1], [
      { product_id: 11, product_name: 'Курс', product_option_name: 'Доступ на год', created_at: '2026-12-25 10:00:00', expired_at: '2027-12-25 10:00:00', cost: 39 },
    ]);
    expect(shown(fixture)).toMatchObject({ text: 'Информация о подписке Курс 39 руб. Период Доступ на год Подписка оформлена', buttons: [] });
    page.createPayment('assist');
    expect(auth.payments).toHaveLength(1);
  });
});
