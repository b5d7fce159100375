import type { PaymentInfo } from '../../models';

/** A payment answer with its two fields as texts (absent ones empty); null when it is not a record. */
export function paymentInfoOf(answer: unknown): PaymentInfo | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { description, payment_page_url } = answer as Record<string, unknown>;
  return {
    description: typeof description === 'string' ? description : '',
    payment_page_url: typeof payment_page_url === 'string' ? payment_page_url : '',
  };
}
