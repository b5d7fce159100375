// Payments: created by the client, confirmed on the pay page, which adds the
// bought subscriptions to the account in one transaction. Of the payments of
// one account that were open together for the same option (two windows, a
// second payment system tried), only the first confirmed is taken: it
// supersedes the others, so one purchase never adds a subscription twice.
// A payment made after that one was paid is a renewal and is taken as well.
import { randomBytes } from 'node:crypto';
import type { Catalog } from './catalog';
import type { Db } from './db';
import { nowSec } from './db';
import { addMonths, type SeedOption, type SeedProduct } from './seed';

export interface Payment {
  id: string;
  account_id: number;
  pay_sys: string;
  option_ids: number[];
  amount: number;
  status: 'pending' | 'paid';
  created_at: number;
  /** the payment whose confirmation ended this one while it was still open */
  superseded_by: string | null;
}

type PaymentRow = Omit<Payment, 'option_ids'> & { option_ids: string };

/** Payment systems answered with SMS instructions instead of a payment page. */
export const SMS_PAY_SYSTEMS = new Set(['ipay_mts', 'ipay_life']);

export const roundMoney = (value: number): number => Math.round(value * 100) / 100;

const fromRow = (row: PaymentRow): Payment => ({ ...row, option_ids: JSON.parse(row.option_ids) as number[] });

/** The account's payments still open: neither paid nor superseded. */
function openPayments(db: Db, accountId: number): Payment[] {
  const rows = db
    .prepare("SELECT * FROM payments WHERE account_id = ? AND status = 'pending' AND superseded_by IS NULL ORDER BY rowid")
    .all(accountId) as PaymentRow[];
  return rows.map(fromRow);
}

/**
 * The account's open payment of these options by this system, as it was
 * handed out (the same id and pay page), or a new one: asking again from
 * another window makes no second payment to take.
 */
export function openPayment(db: Db, accountId: number, paySys: string, optionIds: number[], amount: number): Payment {
  return db.transaction(() => {
    const same = JSON.stringify(optionIds);
    const open = openPayments(db, accountId)
      .filter((p) => p.pay_sys === paySys && JSON.stringify(p.option_ids) === same)
      .at(-1);
    if (open) return open;
    const payment: Payment = {
      id: randomBytes(16).toString('hex'),
      account_id: accountId,
      pay_sys: paySys,
      option_ids: optionIds,
      amount: roundMoney(amount),
      status: 'pending',
      created_at: nowSec(),
      superseded_by: null,
    };
    db.prepare(
      "INSERT INTO payments (id, account_id, pay_sys, option_ids, amount, status, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?)",
    ).run(payment.id, accountId, paySys, same, payment.amount, payment.created_at);
    return payment;
  })();
}

export function findPayment(db: Db, id: string): Payment | undefined {
  if (!/^[0-9a-f]{32}$/.test(id)) return undefined;
  const row = db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
  return row && fromRow(row);
}

/**
 * Marks the payment paid, extends or adds one subscription per option, and
 * supersedes the account's other open payments that share an option with it.
 * A second confirmation, or one of a superseded payment, changes nothing.
 */
export function confirmPayment(db: Db, catalog: Catalog, id: string): Payment | undefined {
  return db.transaction(() => {
    const payment = findPayment(db, id);
    if (!payment || payment.status === 'paid' || payment.superseded_by) return payment;
    const now = nowSec();
    for (const optionId of payment.option_ids) {
      const found = catalog.option(optionId);
      if (found) addSubscription(db, payment.account_id, found.product, found.option, now);
    }
    db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ?").run(now, id);
    const bought = new Set(payment.option_ids);
    const supersede = db.prepare('UPDATE payments SET superseded_by = ? WHERE id = ?');
    for (const other of openPayments(db, payment.account_id))
      if (other.option_ids.some((optionId) => bought.has(optionId))) supersede.run(id, other.id);
    return { ...payment, status: 'paid' as const };
  })();
}

function addSubscription(db: Db, accountId: number, product: SeedProduct, option: SeedOption, now: number): void {
  const current = db
    .prepare(
      'SELECT id, expired_at FROM subscriptions WHERE account_id = ? AND product_id = ? AND expired_at > ? ORDER BY expired_at DESC LIMIT 1',
    )
    .get(accountId, product.product_id, now) as { id: number; expired_at: number } | undefined;
  if (current) {
    db.prepare('UPDATE subscriptions SET product_option_id = ?, expired_at = ?, cost = ? WHERE id = ?').run(
      option.product_option_id,
      addMonths(current.expired_at, option.months),
      option.price,
      current.id,
    );
    return;
  }
  db.prepare(
    'INSERT INTO subscriptions (account_id, product_id, product_option_id, created_at, expired_at, cost) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(accountId, product.product_id, option.product_option_id, now, addMonths(now, option.months), option.price);
}
