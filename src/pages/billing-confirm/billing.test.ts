/*
 * Checks the pure billing functions and the naming of payment systems on small built products,
 * without Angular. The cases centre on rounding, on the rule that the first option counts, and on
 * ids or codes that match nothing.
 */
import type { Product } from '../../models';
import { formatSum } from '../../components/tariffs/products';
import { billingSumm, payableOptionIds, tariffsForRenewal } from './billing';
import { getPayName } from './pay-systems';

/**
 * Option ids follow from the product id: product 1 with two prices gets options 101 and 102.
 */
const tariff = (id: number, ...prices: number[]): Product => ({
  product_id: id,
  name: `T${id}`,
  options: prices.map((price, index) => ({ product_option_id: id * 100 + index + 1, name: '', price, price_formatted: '' })),
});

describe('billing', () => {
  // 1.005 and 2.675 are stored slightly below their decimal value, so a plain Math.round(x * 100)
  // / 100 would give 1 and 2.67.
  it.each([
    [[3.333, 3.333], 6.67],
    [[0.1, 0.2], 0.3],
    [[1.005], 1.01],
    [[9.9, 27], 36.9],
    [[2.675], 2.68],
    [[], 0],
  ])('billingSumm of first options %j is %d', (prices, total) => {
    // Each tariff also has a second option at 1000, which would show in the total if it were
    // counted.
    expect(billingSumm(prices.map((price, index) => tariff(index + 1, price, 1000)))).toBe(total);
  });

  it('sums are shown in their shortest decimal form', () => {
    expect([6.67, 27, 9.9, 0].map(formatSum)).toEqual(['6.67', '27', '9.9', '0']);
  });

  it('a renewal pays the first option of the current products of its product, none when it is no longer sold', () => {
    const products = { products: [tariff(1, 9.9, 27, 99), tariff(2, 7.5)], pay_sys: [] };
    // The id is the text '1' where the product has the number 1, and the old cost of 99 must not
    // reach the sum.
    const subscription = { product_id: '1', product_name: '', product_option_name: '', created_at: '', expired_at: '', cost: 99 };
    const renewal = tariffsForRenewal(products, subscription);
    expect([payableOptionIds(renewal), billingSumm(renewal)]).toEqual([[101], 9.9]);
    expect(payableOptionIds(tariffsForRenewal(products, { ...subscription, product_id: 7 }))).toEqual([]);
  });

  it('names known payment systems with their pictures, IPay first, and an unknown code by itself', () => {
    expect(getPayName('ipay_life')).toEqual({
      caption: 'Оплатить через IPay Life:)',
      pictures: ['assets/pay-icons/ipay.svg', 'assets/pay-icons/life.svg'],
    });
    expect(getPayName('assist').pictures).toEqual(['assets/pay-icons/assist.svg']);
    // The last two names are inherited by every plain object, so a lookup without the own-property
    // check would find something for them.
    for (const code of ['webmoney', 'constructor', '__proto__']) expect(getPayName(code)).toEqual({ caption: code, pictures: [] });
  });
});
