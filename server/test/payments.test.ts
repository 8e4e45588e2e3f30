import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHECKOUT_WINDOW_MS, LAST_PAYMENT, MAX_CHECKOUTS_PER_CLIENT } from '../src/payments/payment_book.js';
import { limitsFromEnv } from '../src/service_limits.js';
import { openHarness, type Harness } from './harness.js';
import { member, turnsOf, type Member, type Turn } from './turns_fixture.js';

let h: Harness;
beforeEach(async () => {
  h = await openHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * Only the fields that the tests read; LINE_KEYS has the complete set.
 */
interface Line {
  id_payment_item: number;
  description: string;
  price: number;
  /**
   * Null for a line that covers no calendar month, such as a quota that runs by days.
   */
  month: number | null;
  year: number | null;
  box_name: string;
  id_box: number | null;
  is_quota: boolean;
  quota_expired: string | null;
  /**
   * How many turns the payment gives: 8 for a pack of eight classes.
   */
  total_shifts: number;
}

interface Concept {
  id_payment_category: number;
  name: string;
  price: number;
  is_quota: boolean;
  /**
   * Doubles as a marker: for the concept the client paid last it holds LAST_PAYMENT.
   */
  activity_name: string;
  /**
   * Set for quotas that run by days. When it is null the checkout sends a blank date, and sending
   * a date for a monthly quota is refused.
   */
  client_next_expired_date: string | null;
}

/**
 * The order is part of the check, because the list is compared with `Object.keys` of a received
 * line.
 */
const LINE_KEYS = [
  'id_payment_item', 'id_payment', 'id_payment_category', 'description', 'price', 'month', 'year', 'detail', 'is_debt',
  'id_client', 'client_name', 'payment_category_name', 'id_activity', 'activity_name', 'payment_date', 'modification_date',
  'months_expired', 'quota_expired', 'is_quota', 'id_box', 'user_name', 'box_name', 'days_expired', 'total_shifts',
  'id_payment_category_group', 'payment_category_group_name', 'id_payment_method', 'payment_method_name',
];

function get(m: Member, url: string) {
  return h.app.inject({ url, headers: m.headers });
}

/**
 * Checks the status here, so a refused request fails with its status and not later on a missing
 * field. The answer is latest first, and that is why the tests take index 0 for the payment just
 * made.
 */
async function lines(m: Member): Promise<Line[]> {
  const res = await get(m, `/api/payments?idClient=${m.idClient}&idGym=${m.idGym}`);
  expect(res.statusCode).toBe(200);
  return res.json<Line[]>();
}

async function concepts(m: Member): Promise<Concept[]> {
  const res = await get(m, `/api/getallpaymentcategoryusemercadopago?idClient=${m.idClient}&idGym=${m.idGym}`);
  expect(res.statusCode).toBe(200);
  return res.json<Concept[]>();
}

/**
 * In these entries `id` is the month from 1 to 12 and `id_extra` is its year.
 */
async function months(m: Member): Promise<Array<{ id: number; id_extra: number; name: string }>> {
  const res = await get(m, `/api/getmonthsyears?idGym=${m.idGym}`);
  expect(res.statusCode).toBe(200);
  return res.json();
}

interface CheckoutFields {
  idPaymentCategory: number;
  itemDescription: string;
  /**
   * A string, so that tests can send forms a number could not keep, such as "20000.0" or "+20000".
   */
  price: string;
  quotaYear: number;
  quotaMonth: number;
  quotaExpiredDate: string;
  quantity?: string;
}

/** The query the app builds, in its order. */
function checkout(m: Member, f: CheckoutFields) {
  // The description and the date are encoded because they hold spaces and colons. Quantity is 1
  // unless a test says otherwise.
  const url =
    `/api/geturlforcheckout?idClient=${m.idClient}&idPaymentCategory=${f.idPaymentCategory}` +
    `&itemDescription=${encodeURIComponent(f.itemDescription)}&price=${f.price}&quantity=${f.quantity ?? '1'}` +
    `&quotaYear=${f.quotaYear}&quotaMonth=${f.quotaMonth}&quotaExpiredDate=${encodeURIComponent(f.quotaExpiredDate)}&sendEmail=true`;
  return get(m, url);
}

function concept(list: Concept[], name: string): Concept {
  // Naming the missing concept points at the seed or the offer, where an undefined value would
  // fail somewhere further on.
  const found = list.find((c) => c.name === name);
  if (!found) throw new Error(`no concept ${name}`);
  return found;
}

/** Asks a checkout of the concept `name` for `month` (the first offered when none is given). */
async function askCheckout(m: Member, name: string, month?: { id: number; id_extra: number }) {
  const c = concept(await concepts(m), name);
  const chosen = month ?? (await months(m))[0]!;
  // Each value is taken from the offer just read. The price gets one decimal, so 16000 is sent as
  // "16000.0" and 6400.5 as "6400.5". A month goes along even for concepts that are not monthly.
  return checkout(m, {
    idPaymentCategory: c.id_payment_category,
    itemDescription: c.name,
    price: c.price.toFixed(1),
    quotaYear: chosen.id_extra,
    quotaMonth: chosen.id,
    quotaExpiredDate: c.client_next_expired_date ?? '',
  });
}

async function startCheckout(m: Member, name: string, month?: { id: number; id_extra: number }): Promise<string> {
  const res = await askCheckout(m, name, month);
  // Passes the body as the message, so an unexpected refusal shows its reason.
  expect(res.statusCode, res.body).toBe(200);
  return res.json<{ init_point: string }>().init_point;
}

/**
 * The link is absolute, while inject is given just the path.
 */
const checkoutPath = (link: string) => new URL(link).pathname;

describe('the payments list', () => {
  it('answers the lines latest first with the app keys in order, every kind of line', async () => {
    const m = await member(h, 'pagos.cuotas@example.com');
    const res = await get(m, `/api/payments?idClient=${m.idClient}&idGym=${m.idGym}`);
    const list = res.json<Array<Record<string, unknown>>>();
    expect(Object.keys(list[0]!)).toEqual(LINE_KEYS);
    const typed = list as unknown as Line[];
    // 36 of the 38 lines carry a month, which leaves two without one.
    expect(typed).toHaveLength(38);
    expect(typed[0]).toMatchObject({ description: 'Cuota mensual Funcional', price: 15000, is_quota: true });
    expect(typed.filter((l) => l.month !== null)).toHaveLength(36);
    expect(typed.some((l) => l.id_box === 1 && l.box_name === 'Caja Recepción')).toBe(true);
    // The price keeps its half unit, and the expiry is a date at midnight with no offset.
    expect(typed.find((l) => l.description === 'Abono 30 días')).toMatchObject({ price: 18500.5, month: null, quota_expired: expect.stringMatching(/T00:00:00$/) });
    expect(typed.find((l) => l.description === 'Pase Spinning x8')).toMatchObject({ is_quota: false, total_shifts: 8 });
  });

  it('a client with no payments gets an empty list; another client id is refused', async () => {
    const none = await member(h, 'pagos.ninguno@example.com');
    expect(await lines(none)).toEqual([]);
    const other = await member(h, 'pagos.cuotas@example.com');
    // The headers belong to one client and the id in the query to another, so the token decides
    // whose payments may be read.
    const res = await get(none, `/api/payments?idClient=${other.idClient}&idGym=53`);
    expect(res.statusCode).toBe(403);
  });
});

describe('a payment line and its turns', () => {
  it('the pack of 8 has its three booked turns; another client may see neither', async () => {
    const m = await member(h, 'pagos.pack@example.com', 27);
    const pack = (await lines(m)).find((l) => l.description === 'Crossfit 8 clases')!;
    const detail = await get(m, `/api/getpaymentdetail?idPaymentItem=${pack.id_payment_item}&idGym=27`);
    // The detail gives 0 for a month and year that do not apply, where the list gives null.
    expect(detail.json()).toMatchObject({ description: 'Crossfit 8 clases', price: 16000, month: 0, year: 0, total_shifts: 8 });
    const turns = (await get(m, `/api/getturnsassigned?idPaymentItem=${pack.id_payment_item}&idGym=27`)).json<Turn[]>();
    // Three of the eight classes are booked, so the operation returns the turns taken and not the
    // size of the pack.
    expect(turns).toHaveLength(3);
    expect(turns.every((t) => t.id_payment_item === pack.id_payment_item && t.activity_name === 'Crossfit')).toBe(true);

    // The stranger is a client of the same gym, so the refusal depends on who owns the line and
    // not on the gym.
    const stranger = await member(h, 'pagos.online@example.com', 27);
    for (const op of ['getpaymentdetail', 'getturnsassigned']) {
      expect((await get(stranger, `/api/${op}?idPaymentItem=${pack.id_payment_item}&idGym=27`)).statusCode).toBe(403);
    }
  });

  it('a line that does not exist answers null', async () => {
    const m = await member(h, 'pagos.pack@example.com', 27);
    // An unknown line is a plain null with status 200, unlike an existing line of another client,
    // which is a 403.
    const res = await get(m, '/api/getpaymentdetail?idPaymentItem=987654&idGym=27');
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('null');
  });
});

describe('months and concepts', () => {
  it('offers six months from the gym month on, the year turning in December', async () => {
    const m = await member(h, 'pagos.online@example.com', 27);
    // Months count from 0 in Date.UTC, so 11 is December. The middle of the month keeps this case
    // clear of any time-zone shift.
    h.clock.now = Date.UTC(2025, 11, 15, 15, 0);
    expect((await months(m)).map((x) => [x.id, x.id_extra, x.name])).toEqual([
      [12, 2025, 'Diciembre 2025'],
      [1, 2026, 'Enero 2026'],
      [2, 2026, 'Febrero 2026'],
      [3, 2026, 'Marzo 2026'],
      [4, 2026, 'Abril 2026'],
      [5, 2026, 'Mayo 2026'],
    ]);
    // 1 January 01:00 UTC is still 31 December in the gym.
    h.clock.now = Date.UTC(2026, 0, 1, 1, 0);
    expect((await months(m))[0]).toMatchObject({ id: 12, id_extra: 2025 });
  });

  it('marks the concept of the last payment and lists only the ones payable online', async () => {
    const m = await member(h, 'pagos.online@example.com', 27);
    const list = await concepts(m);
    // Sorted because the test is about which concepts are offered, not their order.
    expect(list.map((c) => c.name).sort()).toEqual(['Crossfit 8 clases', 'Cuota mensual Crossfit', 'Stretching x4']);
    // Filters instead of finding the first, so that a second marked concept would fail too.
    expect(list.filter((c) => c.activity_name === LAST_PAYMENT).map((c) => c.name)).toEqual(['Stretching x4']);
    const none = await member(h, 'pagos.ninguno@example.com');
    // A client who has never paid has no last payment, so nothing may be marked.
    expect((await concepts(none)).some((c) => c.activity_name === LAST_PAYMENT)).toBe(false);
  });

  it('a quota that runs by days offers its next expiry from the end of the one already paid', async () => {
    const m = await member(h, 'pagos.cuotas@example.com');
    const abono = concept(await concepts(m), 'Abono 30 días');
    const paid = (await lines(m)).find((l) => l.description === 'Abono 30 días')!;
    // The date has no offset; adding "Z" has it read as UTC, which keeps the sum free of the time
    // zone of the machine running the test.
    const until = Date.parse(`${paid.quota_expired!}Z`);
    // Thirty days of 86,400,000 ms each are added to the end of the paid period, so one ending on
    // 10 March is followed by 9 April. A client who pays early loses no days.
    const expected = new Date(until + 30 * 86_400_000).toISOString().slice(0, 10);
    expect(abono.client_next_expired_date).toBe(`${expected}T00:00:00`);
    // Once it has run out, the next one counts from today.
    h.clock.now = until + 40 * 86_400_000;
    const later = concept(await concepts(m), 'Abono 30 días').client_next_expired_date!;
    // Today is the gym's date, three hours behind UTC. The clock stands at midnight UTC, which is
    // 21:00 of the day before in the gym, so using the UTC date would be a day off. The new expiry
    // is thirty days after the gym's midnight.
    expect(Date.parse(`${later}Z`) - Date.parse(`${new Date(h.clock.now - 3 * 3_600_000).toISOString().slice(0, 10)}T00:00:00Z`)).toBe(30 * 86_400_000);
  });
});

describe('checkouts', () => {
  it('checks every value the app sends', async () => {
    const m = await member(h, 'pagos.online@example.com', 27);
    const list = await concepts(m);
    const quota = concept(list, 'Cuota mensual Crossfit');
    const [first] = await months(m);
    // A request the server accepts, as the last line of the test proves. Each case changes as
    // little of it as possible, so that a refusal can be put down to that change.
    const good: CheckoutFields = {
      idPaymentCategory: quota.id_payment_category,
      itemDescription: quota.name,
      price: '20000.0',
      quotaYear: first!.id_extra,
      quotaMonth: first!.id,
      quotaExpiredDate: '',
    };
    // Neither concept is in the list offered to this client, so their ids have to be read from the
    // database.
    const debt = (h.db.prepare("SELECT id FROM payment_categories WHERE name = 'Deuda anterior'").get() as { id: number }).id;
    const otherGym = (h.db.prepare("SELECT id FROM payment_categories WHERE name = 'Cuota WOD'").get() as { id: number }).id;
    // "20000.001" would equal the price if it were first rounded to cents, so the extra digit
    // itself has to be refused. The month is eight after the first one offered, wrapping at
    // twelve, and only six are offered: from December (12) the sum gives (19 % 12) + 1 = 8,
    // August, while the offer runs to May.
    const cases: Array<[string, Partial<CheckoutFields>]> = [
      ['a concept of another gym', { idPaymentCategory: otherGym }],
      ['a concept not payable online', { idPaymentCategory: debt, itemDescription: 'Deuda anterior', price: '3000.0' }],
      ['a price a cent short', { price: '19999.99' }],
      ['a price below the cent', { price: '20000.001' }],
      ['a price with a sign', { price: '+20000' }],
      ['another description', { itemDescription: 'Cuota' }],
      ['a month not offered', { quotaMonth: ((first!.id + 7) % 12) + 1 }],
      ['an expiry for a monthly quota', { quotaExpiredDate: '2030-01-01T00:00:00' }],
      ['two units', { quantity: '2' }],
    ];
    for (const [name, change] of cases) {
      const res = await checkout(m, { ...good, ...change });
      expect(res.statusCode, name).toBe(400);
    }
    // None of the nine refused requests may leave a row behind: a pending checkout could block a
    // later one for the same month.
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM checkouts').get()).toEqual({ n: 0 });
    // The same price without its decimal is accepted, so amounts are compared by value and not as
    // text.
    expect((await checkout(m, { ...good, price: '20000' })).statusCode).toBe(200);
  });

  it('a gym that takes no online payments refuses a checkout', async () => {
    const m = await member(h, 'pagos.sinonline@example.com', 64);
    // The concept is still listed in this gym, so the refusal has to come from the checkout and
    // not from an empty offer.
    const wod = concept(await concepts(m), 'Cuota WOD');
    const [first] = await months(m);
    const res = await checkout(m, {
      idPaymentCategory: wod.id_payment_category, itemDescription: wod.name, price: '14000.0', quotaYear: first!.id_extra, quotaMonth: first!.id, quotaExpiredDate: '',
    });
    expect(res.statusCode).toBe(400);
  });

  it('a checkout for another client id is refused', async () => {
    const m = await member(h, 'pagos.online@example.com', 27);
    const other = await member(h, 'pagos.pack@example.com', 27);
    const quota = concept(await concepts(m), 'Stretching x4');
    // Keeps the headers and token of one client and swaps in the id of the other.
    const res = await checkout({ ...m, idClient: other.idClient }, {
      idPaymentCategory: quota.id_payment_category, itemDescription: quota.name, price: '6400.5', quotaYear: 2025, quotaMonth: 1, quotaExpiredDate: '',
    });
    expect(res.statusCode).toBe(403);
  });

  it('mails an unguessable link; paying it twice records one line, and the pack gives turns to assign', async () => {
    const m = await member(h, 'pagos.online@example.com', 27);
    const before = (await lines(m)).length;
    const link = await startCheckout(m, 'Crossfit 8 clases');
    // 32 characters from an alphabet of 64 leave room for 32 × 6 = 192 bits, far too many to try
    // out.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:18080\/dev\/checkout\/[A-Za-z0-9_-]{32}$/);
    const mail = h.db.prepare('SELECT to_addr, link FROM outbox ORDER BY id DESC LIMIT 1').get();
    // The mailed link has to be the very one that was answered, or the two would lead to different
    // checkouts.
    expect(mail).toEqual({ to_addr: 'pagos.online@example.com', link });

    // Sent with neither ApiId nor token: having the link is enough to open and pay it, and so it
    // has to be hard to guess.
    const shown = await h.app.inject({ url: checkoutPath(link) });
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('Crossfit 8 clases');
    expect(shown.body).toContain('$ 16000.00');
    // An empty form post, the kind a plain HTML button sends.
    const paid = await h.app.inject({ method: 'POST', url: `${checkoutPath(link)}/pay`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(paid.body).toContain('Pago aprobado');
    // The second post gets another text instead of an error, and the count below shows that it
    // added no line.
    const again = await h.app.inject({ method: 'POST', url: `${checkoutPath(link)}/pay`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(again.body).toContain('Pago ya registrado');

    const after = await lines(m);
    expect(after).toHaveLength(before + 1);
    expect(after[0]).toMatchObject({ description: 'Crossfit 8 clases', price: 16000, total_shifts: 8 });
    const agenda = (await turnsOf(h, m)).json<Turn[]>();
    // A turn with id 0 is one still to be assigned. Matching the payment line ties it to this
    // purchase and not to an older pack.
    expect(agenda.some((t) => t.id_turn === 0 && t.id_payment_item === after[0]!.id_payment_item)).toBe(true);
    // The mark has moved: before this payment it was on "Stretching x4".
    expect((await concepts(m)).find((c) => c.activity_name === LAST_PAYMENT)?.name).toBe('Crossfit 8 clases');
  });

  it('a rejected checkout records nothing and cannot be paid later; unknown ids are not found', async () => {
    const m = await member(h, 'pagos.online@example.com', 27);
    const before = (await lines(m)).length;
    const link = await startCheckout(m, 'Cuota mensual Crossfit');
    const form = { method: 'POST' as const, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' };
    expect((await h.app.inject({ ...form, url: `${checkoutPath(link)}/reject` })).body).toContain('Pago rechazado');
    // A rejection is final for that link; paying it afterwards gets its own message and records
    // nothing.
    expect((await h.app.inject({ ...form, url: `${checkoutPath(link)}/pay` })).body).toContain('rechazado antes');
    expect(await lines(m)).toHaveLength(before);
    // The first id has the wrong length, the second the right length but no checkout behind it.
    // Both end as 404.
    expect((await h.app.inject({ url: '/dev/checkout/abc' })).statusCode).toBe(404);
    expect((await h.app.inject({ url: `/dev/checkout/${'x'.repeat(32)}` })).statusCode).toBe(404);
  });

  it('a paid monthly quota records its month and year', async () => {
    const m = await member(h, 'pagos.online@example.com', 27);
    // The second month is not the current one, so the recorded month can only come from the
    // checkout and not from the date of payment.
    const second = (await months(m))[1]!;
    const link = await startCheckout(m, 'Cuota mensual Crossfit', second);
    await h.app.inject({ method: 'POST', url: `${checkoutPath(link)}/pay`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect((await lines(m))[0]).toMatchObject({ description: 'Cuota mensual Crossfit', month: second.id, year: second.id_extra, is_quota: true });
  });
});

describe('one payment per quota period', () => {
  const form = { method: 'POST' as const, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' };
  const settle = (link: string, how: 'pay' | 'reject') => h.app.inject({ ...form, url: `${checkoutPath(link)}/${how}` });
  // Gives the status and message as a pair, since several refusals share status 400 and only the
  // text tells them apart.
  const refusal = async (m: Member, name: string, month?: { id: number; id_extra: number }) => {
    const res = await askCheckout(m, name, month);
    return [res.statusCode, res.json<{ message?: string }>().message];
  };
  const PENDING_MONTH = 'Ya hay un link de pago pendiente para ese mes: use el que le enviamos por correo';

  it('refuses a second link for a month pending or paid; another month, or after a rejection, is fine', async () => {
    const m = await member(h, 'pagos.online@example.com', 27);
    const [first, second] = await months(m);
    // The steps build on each other. The pending link blocks its own month but not the next one,
    // rejecting it frees the month, and paying the new link blocks it again with another message.
    const link = await startCheckout(m, 'Cuota mensual Crossfit', first);
    expect(await refusal(m, 'Cuota mensual Crossfit', first)).toEqual([400, PENDING_MONTH]);
    await startCheckout(m, 'Cuota mensual Crossfit', second);
    await settle(link, 'reject');
    const again = await startCheckout(m, 'Cuota mensual Crossfit', first);
    expect((await settle(again, 'pay')).body).toContain('Pago aprobado');
    expect(await refusal(m, 'Cuota mensual Crossfit', first)).toEqual([400, 'Ese mes ya está pagado']);
    // Two links were made for this month, and only the one that was paid left a line.
    expect((await lines(m)).filter((l) => l.month === first!.id && l.year === first!.id_extra)).toHaveLength(1);
  });

  it('refuses a second link for a quota that runs by days while the first is pending; class packs may be bought again', async () => {
    const m = await member(h, 'pagos.cuotas@example.com');
    // A quota by days has no month to tell one purchase from the next, so the pending link blocks
    // the concept itself and the message says so.
    await startCheckout(m, 'Abono 30 días');
    expect(await refusal(m, 'Abono 30 días')).toEqual([400, 'Ya hay un link de pago pendiente para este concepto: use el que le enviamos por correo']);
    const pack = await member(h, 'pagos.online@example.com', 27);
    // No quota period is involved, so two links may be pending together. `startCheckout` checks
    // for status 200 itself, which is why nothing is asserted here.
    await startCheckout(pack, 'Crossfit 8 clases');
    await startCheckout(pack, 'Crossfit 8 clases');
  });

  it('one client gets at most ten links (and mails) an hour, however fast it asks', async () => {
    const pack = await member(h, 'pagos.online@example.com', 27);
    const burst = await Promise.all(Array.from({ length: 200 }, () => askCheckout(pack, 'Crossfit 8 clases')));
    expect(burst.filter((r) => r.statusCode === 200)).toHaveLength(MAX_CHECKOUTS_PER_CLIENT);
    expect(new Set(burst.filter((r) => r.statusCode !== 200).map((r) => r.json<{ message: string }>().message))).toEqual(
      new Set(['Ya pidió muchos links de pago en la última hora: use los que le enviamos por correo o espere un rato']),
    );
    expect(h.db.prepare("SELECT COUNT(*) AS n FROM outbox WHERE to_addr = 'pagos.online@example.com'").get()).toEqual({ n: MAX_CHECKOUTS_PER_CLIENT });
    // Another client is not held up; the hour passes.
    await startCheckout(await member(h, 'pagos.cuotas@example.com'), 'Abono 30 días');
    h.clock.now += CHECKOUT_WINDOW_MS;
    await startCheckout(pack, 'Crossfit 8 clases');
  });

  it('a link expires after the configured time: it pays nothing and frees its month', async () => {
    const hours = 3;
    // Goes through the environment reader, so the test also covers how the setting is parsed from
    // its text form.
    const short = await openHarness({ limits: limitsFromEnv({ CHECKOUT_EXPIRY_HOURS: String(hours) }) });
    // The helpers read `h` when they are called, so the harness with the short expiry has to take
    // its place. The outer one is kept to be put back.
    const outer = h;
    h = short;
    try {
      const m = await member(h, 'pagos.online@example.com', 27);
      const before = (await lines(m)).length;
      const link = await startCheckout(m, 'Cuota mensual Crossfit');
      // The clock moves only when set, so the limit can be hit exactly. Three hours are 10,800,000
      // ms: at 10,799,999 the link can still be paid, and one millisecond later it has expired, so
      // the last valid moment lies just before the full time.
      h.clock.now += hours * 3_600_000 - 1;
      expect((await h.app.inject({ url: checkoutPath(link) })).body).toContain('Pagar');
      h.clock.now += 1;
      expect((await h.app.inject({ url: checkoutPath(link) })).body).toContain('Link de pago vencido');
      // Posting directly, without the page, gets the same answer, so the expiry is checked on
      // payment too and not just when the page is shown.
      expect((await settle(link, 'pay')).body).toContain('Link de pago vencido');
      expect(await lines(m)).toHaveLength(before);
      // The same month again, with no rejection in between: this succeeds only because an expired
      // link no longer counts as pending.
      await startCheckout(m, 'Cuota mensual Crossfit');
    } finally {
      // Put back even after a failure; otherwise `afterEach` would close the short harness a
      // second time and leave the outer one open.
      h = outer;
      await short.close();
    }
  });
});
