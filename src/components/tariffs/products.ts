import type { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { sameId, toId, type NumericId, type Product, type ProductList, type ProductOption } from '../../models';
import type { AuthService } from '../../services/auth.service';

/** An id counts as chosen when it reads as a whole number other than 0. */
export function isChosenId(id: NumericId | null | undefined): boolean {
  const value = toId(id);
  return !Number.isNaN(value) && value !== 0;
}

/** A price or cost as a number; anything else the service might send counts as 0. */
export function amountOf(value: unknown): number {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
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

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * A product list answer, keeping only products and options that are records and
 * payment codes that are texts; null when the answer holds no product list.
 */
export function productListOf(answer: unknown): ProductList | null {
  if (!isRecord(answer) || !Array.isArray(answer['products'])) return null;
  const products = answer['products'].filter(isRecord).map((product) => {
    const options = Array.isArray(product['options']) ? product['options'].filter(isRecord) : [];
    return { ...product, options } as unknown as Product;
  });
  return { products, pay_sys: paySystemsOf(answer) ?? [] };
}

/** The payment-system codes of a product list answer, or null when it has none. */
export function paySystemsOf(answer: unknown): string[] | null {
  if (!isRecord(answer) || !Array.isArray(answer['pay_sys'])) return null;
  return answer['pay_sys'].filter((code): code is string => typeof code === 'string' && code !== '');
}

/**
 * Asks for the tariffs on sale while the caller lives and hands on what `read` finds
 * in the answer; an answer without it, or a failed request, changes nothing.
 */
export function readTariffs<T>(
  auth: AuthService,
  destroyRef: DestroyRef,
  read: (answer: unknown) => T | null,
  apply: (found: T) => void,
): void {
  auth
    .getTariffs()
    .pipe(takeUntilDestroyed(destroyRef))
    .subscribe({
      next: (answer) => {
        const found = read(answer);
        if (found !== null) apply(found);
      },
      error: () => undefined,
    });
}
