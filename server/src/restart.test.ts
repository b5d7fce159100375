/*
 * Checks that what one run of the app stores is found by the next run on the same data directory.
 * Both cases start an app, write through its HTTP routes, close it, and start another on that
 * directory, so the second app has to answer from disk and not from the first one's memory. The
 * first case follows an account, a favourite and a subscription; the second rebuilds the payments
 * table between the runs and then confirms a payment opened before it.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { call, decorated, DEMO, login, paymentForm, startApp, tempDataDir } from './testing';

/**
 * Serves the first case; the second makes its own directory because it alters the database file.
 */
const data = tempDataDir();
afterAll(() => data.remove());

describe('restart', () => {
  it('keeps accounts, favourites and paid subscriptions in the data directory', async () => {
    const first = await startApp(data.dir);
    const registered = await call(first, 'POST', '/api/v1/account/registration?email=kept@nolvik.tv&password=kept-password', '', {});
    expect(registered.statusCode).toBe(201);
    const token = await login(first, 'kept@nolvik.tv', 'kept-password');
    await call(first, 'POST', '/api/v2/favorite/channel?id=42', token, {});
    const payment = await first.inject({ method: 'POST', url: decorated('/api/v2/billing/payment', token), ...paymentForm('assist', [201]) });
    await first.inject({ method: 'POST', url: new URL(payment.json().payment_page_url).pathname });
    await first.close();

    const second = await startApp(data.dir);
    try {
      // The token comes from the first run and is sent without signing in again, so sessions must
      // outlive the restart too.
      expect((await call(second, 'GET', '/api/v2/favorite/channels', token)).json().channels).toEqual([
        { channel_id: 42, added_time: expect.any(Number) },
      ]);
      const subscriptions = (await call(second, 'GET', '/api/v2/billing/subscriptions', token)).json();
      expect(subscriptions.map((s: { product_id: number }) => s.product_id)).toEqual([2]);
      expect(await login(second, 'kept@nolvik.tv', 'kept-password')).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      await second.close();
    }
  });

  it('takes over a store whose payments were kept before they could be superseded, its open payment payable', async () => {
    const old = tempDataDir();
    try {
      const made = await startApp(old.dir);
      const token = await login(made);
      const { payment_page_url } = (await made.inject({ method: 'POST', url: decorated('/api/v2/billing/payment', token), ...paymentForm('assist', [401]) })).json();
      await made.close();
      // the payments table as it was, without the column added since
      const db = new Database(join(old.dir, 'demo.sqlite'));
      // In SQLite, CREATE TABLE AS copies rows and column names but no primary key, default or
      // index, so the next start meets a table barer than the one it would create.
      db.exec(`CREATE TABLE payments_old AS SELECT id, account_id, pay_sys, option_ids, amount, status, created_at, paid_at FROM payments;
        DROP TABLE payments; ALTER TABLE payments_old RENAME TO payments;`);
      db.close();

      const again = await startApp(old.dir);
      try {
        expect((await again.inject({ method: 'POST', url: new URL(payment_page_url).pathname })).statusCode).toBe(303);
        const products = (await call(again, 'GET', '/api/v2/billing/subscriptions', await login(again, DEMO.email, DEMO.password))).json();
        expect(products.map((s: { product_id: number }) => s.product_id)).toContain(4);
      } finally {
        await again.close();
      }
    } finally {
      old.remove();
    }
  });
});
