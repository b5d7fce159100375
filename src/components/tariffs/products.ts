import { num } from '../../services/answer-records';
import { isChosenId, sameId, type NumericId, type Product, type ProductList, type ProductOption } from '../../models';

/**
 * At most this many rows of one kind are drawn from one answer (subscriptions,
 * tariffs, the periods of a tariff): a huge answer must not hold up the page.
 */
export const ACCOUNT_LIST_CAP = 50;

export function capped<T>(list: readonly T[]): T[] {
  return list.slice(0, ACCOUNT_LIST_CAP);
}

/** The product list as the page draws it: capped, and so is each tariff's list of periods. */
export function shownProducts(list: ProductList): ProductList {
  const products = capped(list.products).map((product) =>
    product.options.length > ACCOUNT_LIST_CAP ? { ...product, options: capped(product.options) } : product,
  );
  return { ...list, products };
}

/** A price or cost as a number; anything else the service might send counts as 0. */
export function amountOf(value: unknown): number {
  return num()(value);
}

/** A sum in its shortest decimal form: 9.9, 27, 6.67. */
export function formatSum(value: number): string {
  return String(amountOf(value));
}

/** Two decimals, halves upward; the float noise of the sum is removed first (1.005 gives 1.01). */
export function roundMoney(value: number): number {
  return Math.round(Number((amountOf(value) * 100).toPrecision(15))) / 100;
}

/** The chosen option of the chosen tariff, looked up in the list by value. */
export function findChoice(
  products: ProductList,
  tariffId: NumericId | null,
  optionId: NumericId | null,
): { tariff: Product; option: ProductOption } | null {
  if (!isChosenId(tariffId) || !isChosenId(optionId)) return null;
  const tariff = products.products.find((product) => sameId(product.product_id, tariffId));
  const option = tariff?.options.find((candidate) => sameId(candidate.product_option_id, optionId));
  return tariff && option ? { tariff, option } : null;
}

/** The price of the chosen option of the chosen tariff, or 0. */
export function purchaseSumm(products: ProductList, tariffId: NumericId | null, optionId: NumericId | null): number {
  const choice = findChoice(products, tariffId, optionId);
  return choice ? amountOf(choice.option.price) : 0;
}

/** A copy of the chosen tariff holding only the chosen option; the shown list stays whole. */
export function chosenTariff(products: ProductList, tariffId: NumericId | null, optionId: NumericId | null): Product | null {
  const choice = findChoice(products, tariffId, optionId);
  return choice ? { ...choice.tariff, options: [choice.option] } : null;
}

