// Subscriptions, tariffs and payment creation.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAccount } from '../access';
import type { ApiContext } from '../context';
import { nowSec } from '../db';
import { payPath } from '../paths';
import { openPayment, roundMoney, SMS_PAY_SYSTEMS } from '../payments';
import { formatPrice, localDateTime, productView } from '../views';
import { badRequest, bodyRecord, notFound, parseInteger } from '../validation';

const MAX_OPTIONS = 20;
const FIELD_LIMITS = { fields: 10, fieldSize: 1024, files: 0, parts: 10 };

/** Form fields of a multipart, urlencoded or JSON body. */
async function formFields(req: FastifyRequest): Promise<Record<string, unknown>> {
  // A multipart body has to be read part by part here; bodies of other types were parsed before
  // the handler ran.
  if (!req.isMultipart()) return bodyRecord(req);
  const fields: Record<string, unknown> = {};
  try {
    for await (const part of req.parts({ limits: FIELD_LIMITS })) {
      if (part.type === 'file') throw badRequest(`${part.fieldname}: files are not accepted`);
      fields[part.fieldname] = part.value;
    }
  } catch (error) {
    // The form parser throws plain errors for a broken body (no boundary, cut off).
    const status = (error as { statusCode?: number }).statusCode;
    // An error that carries a 4xx status goes on unchanged and keeps its own message. One without
    // a status, or with a 5xx, becomes a 400, since a broken body is the sender's mistake and not
    // a server failure.
    if (status && status >= 400 && status < 500) throw error;
    throw badRequest('body: not a readable multipart form');
  }
  return fields;
}

function optionIdsOf(fields: Record<string, unknown>): number[] {
  // The bracketed key wins; the plain name is read when the bracketed one is absent.
  const raw = fields['product_option_id[]'] ?? fields.product_option_id;
  // Brings the accepted shapes to one flat list of texts: a lone value, an array, a number from
  // JSON or a comma list. For example ['101,102', 103] becomes '101', '102', '103', and the blank
  // piece in '101,,102' is dropped. A missing field becomes [undefined] and is refused as
  // required.
  const values = (Array.isArray(raw) ? raw : [raw]).flatMap((value) => {
    if (typeof value === 'number') return [String(value)];
    if (typeof value !== 'string') throw badRequest('product_option_id[]: required');
    return value.split(',').filter((part) => part.trim() !== '');
  });
  if (values.length === 0) throw badRequest('product_option_id[]: required');
  // Counted after the comma lists are split, so one long text cannot carry more options than
  // separate values could.
  if (values.length > MAX_OPTIONS) throw badRequest(`product_option_id[]: at most ${MAX_OPTIONS} options`);
  return values.map((value) => parseInteger('product_option_id[]', value, { min: 1 }));
}

export function registerBillingRoutes(app: FastifyInstance, { db, catalog, publicUrl }: ApiContext): void {
  const { products, paySystems } = catalog.seed;

  app.get('/api/v2/billing/subscriptions', async (req) => {
    const account = requireAccount(req, db);
    // The comparison is strict: a subscription whose expired_at equals the current second is
    // already left out. The id settles the order of rows created in the same second.
    const rows = db
      .prepare('SELECT * FROM subscriptions WHERE account_id = ? AND expired_at > ? ORDER BY created_at, id')
      .all(account.id, nowSec()) as {
      product_id: number;
      product_option_id: number;
      created_at: number;
      expired_at: number;
      cost: number;
    }[];
    return rows.map((row) => {
      // An option may have left the catalogue since it was bought. The row is still listed, with
      // empty names, and its cost is the stored one rather than today's price.
      const found = catalog.option(row.product_option_id);
      return {
        product_id: row.product_id,
        product_name: found?.product.name ?? '',
        product_option_name: found?.option.name ?? '',
        created_at: localDateTime(row.created_at),
        expired_at: localDateTime(row.expired_at),
        cost: row.cost,
      };
    });
  });

  app.get('/api/v2/billing/products', async (req) => {
    requireAccount(req, db);
    return { products: products.filter((p) => p.on_sale).map(productView), pay_sys: paySystems };
  });

  app.get('/api/v2/billing/productsActive', async (req) => {
    requireAccount(req, db);
    return { products: products.map(productView), pay_sys: paySystems };
  });

  app.post('/api/v2/billing/payment', async (req) => {
    const account = requireAccount(req, db);
    // Read after the account check, so a caller who is not signed in gets 401 before a multipart
    // body is processed.
    const fields = await formFields(req);
    const paySys = fields.pay_sys;
    if (typeof paySys !== 'string' || !paySystems.includes(paySys))
      throw badRequest(`pay_sys: one of ${paySystems.join(', ')}`);
    const optionIds = optionIdsOf(fields);
    // The sum comes from catalogue prices, not from the request. An unknown id throws here, before
    // a payment is stored.
    const amount = optionIds.reduce((sum, id) => {
      const found = catalog.option(id);
      if (!found) throw notFound(`product option ${id} not found`);
      return sum + found.option.price;
    }, 0);
    // the same options by the same system, asked again while that payment is open, answer that payment
    const payment = openPayment(db, account.id, paySys, optionIds, amount);
    const pageUrl = publicUrl(payPath(payment.id));
    if (!SMS_PAY_SYSTEMS.has(paySys)) return { payment_page_url: pageUrl, description: '' };
    // A payment id starting 3fa9c1 gives the text NV 3FA9C1.
    const code = payment.id.slice(0, 6).toUpperCase();
    // The payment exists already, as it does for a card system. The address goes into the
    // description and payment_page_url stays empty, which tells the client to show instructions
    // instead of opening a page.
    return {
      payment_page_url: '',
      description:
        `<p>Отправьте SMS с текстом <b>NV ${code}</b> на номер <b>${paySys === 'ipay_mts' ? '3339' : '4449'}</b>.</p>` +
        `<p>Сумма к оплате: <b>${formatPrice(roundMoney(amount))}</b></p>` +
        `<p>В демо-версии оплату можно подтвердить <a href="${pageUrl}">на странице оплаты</a>.</p>`,
    };
  });
}
