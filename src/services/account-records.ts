// The account and billing answers (sign-in, e-mail check, subscriptions,
// products, payments, the account itself) read into typed records.
import type { AccountInfo, EmailCheckResult, LoginResult, PaymentInfo, Product, ProductList, ProductOption, Subscription } from '../models';
import { digits, fieldOf, id, isRecord, listOf, num, recordOf, text, texts, type Reader } from './answer-records';

export const subscriptionOf = recordOf<Subscription>({
  product_id: id,
  product_name: text(),
  product_option_name: text(),
  created_at: digits(),
  expired_at: digits(),
  cost: num(),
});

const productOptionOf = recordOf<ProductOption>({
  product_option_id: id,
  name: text(),
  price: num(),
  price_formatted: digits(),
});

const productRecordOf = recordOf<Product>({ product_id: id, name: text(), options: listOf(productOptionOf) });
/** A product always has its option list, empty when none was sent. */
const productOf: Reader<Product | null> = (value) => {
  const product = productRecordOf(value);
  return product && { ...product, options: product.options ?? [] };
};

/** The payment-system codes of a product list answer, or null when it has none. */
export function paySystemsOf(answer: unknown): string[] | null {
  if (!isRecord(answer) || !Array.isArray(answer['pay_sys'])) return null;
  return texts(answer['pay_sys']).filter((code) => code !== '');
}

/**
 * A product list answer, keeping only products and options that are records and
 * payment codes that are texts; null when the answer holds no product list.
 */
export function productListOf(answer: unknown): ProductList | null {
  if (!isRecord(answer) || !Array.isArray(answer['products'])) return null;
  return { products: listOf(productOf)(answer['products']), pay_sys: paySystemsOf(answer) ?? [] };
}

/** A payment answer with its two fields as texts (absent ones empty); null when it is not a record. */
export function paymentInfoOf(answer: unknown): PaymentInfo | null {
  if (!isRecord(answer)) return null;
  return { description: text()(answer['description']), payment_page_url: text()(answer['payment_page_url']) };
}

/** The account answer; the PIN code as the service keeps it (a number or a text), anything else none. */
export const accountInfoOf = recordOf<AccountInfo>({
  email: text(),
  pass_code: (value) => (typeof value === 'number' || typeof value === 'string' ? value : null),
});

/** Both sign-in values as non-empty texts (a whole-number user id as its digits), or null: a sign-in without them would leave the viewer signed out. */
export function loginResultOf(answer: unknown): LoginResult | null {
  const token = fieldOf(answer, 'auth_token');
  const sentId = fieldOf(answer, 'user_id');
  const userId = typeof sentId === 'number' && Number.isInteger(sentId) ? String(sentId) : sentId;
  if (typeof token !== 'string' || token === '' || typeof userId !== 'string' || userId === '') return null;
  return { auth_token: token, user_id: userId };
}

/** The e-mail check's answer; null without its flag, which says nothing about the address. */
export function emailCheckOf(answer: unknown): EmailCheckResult | null {
  const exists = fieldOf(answer, 'exists');
  return typeof exists === 'boolean' ? { exists } : null;
}
