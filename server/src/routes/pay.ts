// The demo payment page handed out in payment_page_url: shows the order and
// confirms it with one form post. The unguessable payment id is the only key.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ApiContext } from '../context';
import { confirmPayment, findPayment, type Payment } from '../payments';
import { formatPrice } from '../views';
import type { Catalog } from '../catalog';
import { escapeMarkup } from '../markup';

/**
 * Keyed by a payment's pay_sys. A value without an entry is shown as it stands, through the ?? in
 * orderHtml, so a new pay system still gets a page before it has a label here.
 */
const PAY_SYSTEM_NAMES: Record<string, string> = {
  assist: 'Ассист',
  ipay_mts: 'IPay МТС',
  ipay_life: 'IPay Life:)',
  ipay_erip: 'IPay ЕРИП',
  yandex: 'Яндекс.Касса',
};

/**
 * Escapes the title itself but puts the body in as it is, so a caller must escape any data it
 * builds into the body, as orderHtml does.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#15171c;color:#eee;margin:0;padding:24px;line-height:1.5}
main{max-width:480px;margin:0 auto;background:#22252d;border-radius:12px;padding:24px}
h1{font-size:22px;margin-top:0} li{margin:4px 0} .sum{font-size:20px;font-weight:bold}
button{font-size:18px;padding:12px 24px;min-height:44px;border:0;border-radius:8px;background:#e5a50a;color:#111;cursor:pointer}
.ok{color:#7bd88f} .void{color:#f0a0a0}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Line prices are read from the catalogue at each request, while the total is the payment's own
 * amount; nothing here adds the lines up or compares the two.
 */
function orderHtml(catalog: Catalog, payment: Payment): string {
  // An option id the catalogue does not know, say 999, becomes the line "#999", so an old payment
  // still renders.
  const lines = payment.option_ids.map((id) => {
    const found = catalog.option(id);
    const text = found ? `${found.product.name}, ${found.option.name}: ${formatPrice(found.option.price)}` : `#${id}`;
    return `<li>${escapeMarkup(text)}</li>`;
  });
  return `<ul>${lines.join('')}</ul>
<p>Способ оплаты: ${escapeMarkup(PAY_SYSTEM_NAMES[payment.pay_sys] ?? payment.pay_sys)}</p>
<p class="sum">Итого: ${escapeMarkup(formatPrice(payment.amount))}</p>`;
}

/**
 * The policy blocks everything but inline styles and forms posting to this origin, so a script or
 * picture added to the page will not load until the policy names it. no-store keeps a copy with
 * the pay button from being shown after the payment's state has changed.
 */
function send(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/** A payment open together with one already paid for the same tariff: taking it would pay twice. */
const SUPERSEDED =
  '<p class="void">Этот платёж больше не действует: этот тариф уже оплачен в другом окне. Деньги по нему не списываются — вернитесь в приложение.</p>';

function paymentPage(catalog: Catalog, payment: Payment): string {
  // The order matters: a paid payment shows success even if superseded_by is set, and only one
  // that is neither paid nor superseded gets the button.
  const action =
    payment.status === 'paid'
      ? '<p class="ok">Оплата прошла успешно. Подписка добавлена к вашему аккаунту — вернитесь в приложение.</p>'
      : payment.superseded_by
        ? SUPERSEDED
        : `<form method="post"><button type="submit">Оплатить</button></form>
<p>Это демонстрационная страница: деньги не списываются.</p>`;
  return page('Оплата Nolvik TV', `<h1>Оплата Nolvik TV</h1>${orderHtml(catalog, payment)}${action}`);
}

/**
 * GET only looks a payment up; POST is what confirms it. The form has no action attribute, so it
 * posts to the address it was shown at.
 */
export function registerPayRoutes(app: FastifyInstance, { db, catalog }: ApiContext): void {
  app.get<{ Params: { id: string } }>('/pay/:id', async (req, reply) => {
    const payment = findPayment(db, req.params.id);
    if (!payment) return send(reply, 404, page('Платёж не найден', '<h1>Платёж не найден</h1>'));
    return send(reply, 200, paymentPage(catalog, payment));
  });

  app.post<{ Params: { id: string } }>('/pay/:id', async (req, reply) => {
    // Two failures are told apart: no payment at all gives 404, and one returned with
    // superseded_by gives 409 with its page.
    const payment = confirmPayment(db, catalog, req.params.id);
    if (!payment) return send(reply, 404, page('Платёж не найден', '<h1>Платёж не найден</h1>'));
    // refused, not taken: the page says why, and offers nothing to post again
    if (payment.superseded_by) return send(reply, 409, paymentPage(catalog, payment));
    // Back to the page so a reload does not post again.
    return reply.code(303).redirect(`/pay/${payment.id}`);
  });
}
