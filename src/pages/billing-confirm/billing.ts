import { sameId, type NumericId, type Product, type ProductList, type Subscription } from '../../models';
import { amountOf, roundMoney } from '../../components/tariffs/products';

/** Of each tariff being paid for, the first option counts. */
export function firstOption(tariff: Product) {
  return tariff.options[0];
}

/** The prices of the first options, summed and rounded to two decimals: 3.333 + 3.333 = 6.67. */
export function billingSumm(tariffs: readonly Product[]): number {
  return roundMoney(tariffs.reduce((sum, tariff) => sum + amountOf(firstOption(tariff)?.price), 0));
}

/** What is paid: the first option of every tariff, in order. */
export function payableOptionIds(tariffs: readonly Product[]): NumericId[] {
  return tariffs.flatMap((tariff) => {
    const option = firstOption(tariff);
    return option ? [option.product_option_id] : [];
  });
}

/** A renewal is paid as what is sold now: the current products of the subscription's product. */
export function tariffsForRenewal(products: ProductList, subscription: Subscription): Product[] {
  return products.products.filter((product) => sameId(product.product_id, subscription.product_id));
}

/** Tariffs that can be paid for; one without options has nothing to pay. */
export function payableTariffs(tariffs: readonly Product[]): Product[] {
  return tariffs.filter((tariff) => firstOption(tariff) !== undefined);
}
