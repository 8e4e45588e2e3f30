/*
 * Serves a development checkout where a person pays or rejects a pending payment. The GET page
 * looks the checkout up and offers two forms; each form posts back, and the payment book settles
 * the checkout and returns an outcome. Outcomes from all three routes go through one function that
 * picks the text and renders the page. Malformed and unknown ids end in the same 404.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { OutboxRepository } from '../db/outbox_repository.js';
import { PaymentsRepository } from '../db/payments_repository.js';
import { TurnsRepository } from '../db/turns_repository.js';
import { PaymentBook, type CheckoutOutcome } from '../payments/payment_book.js';
import { escapeHtml } from '../utils/html.js';

/** Checkout ids are 32 base64url characters. */
const ID = /^[A-Za-z0-9_-]{32}$/;

/**
 * Splits whole cents, zero or more, into units and two digits: 1005 becomes "$ 10.05", where the
 * padding keeps the 5 from reading as fifty cents.
 */
function amount(cents: number): string {
  return `$ ${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/**
 * The title is escaped here but the content goes in as markup, so callers must escape any stored
 * text they put in it. The page is not cached, so an old copy with live buttons is not shown again
 * from the cache.
 */
function page(reply: FastifyReply, status: number, title: string, content: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(`<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:30rem;margin:2rem auto;padding:0 1rem}
.box{border:1px solid #ccc;border-radius:8px;padding:1rem}.note{color:#555;font-size:.9rem}
form{display:inline}button{font-size:1rem;min-height:44px;min-width:8rem;margin:.5rem .5rem 0 0;border-radius:6px;border:0;cursor:pointer}
.pay{background:#009ee3;color:#fff}.reject{background:#eee;color:#222}</style>
</head><body><h1>${escapeHtml(title)}</h1>${content}
<p class="note">Página de prueba del entorno de desarrollo: ocupa el lugar del checkout de Mercado Pago.</p>
</body></html>`);
}

/**
 * Keyed by the outcome kinds, so a kind added to the payment book does not compile until it has a
 * text here.
 */
const OUTCOME_TEXT: Record<CheckoutOutcome['kind'], [title: string, text: string]> = {
  paid: ['Pago aprobado', 'El pago quedó registrado. Ya podés volver a la app.'],
  'already-paid': ['Pago ya registrado', 'Este pago ya fue realizado; no se cobró de nuevo.'],
  rejected: ['Pago rechazado', 'No se registró ningún pago.'],
  'already-rejected': ['Pago rechazado', 'Este pago fue rechazado antes; pedí un link nuevo desde la app.'],
  expired: ['Link de pago vencido', 'Este link venció sin pagarse; no se cobró nada. Pedí un link nuevo desde la app.'],
};

/** The stand-in for the payment processor's checkout: a page with "Pagar" and "Rechazar". */
export function checkoutPageRoutes(app: FastifyInstance, db: Database.Database, now: () => number, checkoutLifeMs: number): void {
  const book = new PaymentBook(new PaymentsRepository(db), new TurnsRepository(db), new OutboxRepository(db), checkoutLifeMs);
  const notFound = (reply: FastifyReply) => page(reply, 404, 'Link de pago inválido', '<p>El link no existe o está incompleto.</p>');
  const outcome = (reply: FastifyReply, result: CheckoutOutcome | null) => {
    // Null stands for an id that failed the pattern or one the book does not know. Every real
    // outcome is answered 200, a rejection or an expired link included.
    if (!result) return notFound(reply);
    const [title, text] = OUTCOME_TEXT[result.kind];
    return page(reply, 200, title, `<div class="box" role="status"><p>${escapeHtml(text)}</p></div>`);
  };

  // Fastify starts the plugin itself; a failure surfaces at ready() and listen().
  app.register(async (scope) => {
    // The page's buttons post empty forms.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) => done(null, {}));

    scope.get<{ Params: { id: string } }>('/dev/checkout/:id', async (request, reply) => {
      const { id } = request.params;
      // The pattern is tested before the lookup. It also limits the id to characters that need no
      // escaping in the form actions below.
      const found = ID.test(id) ? book.checkout(id) : null;
      if (!found) return notFound(reply);
      const { checkout, category } = found;
      // Settled checkouts are answered before expiry is tested, so one paid in time still says it
      // was paid when its link is opened after its life has run out.
      if (checkout.status !== 'pending') return outcome(reply, { kind: checkout.status === 'paid' ? 'already-paid' : 'already-rejected' });
      if (book.isExpired(checkout, now())) return outcome(reply, { kind: 'expired' });
      // A checkout without a quota month simply gets no month line.
      const month = checkout.quota_month === null ? '' : `<p>Mes: ${checkout.quota_month}/${checkout.quota_year}</p>`;
      // The line is left out both when there is no category and when its shift count is 0.
      const shifts = category && category.total_shifts > 0 ? `<p>Turnos: ${category.total_shifts}</p>` : '';
      return page(
        reply,
        200,
        'Mercado Pago',
        `<div class="box"><p><strong>${escapeHtml(checkout.description)}</strong></p>${month}${shifts}
<p>Importe: ${amount(checkout.price_cents)}</p>
<form method="post" action="/dev/checkout/${id}/pay"><button class="pay" type="submit">Pagar</button></form>
<form method="post" action="/dev/checkout/${id}/reject"><button class="reject" type="submit">Rechazar</button></form></div>`,
      );
    });

    // The page may have been open for a while or the button pressed twice, so nothing is assumed
    // from what it showed. The book gets the current time and its outcome chooses the answer.
    scope.post<{ Params: { id: string } }>('/dev/checkout/:id/pay', async (request, reply) =>
      outcome(reply, ID.test(request.params.id) ? book.pay(request.params.id, now()) : null),
    );

    // Follows the same path as paying, with the book deciding whether the checkout can still be
    // rejected.
    scope.post<{ Params: { id: string } }>('/dev/checkout/:id/reject', async (request, reply) =>
      outcome(reply, ID.test(request.params.id) ? book.reject(request.params.id, now()) : null),
    );
  });
}
