/*
 * Runs the payment provider against a fake platform and checks both ends of a call: the URL that
 * went out and the value or rejection that came back. Before each test a client is signed in anew,
 * and the ids stored for that session show up in the URLs as idClient=77 and idGym=12. A test
 * registers an answer for a path, awaits the provider, then reads the newest request from the
 * fake's log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake_platform';
import { PROVIDER_API, startSignedInClient } from '../utils/testing/core_test_env';
import { PaymentProvider, type CheckoutRequest } from './payment_provider';

const API = PROVIDER_API;
const EMAIL = 'ana@example.com';

let fake: FakePlatform;

beforeEach(async () => {
  fake = await startSignedInClient(EMAIL);
});

/**
 * Call it after the provider's promise has settled: the provider awaits its headers before it
 * sends, so an earlier call finds no request, or the previous one.
 */
function lastUrl(): string {
  const request = fake.http.requests.at(-1);
  if (!request) throw new Error('no request was sent');
  return request.url;
}

const CHECKOUT: CheckoutRequest = {
  idPaymentCategory: 4,
  description: 'Cuota mensual',
  price: 800,
  quotaYear: 2026,
  quotaMonth: 1,
  quotaExpiredDate: '',
};

describe('getUrlForCheckout', () => {
  // The first row pins the whole query after idClient, order included; the others pin one
  // fragment. The closing "&" in a fragment matters: "price=1234.5&" would not match a price sent
  // as 1234.50. A whole price keeps one decimal, so 800 goes out as 800.0.
  it.each([
    ['a whole price and no expiry', CHECKOUT, 'idPaymentCategory=4&itemDescription=Cuota%20mensual&price=800.0&quantity=1&quotaYear=2026&quotaMonth=1&quotaExpiredDate=&sendEmail=true'],
    ['a fractional price', { ...CHECKOUT, price: 1234.5 }, 'price=1234.5&'],
    ['an expiry sent as received', { ...CHECKOUT, quotaExpiredDate: '2025-04-05T00:00:00.000' }, '&quotaExpiredDate=2025-04-05T00%3A00%3A00.000&sendEmail=true'],
    ['accents and spaces', { ...CHECKOUT, description: 'Clínica de running' }, 'itemDescription=Cl%C3%ADnica%20de%20running&'],
    // A name holding "&" or "=" must not become another parameter.
    ['query characters', { ...CHECKOUT, description: 'Pase 2x1 & más=10' }, 'itemDescription=Pase%202x1%20%26%20m%C3%A1s%3D10&'],
  ])('%s', async (_name, request, expected) => {
    fake.http.on('GET', `${API}geturlforcheckout`, { body: { init_point: 'https://mp.test/checkout/1' } });
    await expect(new PaymentProvider().getUrlForCheckout(request)).resolves.toBe('https://mp.test/checkout/1');
    // The client id comes from the session, not from the request object, and stands first in the
    // query.
    expect(lastUrl().startsWith(`${API}geturlforcheckout?idClient=77&idPaymentCategory=`)).toBe(true);
    expect(lastUrl()).toContain(expected);
  });

  // Null is tested before the object reader runs, so it resolves to "", while an object without
  // init_point rejects.
  it('an answer of JSON null gives ""', async () => {
    fake.http.on('GET', `${API}geturlforcheckout`, { body: null });
    await expect(new PaymentProvider().getUrlForCheckout(CHECKOUT)).resolves.toBe('');
  });

  // Status 201 fails even with a usable link in its body, because 200 is the one status accepted.
  // The last two rows pass the status check and fail when init_point is read as required text.
  it.each([
    ['status 201', { status: 201, body: { init_point: 'x' } }],
    ['status 500', { status: 500, body: { message: 'no' } }],
    ['no init_point', { body: {} }],
    ['a non-text init_point', { body: { init_point: 5 } }],
  ])('fails with %s', async (_name, answer) => {
    fake.http.on('GET', `${API}geturlforcheckout`, answer);
    await expect(new PaymentProvider().getUrlForCheckout(CHECKOUT)).rejects.toThrow();
  });
});

