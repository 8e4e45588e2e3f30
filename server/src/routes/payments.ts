/*
 * Answers the app's questions about payments and makes checkout links, leaving the work to one
 * PaymentBook built at registration. Each route first goes through signedInClient, which ties the
 * token's email, the client, the gym and the IdGym header together and yields the caller whose
 * parts the book works with. Routes that name a client in the query look it up by id; the others
 * find it by the token's email.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IdTokens } from '../accounts/id_tokens.js';
import { HttpError, idGymHeader, signedInEmail } from '../backend_auth.js';
import { ClientRepository } from '../db/client_repository.js';
import { GymRepository } from '../db/gym_repository.js';
import { OutboxRepository } from '../db/outbox_repository.js';
import { PaymentsRepository } from '../db/payments_repository.js';
import { TurnsRepository } from '../db/turns_repository.js';
import { PaymentBook, type PaymentCaller } from '../payments/payment_book.js';
import { languageOf } from '../wire/turn_texts.js';
import type { Origins } from './app_files.js';
import { intQuery, textQuery } from './query.js';

function notTheClient(): HttpError {
  return new HttpError(403, 'El cliente no corresponde al usuario');
}

/** The payments list, a payment's detail and turns, the online concepts and Mercado Pago checkouts. */
export function paymentRoutes(
  app: FastifyInstance,
  db: Database.Database,
  tokens: IdTokens,
  now: () => number,
  origins: () => Origins,
  checkoutLifeMs: number,
): void {
  const clients = new ClientRepository(db);
  const gyms = new GymRepository(db);
  const book = new PaymentBook(new PaymentsRepository(db), new TurnsRepository(db), new OutboxRepository(db), checkoutLifeMs);

  // The gym asked for must be the one the app is signed in to, and the client the token's.
  async function signedInClient(request: FastifyRequest, idGym: number, idClient: number | null): Promise<PaymentCaller> {
    const email = await signedInEmail(request, tokens);
    const gym = gyms.findById(idGym);
    // A client found by id may belong to anybody, so the next line compares its email and gym even
    // though the search by email has already used both.
    const client = idClient === null ? clients.findByEmailInGym(email, idGym) : clients.findById(idClient);
    if (!gym || !client || client.email !== email || client.id_gym !== idGym || idGymHeader(request) !== idGym) throw notTheClient();
    // The clock is read once per request, so everything computed from this caller's now refers to
    // a single instant.
    return { client, gym, language: languageOf(request.headers.culture), now: now() };
  }
  const ofClient = (request: FastifyRequest) => signedInClient(request, intQuery(request, 'idGym'), intQuery(request, 'idClient'));
  const ofToken = (request: FastifyRequest) => signedInClient(request, intQuery(request, 'idGym'), null);

  app.get('/api/payments', async (request) => book.list(await ofClient(request)));

  app.get('/api/getpaymentdetail', async (request, reply) => {
    const { client, gym } = await ofToken(request);
    // A line that does not exist answers null, which the app shows as "could not open".
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(book.detail(client, gym, intQuery(request, 'idPaymentItem'))));
  });

  app.get('/api/getturnsassigned', async (request) => {
    const { client, gym, language } = await ofToken(request);
    return book.assigned(client, gym, language, intQuery(request, 'idPaymentItem'));
  });

  app.get('/api/getallpaymentcategoryusemercadopago', async (request) => book.onlineCategories(await ofClient(request)));

  app.get('/api/getmonthsyears', async (request) => {
    const caller = await ofToken(request);
    return book.months(caller.gym, caller.language, caller.now);
  });

  app.get('/api/geturlforcheckout', async (request) => {
    const idGym = idGymHeader(request);
    // The query of this route carries no gym, so the header supplies it and a missing header is
    // refused before any lookup. The header test inside signedInClient then holds by construction,
    // and the email and gym comparisons do the real work.
    if (idGym === null) throw notTheClient();
    const caller = await signedInClient(request, idGym, intQuery(request, 'idClient'));
    // Price, quantity and expiry date go on as raw text: this route checks only that each is given
    // exactly once, while the ids, year and month must be whole numbers. The callback turns the
    // checkout id it is given into the address the app opens.
    const link = book.createCheckout(
      caller,
      {
        idPaymentCategory: intQuery(request, 'idPaymentCategory'),
        itemDescription: textQuery(request, 'itemDescription'),
        price: textQuery(request, 'price'),
        quantity: textQuery(request, 'quantity'),
        quotaYear: intQuery(request, 'quotaYear'),
        quotaMonth: intQuery(request, 'quotaMonth'),
        quotaExpiredDate: textQuery(request, 'quotaExpiredDate'),
        sendEmail: textQuery(request, 'sendEmail'),
      },
      (id) => `${origins().app}/dev/checkout/${id}`,
    );
    return { init_point: link };
  });
}
