/*
 * Runs the account and billing routes through injected requests against one shared service. State
 * carries over from case to case: the purchase loop expects the demo account not to own the sport
 * channel yet, so no earlier case may confirm a payment for it. A payment is opened with pay and
 * confirmed by a POST to the path of the page address it returned. The last group registers its
 * own viewer, which keeps its open payments and expiry times apart from those of the demo account.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, decorated, DEMO, login, paymentForm, PUBLIC_BASE, signedInService } from '../testing';

const service = signedInService();


/**
 * The default is evaluated when pay is called, so it picks up the token service holds while a case
 * runs, not the one present when this line loads.
 */
const pay = (paySys: string, optionIds: number[], tokenValue = service.token) =>
  service.app.inject({ method: 'POST', url: decorated('/api/v2/billing/payment', tokenValue), ...paymentForm(paySys, optionIds) });

describe('account', () => {
  it('tells whether an e-mail has an account, and refuses an invalid one', async () => {
    expect((await call(service.app, 'GET', `/api/v2/auth/check?email=${DEMO.email}`)).json()).toEqual({ exists: true });
    expect((await call(service.app, 'GET', '/api/v2/auth/check?email=nobody@nolvik.tv')).json()).toEqual({ exists: false });
    expect((await call(service.app, 'GET', '/api/v2/auth/check?email=not-an-address')).statusCode).toBe(400);
  });

  it('signs in with texts for service.token and user id, and refuses a wrong password', async () => {
    const answer = await call(service.app, 'POST', `/api/v1/account/login?email=${DEMO.email}&password=${DEMO.password}`, '', {});
    expect(answer.json()).toEqual({ auth_token: expect.stringMatching(/^[0-9a-f]{64}$/), user_id: expect.any(String) });
    const wrong = await call(service.app, 'POST', `/api/v1/account/login?email=${DEMO.email}&password=wrong-one`, '', {});
    expect(wrong.statusCode).toBe(401);
  });

  it('registers once per e-mail, and the new account signs in', async () => {
    // Registered in mixed case and signed in below in lower case: the address has to be brought to
    // one form before it is stored and looked up, or the sign-in would miss the account.
    const url = '/api/v1/account/registration?email=New.Viewer@nolvik.tv&password=secret-42';
    expect((await call(service.app, 'POST', url, '', {})).statusCode).toBe(201);
    expect((await call(service.app, 'POST', url, '', {})).statusCode).toBe(409);
    expect(await login(service.app, 'new.viewer@nolvik.tv', 'secret-42')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('answers the e-mail and the PIN as a number', async () => {
    expect((await call(service.app, 'GET', '/api/v1/account/info', service.token)).json()).toEqual({ email: DEMO.email, pass_code: DEMO.pin });
    expect((await call(service.app, 'GET', '/api/v1/account/info')).statusCode).toBe(401);
  });
});

describe('billing', () => {
  it('lists the demo subscription, tariffs on sale and all active products with the five payment systems', async () => {
    const subscriptions = (await call(service.app, 'GET', '/api/v2/billing/subscriptions', service.token)).json();
    expect(subscriptions[0]).toMatchObject({
      product_id: 1,
      product_name: expect.any(String),
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      expired_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      cost: expect.any(Number),
    });
    const onSale = (await call(service.app, 'GET', '/api/v2/billing/products', service.token)).json();
    const active = (await call(service.app, 'GET', '/api/v2/billing/productsActive', service.token)).json();
    // The order of the payment systems is compared as well as the names.
    expect(onSale.pay_sys).toEqual(['assist', 'ipay_mts', 'ipay_life', 'ipay_erip', 'yandex']);
    expect(onSale.products.some((p: { options: unknown[] }) => p.options.length > 1)).toBe(true);
    const optionIds = (list: { products: { options: { product_option_id: number }[] }[] }) =>
      list.products.flatMap((p) => p.options.map((o) => o.product_option_id));
    // Option 1001 belongs to a product that is not on sale. The productsActive route lists it
    // anyway, while products filters by on_sale, so the same id must appear in one answer and be
    // missing from the other.
    expect(optionIds(active)).toContain(1001);
    expect(optionIds(onSale)).not.toContain(1001);
  });

  it('answers SMS systems with instructions and card systems with a pay page', async () => {
    // An SMS system is recognised by its empty page address; the instructions, with the link to
    // the pay page, arrive as HTML in the description.
    const sms = (await pay('ipay_mts', [101, 102])).json();
    expect(sms.payment_page_url).toBe('');
    expect(sms.description).toContain('<b>');
    // This payment stays unconfirmed. Opening one grants nothing, which is why the next case can
    // still expect a refusal on channel 19.
    const card = (await pay('assist', [301])).json();
    expect(card.payment_page_url).toMatch(new RegExp(`^${PUBLIC_BASE}/pay/[0-9a-f]{32}$`));
    expect(card.description).toBe('');
  });

  it('walks the purchase loop: pay page, confirm, then the sport channel and the course play', async () => {
    // The refusal before paying is what gives the 200 after it a meaning: the access must come
    // from this purchase.
    expect((await call(service.app, 'GET', '/api/v1/stream/channel?id=19', service.token)).statusCode).toBe(403);
    // One payment carries two options. Confirming it adds products 3 and 10 to the list, next to
    // product 1 from the demo subscription.
    const { payment_page_url } = (await pay('yandex', [301, 1001])).json();
    const path = new URL(payment_page_url).pathname;
    const page = await service.app.inject({ method: 'GET', url: path });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('<form method="post">');
    // An empty body with a form content type is what a browser sends for a form without fields.
    // The 303 then turns the POST into a GET, so reloading the next page does not confirm twice.
    const confirm = await service.app.inject({
      method: 'POST',
      url: path,
      payload: '',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(confirm.statusCode).toBe(303);
    expect((await call(service.app, 'GET', '/api/v1/stream/channel?id=19', service.token)).statusCode).toBe(200);
    expect((await call(service.app, 'GET', '/api/v1/stream/video?id=600', service.token)).statusCode).toBe(200);
    const products = (await call(service.app, 'GET', '/api/v2/billing/subscriptions', service.token)).json().map((s: { product_id: number }) => s.product_id);
    expect(products).toEqual(expect.arrayContaining([1, 3, 10]));
  });

  // The table is built while the file loads, before hooks have run, so send is a function and the
  // request goes out when its case runs. The statuses follow the route's order of checks: account,
  // payment system, option list, then catalogue. Option 999 is a well-formed number and gets as
  // far as the lookup, hence 404 rather than 400.
  it.each([
    { what: 'no service.token', send: () => pay('assist', [101], ''), status: 401 },
    { what: 'an unknown payment system', send: () => pay('paypal', [101]), status: 400 },
    { what: 'an unknown option', send: () => pay('assist', [999]), status: 404 },
    { what: 'no option', send: () => pay('assist', []), status: 400 },
  ])('refuses a payment with $what', async ({ send, status }) => {
    expect((await send()).statusCode).toBe(status);
  });

  it('refuses billing lists without a service.token and shows no page for an unknown payment', async () => {
    expect((await call(service.app, 'GET', '/api/v2/billing/subscriptions')).statusCode).toBe(401);
    // Sixty-four hex digits have the shape of a real token, so the refusal comes from the lookup
    // and not from the format.
    expect((await call(service.app, 'GET', '/api/v2/billing/products', 'b'.repeat(64))).statusCode).toBe(401);
    expect((await service.app.inject({ method: 'GET', url: `/pay/${'0'.repeat(32)}` })).statusCode).toBe(404);
  });
});

describe('payments open together', () => {
  let viewer = '';
  // A new account has no subscription to product 2, so the expiry read below can come only from
  // payments made in this group.
  beforeAll(async () => {
    const registered = await call(service.app, 'POST', '/api/v1/account/registration?email=two.windows@nolvik.tv&password=secret-42', '', {});
    expect(registered.statusCode).toBe(201);
    viewer = await login(service.app, 'two.windows@nolvik.tv', 'secret-42');
  });
  const confirm = (pageUrl: string) =>
    service.app.inject({ method: 'POST', url: new URL(pageUrl).pathname, payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  // Gives undefined while the viewer has no running subscription to product 2, which is why the
  // case below first checks that the value is a text.
  const expiry = async () =>
    (await call(service.app, 'GET', '/api/v2/billing/subscriptions', viewer)).json().find((s: { product_id: number }) => s.product_id === 2)?.expired_at;

  it.each(['assist', 'ipay_mts'])('answer the open payment again when its options are asked again by %s', async (paySys) => {
    const first = await pay(paySys, [201], viewer);
    const again = await pay(paySys, [201], viewer);
    // Comparing whole answers pins the payment id for both kinds of system: assist shows it in the
    // page address, ipay_mts in the SMS code and the link inside the description.
    expect(again.json()).toEqual(first.json());
    // another choice of options is another payment
    expect((await pay(paySys, [201, 301], viewer)).json()).not.toEqual(first.json());
  });

  it('are taken once: the first confirmed supersedes the others, and a renewal made after it is taken too', async () => {
    // The two payments differ in the payment system alone. The system is part of what identifies
    // an open payment, so the second request opens a new one instead of answering the first.
    const card = (await pay('assist', [202], viewer)).json().payment_page_url as string;
    const other = (await pay('yandex', [202], viewer)).json().payment_page_url as string;
    expect(other).not.toBe(card);
    expect((await confirm(other)).statusCode).toBe(303);
    const paidUntil = await expiry();
    expect(paidUntil).toEqual(expect.any(String));

    const refused = await confirm(card);
    expect(refused.statusCode).toBe(409);
    // The refused POST and a later GET of the same page must both explain the refusal, and neither
    // may offer the form again.
    for (const body of [refused.body, (await service.app.inject({ method: 'GET', url: new URL(card).pathname })).body]) {
      expect(body).toContain('Этот платёж больше не действует: этот тариф уже оплачен в другом окне.');
      expect(body).not.toContain('<form');
    }
    // The refused payment must not have prolonged the subscription.
    expect(await expiry()).toBe(paidUntil);

    // The same request as for card, yet with a new address: a superseded payment is no longer
    // open, so it cannot be answered again. This is what keeps a later renewal possible.
    const renewal = (await pay('assist', [202], viewer)).json().payment_page_url as string;
    expect(renewal).not.toBe(card);
    expect((await confirm(renewal)).statusCode).toBe(303);
    expect(await expiry()).not.toBe(paidUntil);
  });
});