describe('the payment reads', () => {
  // One wire record feeds both the list and the detail read, which decode it into different
  // models.
  const line = { id_payment_item: 7, id_payment: 3, id_payment_category: 2, price: 1500, payment_date: '2025-03-05T10:30:00', is_quota: false };

  it('asks each path with the stored client and gym', async () => {
    fake.http.on('GET', `${API}payments`, { body: [line] });
    fake.http.on('GET', `${API}getpaymentdetail`, { body: line });
    fake.http.on('GET', `${API}getallpaymentcategoryusemercadopago`, { body: [] });
    fake.http.on('GET', `${API}getmonthsyears`, { body: [{ id: 12, id_extra: 2025, name: 'Diciembre 2025' }, { id: 1, id_extra: 2026, name: 'Enero 2026' }] });
    const p = new PaymentProvider();
    expect((await p.getLastPayments()).map((l) => l.idPaymentItem)).toEqual([7]);
    expect(lastUrl()).toBe(`${API}payments?idClient=77&idGym=12`);
    expect((await p.getPaymentDetail(7))?.price).toBe(1500);
    expect(lastUrl()).toBe(`${API}getpaymentdetail?idPaymentItem=7&idGym=12`);
    await p.getAllPaymentCategoryUseMercadoPago();
    expect(lastUrl()).toBe(`${API}getallpaymentcategoryusemercadopago?idClient=77&idGym=12`);
    // December 2025 stays ahead of January 2026: the backend's order is kept, with the month in id
    // and the year in idExtra.
    expect((await p.getMonthsYears()).map((m) => [m.id, m.idExtra])).toEqual([[12, 2025], [1, 2026]]);
    expect(lastUrl()).toBe(`${API}getmonthsyears?idGym=12`);
  });

  it('JSON null is an empty list or no record', async () => {
    // Four of these reads turn null into an empty list; the detail read has its own null check and
    // gives null.
    for (const path of ['payments', 'getpaymentdetail', 'getturnsassigned', 'getallpaymentcategoryusemercadopago', 'getmonthsyears']) {
      fake.http.on('GET', `${API}${path}`, { body: null });
    }
    const p = new PaymentProvider();
    await expect(p.getLastPayments()).resolves.toEqual([]);
    await expect(p.getPaymentDetail(7)).resolves.toBeNull();
    await expect(p.getTurnsAssigned(7)).resolves.toEqual([]);
    await expect(p.getAllPaymentCategoryUseMercadoPago()).resolves.toEqual([]);
    await expect(p.getMonthsYears()).resolves.toEqual([]);
  });

  it('a status other than 200 fails with the status as its message, one bad line loses the list', async () => {
    fake.http.on('GET', `${API}payments`, { status: 201, body: [line] });
    await expect(new PaymentProvider().getLastPayments()).rejects.toThrow('201');
    // This answer takes the place of the 201 above. The second line's null is_quota makes its
    // decoder throw inside the map, so the good first line is lost too.
    fake.http.on('GET', `${API}payments`, { body: [line, { ...line, is_quota: null }] });
    await expect(new PaymentProvider().getLastPayments()).rejects.toThrow(TypeError);
    fake.http.on('GET', `${API}getmonthsyears`, { body: [{ id: 1, id_extra: 2026 }] });
    await expect(new PaymentProvider().getMonthsYears()).rejects.toThrow(TypeError);
  });

  it('the turns of a payment are marked with it and read in the gym zone', async () => {
    fake.http.on('GET', `${API}getturnsassigned`, {
      body: [
        { id_turn: 5, turn_date: '2025-03-10T18:00:00', id_payment_item: null },
        { id_turn: 0, turn_date: '' },
      ],
    });
    const turns = await new PaymentProvider().getTurnsAssigned(9);
    expect(lastUrl()).toBe(`${API}getturnsassigned?idPaymentItem=9&idGym=12`);
    // The gym's zone is three hours behind UTC here, so 18:00 local becomes 21:00Z. Both turns
    // carry 9, the id asked for, whether the answer held null or no id at all. An empty date stays
    // as text and yields no start time.
    expect(turns.map((t) => [t.idTurn, t.idPaymentItem, t.turnDate, t.startsAt?.toISOString() ?? null])).toEqual([
      [5, 9, '2025-03-10T18:00:00', '2025-03-10T21:00:00.000Z'],
      [0, 9, '', null],
    ]);
  });
});
