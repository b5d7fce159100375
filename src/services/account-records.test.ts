/*
 * Reads account answers whose fields hold the wrong type or whose lists hold stray entries, and
 * checks that each bad field becomes its default.
 */
import { accountInfoOf, paymentInfoOf, productListOf, subscriptionOf } from './account-records';

const wrong = { a: 1 };

describe('account records', () => {
  it.each([
    ['a subscription', subscriptionOf, { product_name: wrong, cost: '9.9', expired_at: wrong }, { product_name: '', cost: 9.9, expired_at: '' }],
    ['an account', accountInfoOf, { email: wrong, pass_code: wrong }, { email: '', pass_code: null }],
  ])('%s reads a field of the wrong type as its default', (_name, read, answer, expected) => {
    // The cast gives the readers one signature, since their record types differ.
    const record = (read as (value: unknown) => unknown)(answer);
    expect(record).toMatchObject(expected);
    expect(JSON.stringify(record)).not.toContain('[object Object]');
  });

  it('reads a product list, keeping only records and payment codes that are texts, and a payment', () => {
    expect(productListOf({ pay_sys: ['assist'] })).toBeNull();
    // Product 1 came without options and gains an empty list; product 2 came without a name and
    // stays without one. The text '3' reads as the number 3.
    expect(productListOf({ products: [{ product_id: 1, name: wrong }, null, { product_id: 2, options: [null, { price: '3' }] }], pay_sys: ['', 'assist', 4] })).toEqual({
      products: [
        { product_id: 1, name: '', options: [] },
        { product_id: 2, options: [{ price: 3 }] },
      ],
      pay_sys: ['assist'],
    });
    expect(paymentInfoOf({ payment_page_url: wrong })).toEqual({ description: '', payment_page_url: '' });
    expect(paymentInfoOf('x')).toBeNull();
  });
});
