/*
 * Shapes of the account, subscription and payment data. Ids are NumericId, so the same product may
 * come as 11 or "11"; compare them with sameId, because === would tell the two apart.
 */
import type { NumericId } from './ids';

export interface LoginResult {
  auth_token: string;
  user_id: string;
}

export interface EmailCheckResult {
  exists: boolean;
}

export interface AccountInfo {
  email: string;
  pass_code?: number | string | null;
}

export interface Subscription {
  product_id: NumericId;
  product_name: string;
  product_option_name: string;
  created_at: string;
  expired_at: string;
  cost: number;
}

export interface ProductOption {
  product_option_id: NumericId;
  name: string;
  price: number;
  price_formatted: string;
}

export interface Product {
  product_id: NumericId;
  name: string;
  options: ProductOption[];
}

/** Payment-system codes the client knows. */
export type PaySystem = 'assist' | 'ipay_mts' | 'ipay_life' | 'ipay_erip' | 'yandex';

export interface ProductList {
  products: Product[];
  /**
   * Plain strings rather than PaySystem, so a code the client does not know still fits the type.
   */
  pay_sys: string[];
}

export function emptyProductList(): ProductList {
  // Builds new arrays on each call, so callers can change their list without sharing it.
  return { products: [], pay_sys: [] };
}

export class PaymentRequest {
  constructor(
    public pay_sys: string,
    public product_option_id: NumericId[],
  ) {}
}

export interface PaymentInfo {
  payment_page_url: string;
  description: string;
}
