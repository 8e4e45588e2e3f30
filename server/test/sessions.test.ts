/*
 * Checks how sign-ins, tokens, password resets and account mails behave across two servers of one
 * harness: the accounts endpoints issue and end tokens, and the app backend must honour or refuse
 * the same ID tokens. Time is moved by hand through the harness clock, so expiry and ordering are
 * tested without waiting. Reset codes are taken from the development outbox, as a recipient would
 * take them from a mail. Most tests follow one path: obtain tokens, end them by some event, then
 * try them on both servers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ACCOUNT_MAIL_WINDOW_MS,
  MAX_ACCOUNT_MAILS,
  MAX_REFRESH_TOKENS,
  MAX_SIGN_IN_WAIT_MS,
  REFRESH_TOKEN_IDLE_MS,
  signInWait,
} from '../src/accounts/accounts_service.js';
import { DEFAULT_LIMITS } from '../src/service_limits.js';
import { API_HEADERS, APP_ORIGIN, credentialBody, errorMessage, KEY, openHarness, signIn, type Harness } from './harness.js';

let h: Harness;
beforeEach(async () => {
  h = await openHarness();
});
afterEach(async () => {
  await h.close();
});

const ANA = 'ana.lopez@example.com';
const toolkit = (op: string) => `/identitytoolkit.googleapis.com/v1/accounts:${op}${KEY}`;
/**
 * The source address is a parameter because some limits count per address; tests vary it to show
 * which limits follow the sender and which follow the email.
 */
const call = (op: string, payload: object, remoteAddress = '127.0.0.1') => h.accounts.inject({ method: 'POST', url: toolkit(op), payload, remoteAddress });

/**
 * Asserts the sign-in itself, so a later failure points at the tokens and not at the credentials.
 * The tokens belong to the clock's current instant.
 */
async function session(email = ANA, password = 'ana12345') {
  const res = await signIn(h, email, password);
  expect(res.statusCode).toBe(200);
  return res.json<{ idToken: string; refreshToken: string }>();
}

/**
 * The token endpoint is sent a form body, not JSON. Encoding the token keeps characters such as +
 * or & from altering the form.
 */
const refresh = (refreshToken: string) =>
  h.accounts.inject({
    method: 'POST',
    url: `/securetoken.googleapis.com/v1/token${KEY}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
  });

/**
 * Always asks for Ana's record, so it is meaningful for her tokens only: 200 while the token is
 * honoured, 401 once it has been ended.
 */
const backendStatus = async (idToken: string) =>
  (await h.app.inject({ url: `/api/clientbyemail?email=${ANA}&idGym=53`, headers: { ...API_HEADERS, idtoken: idToken } })).statusCode;

/** Reset codes of the outbox mails to `to`, newest first. */
async function mailedCodes(to: string): Promise<string[]> {
  const mails = (await h.app.inject({ url: '/dev/outbox.json' })).json<Array<{ to: string; link: string | null }>>();
  return mails.filter((m) => m.to === to && m.link).map((m) => new URL(m.link!).searchParams.get('oobCode')!);
}

const requestReset = (email: string) => call('sendOobCode', { requestType: 'PASSWORD_RESET', email });
/**
 * Without a new password only the code is sent, which tests the code's validity with no password
 * to set.
 */
const resetWith = (oobCode: string, newPassword?: string) => call('resetPassword', newPassword ? { oobCode, newPassword } : { oobCode });

describe('password reset ends the old keys', () => {
  it('a new reset code ends the earlier ones', async () => {
    await requestReset(ANA);
    await requestReset(ANA);
    // The outbox lists the newest mail first, so the second request's code is the first element.
    const [second, first] = await mailedCodes(ANA);
    expect(errorMessage(await resetWith(first!))).toBe('INVALID_OOB_CODE');
    expect((await resetWith(second!, 'nueva123')).statusCode).toBe(200);
  });

  it('refuses the ID and refresh tokens issued before it, and opens the locked account again', async () => {
    const old = await session();
    // Ten wrong passwords from one address lock it for this email: the eleventh attempt is refused
    // even though its password is right.
    for (let i = 0; i < 10; i++) await signIn(h, ANA, `wrong-${i}`, '10.0.0.1');
    expect(errorMessage(await signIn(h, ANA, 'ana12345', '10.0.0.1'))).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);

    h.clock.now += 2000;
    await requestReset(ANA);
    expect((await resetWith((await mailedCodes(ANA))[0]!, 'nueva123')).statusCode).toBe(200);

    expect(await backendStatus(old.idToken)).toBe(401);
    expect(errorMessage(await call('lookup', { idToken: old.idToken }))).toBe('INVALID_ID_TOKEN');
    // TOKEN_EXPIRED is what makes the SDK sign the user out.
    expect(errorMessage(await refresh(old.refreshToken))).toBe('TOKEN_EXPIRED');

    // New tokens must be issued later than the reset; one millisecond is enough.
    h.clock.now += 1;
    // The same address that was locked out above, so this shows the reset lifting the lock.
    expect((await signIn(h, ANA, 'nueva123', '10.0.0.1')).statusCode).toBe(200);
    const fresh = await session(ANA, 'nueva123');
    expect(await backendStatus(fresh.idToken)).toBe(200);
    expect((await refresh(fresh.refreshToken)).statusCode).toBe(200);
  });

  // Each row supplies a way of ending the session, which returns the password that is valid
  // afterwards.
  it.each([
    ['a reset', async () => {
      await requestReset(ANA);
      expect((await resetWith((await mailedCodes(ANA))[0]!, 'nueva123')).statusCode).toBe(200);
      return 'nueva123';
    }],
    ['a revocation', async (idToken: string) => {
      // validSince is a string of whole seconds, so the fraction of the current second is lost on
      // the way.
      expect((await call('update', { idToken, validSince: String(Math.floor(h.clock.now / 1000)) })).statusCode).toBe(200);
      return 'ana12345';
    }],
  ])('%s ends the tokens issued earlier in its own second; those issued after it work', async (_case, end) => {
    // Starts 100 ms into a second so that everything falls within it: old tokens at .100, the end
    // at .600, new tokens at .601. Comparing whole seconds could not tell old from new. The
    // revocation's validSince even rounds down to .000, before the old tokens were issued, and
    // they must be refused all the same.
    h.clock.now = Math.floor(h.clock.now / 1000) * 1000 + 100;
    const old = await session();
    h.clock.now += 500;
    const password = await end(old.idToken);
    expect(await backendStatus(old.idToken)).toBe(401);
    expect(errorMessage(await call('lookup', { idToken: old.idToken }))).toBe('INVALID_ID_TOKEN');
    expect(errorMessage(await refresh(old.refreshToken))).toBe('TOKEN_EXPIRED');
    h.clock.now += 1;
    const fresh = await session(ANA, password);
    expect(await backendStatus(fresh.idToken)).toBe(200);
    // An ID token obtained by refreshing must pass as well, not just the one from the sign-in.
    expect(await backendStatus((await refresh(fresh.refreshToken)).json<{ id_token: string }>().id_token)).toBe(200);
  });

  // The clock is left alone between sign-in and revocation, so both carry the same millisecond.
  // The tie goes against the token, which is why the other tests step the clock before signing in
  // again.
  it('a revocation ends the ID and refresh tokens issued in its own millisecond', async () => {
    const same = await session();
    expect((await call('update', { idToken: same.idToken, validSince: String(Math.floor(h.clock.now / 1000)) })).statusCode).toBe(200);
    expect(await backendStatus(same.idToken)).toBe(401);
    expect(errorMessage(await call('lookup', { idToken: same.idToken }))).toBe('INVALID_ID_TOKEN');
    expect(errorMessage(await refresh(same.refreshToken))).toBe('TOKEN_EXPIRED');
  });

  it('takes the revocation as a browser page of the app sends it, preflight and all', async () => {
    const phone = await session();
    const headers = { origin: APP_ORIGIN };
    // A browser sends this request first because a JSON content type from another origin is not a
    // simple request. Without the allowed origin in the reply it would not send the revocation at
    // all.
    const preflight = await h.accounts.inject({
      method: 'OPTIONS',
      url: toolkit('update'),
      headers: { ...headers, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect([preflight.statusCode, preflight.headers['access-control-allow-origin']]).toEqual([204, APP_ORIGIN]);
    h.clock.now += 1;
    const revoked = await h.accounts.inject({
      method: 'POST',
      url: toolkit('update'),
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ idToken: phone.idToken, validSince: String(Math.floor(h.clock.now / 1000)), returnSecureToken: false }),
    });
    // The real answer needs the origin header as well as the preflight; otherwise the page could
    // not read the result.
    expect([revoked.statusCode, revoked.headers['access-control-allow-origin']]).toEqual([200, APP_ORIGIN]);
    expect(await backendStatus(phone.idToken)).toBe(401);
    expect(errorMessage(await refresh(phone.refreshToken))).toBe('TOKEN_EXPIRED');
  });

  it('a revoking sign-out ends every session of the account', async () => {
    const phone = await session();
    const laptop = await session();
    h.clock.now += 2000;
    // Revokes with the laptop's token and then tests the phone's, which shows that the effect
    // covers the account and not just the session that asked.
    const revoked = await call('update', { idToken: laptop.idToken, validSince: String(Math.floor(h.clock.now / 1000)) });
    expect(revoked.statusCode).toBe(200);
    expect(errorMessage(await refresh(phone.refreshToken))).toBe('TOKEN_EXPIRED');
    expect(await backendStatus(phone.idToken)).toBe(401);
    // Nothing else can be changed through it.
    const other = await session();
    expect(errorMessage(await call('update', { idToken: other.idToken, email: 'mine@example.com' }))).toBe('OPERATION_NOT_ALLOWED');
  });
});

it('keeps the newest refresh tokens of an account and drops those unused for 30 days at a sign-in', async () => {
  // Counts the whole table, across accounts, which the totals below rely on.
  const rows = () => (h.db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens').get() as { n: number }).n;
  const first = await session();
  // With the first session this makes MAX_REFRESH_TOKENS + 6 sign-ins, so the six oldest tokens
  // are dropped, the first among them. A dropped token answers INVALID_REFRESH_TOKEN, unlike an
  // expired one, which answers TOKEN_EXPIRED.
  for (let i = 0; i < MAX_REFRESH_TOKENS + 5; i++) {
    h.clock.now += 1000;
    await session();
  }
  expect(rows()).toBe(MAX_REFRESH_TOKENS);
  expect(errorMessage(await refresh(first.refreshToken))).toBe('INVALID_REFRESH_TOKEN');
  await session('bruno.diaz@example.com', 'bruno12345');
  // Another account's token adds a row without pushing out any of Ana's: the cap is per account.
  expect(rows()).toBe(MAX_REFRESH_TOKENS + 1);
  h.clock.now += REFRESH_TOKEN_IDLE_MS;
  const later = await session();
  // One row is Ana's new token, the other is Bruno's. His is just as old as her last one but
  // stays, since a sign-in clears idle tokens of its own account only.
  expect(rows()).toBe(2);
  expect((await refresh(later.refreshToken)).statusCode).toBe(200);
});

it('a refresh token expires after 30 days unused, and each use keeps it alive', async () => {
  const { refreshToken } = await session();
  const day = 24 * 60 * 60 * 1000;
  h.clock.now += 29 * day;
  expect((await refresh(refreshToken)).statusCode).toBe(200);
  // Now 58 days after the sign-in, yet valid, because the use on day 29 restarted the count. The
  // last step leaves exactly 30 days unused, which already counts as expired.
  h.clock.now += 29 * day;
  expect((await refresh(refreshToken)).statusCode).toBe(200);
  h.clock.now += 30 * day;
  expect(errorMessage(await refresh(refreshToken))).toBe('TOKEN_EXPIRED');
});

describe('a crowd of addresses guessing one email', () => {
  it.each([
    [0, 0],
    [29, 0],
    [30, 250],
    [40, 500],
    [60, 2000],
    [300, MAX_SIGN_IN_WAIT_MS],
  ])('after %i distinct wrong passwords a sign-in waits %i ms', (guesses, ms) => {
    // The rows fit a wait that starts at 250 ms on 30 guesses and doubles every ten more: 40 gives
    // 500, 60 gives 2000, until the cap holds it.
    expect(signInWait(guesses)).toBe(ms);
  });

  it('300 wrong guesses from 30 addresses slow the email down but never lock the owner out; no address gets an 11th', async () => {
    const waits: number[] = [];
    let realTimer = false;
    const crowd = await openHarness({
      // Records each requested delay and returns at once, so hundreds of slowed sign-ins finish
      // quickly. Real delays are switched on later for the owner's attempt alone.
      wait: async (ms) => {
        waits.push(ms);
        if (realTimer) await new Promise((resolve) => setTimeout(resolve, ms));
      },
    });
    try {
      const addresses = Array.from({ length: 30 }, (_, i) => `10.0.${i}.9`);
      // 30 addresses with 11 attempts each make 330 simultaneous requests. Address and index are
      // part of each password, so all the guesses are distinct.
      const answers = await Promise.all(
        addresses.flatMap((address) => Array.from({ length: 11 }, (_, i) => signIn(crowd, ANA, `wrong-${address}-${i}`, address).then(errorMessage))),
      );
      expect(answers.filter((a) => a === 'INVALID_PASSWORD')).toHaveLength(300);
      expect(answers.filter((a) => a.startsWith('TOO_MANY_ATTEMPTS_TRY_LATER'))).toHaveLength(30);
      // Of the 300 guesses that were checked, the first 30 met no delay, leaving 270. The 30
      // attempts refused per address asked for no wait either.
      expect(waits).toHaveLength(270);
      expect(waits.at(-1)).toBe(MAX_SIGN_IN_WAIT_MS);

      realTimer = true;
      const started = Date.now();
      const owner = await signIn(crowd, ANA, 'ana12345', '10.0.99.1');
      expect(owner.statusCode).toBe(200);
      // The margin of 1500 ms leaves room for the work of the sign-in on top of the longest delay.
      expect(Date.now() - started).toBeLessThan(MAX_SIGN_IN_WAIT_MS + 1500);
      // Other emails are not affected.
      waits.length = 0;
      expect((await signIn(crowd, 'bruno.diaz@example.com', 'bruno12345', '10.0.0.9')).statusCode).toBe(200);
      expect(waits).toEqual([]);
    } finally {
      await crowd.close();
    }
  }, 30_000);
});

describe('account mails per recipient', () => {
  it('sends at most five an hour to one address, from any number of sources; the earlier link stays good', async () => {
    const answers: string[] = [];
    for (let i = 0; i < 8; i++) {
      const res = await call('sendOobCode', { requestType: 'PASSWORD_RESET', email: ANA }, `10.0.3.${i}`);
      answers.push(res.statusCode === 200 ? 'sent' : errorMessage(res));
    }
    // Eight requests from eight addresses give five sent and three refused, so changing the source
    // does not widen the allowance.
    expect(answers).toEqual([...Array(MAX_ACCOUNT_MAILS).fill('sent'), ...Array(3).fill('RESET_PASSWORD_EXCEED_LIMIT')]);
    const codes = await mailedCodes(ANA);
    expect(codes).toHaveLength(MAX_ACCOUNT_MAILS);
    // Other addresses are not affected.
    expect((await requestReset('bruno.diaz@example.com')).statusCode).toBe(200);
    h.clock.now += ACCOUNT_MAIL_WINDOW_MS + 1;
    expect((await requestReset(ANA)).statusCode).toBe(200);
    // The newest of the earlier codes is dead because the request made after the window issued
    // another.
    expect((await resetWith(codes[0]!, 'nueva123')).statusCode).toBe(400);
    expect((await resetWith((await mailedCodes(ANA))[0]!, 'nueva123')).statusCode).toBe(200);
  });

  it('counts the sign-up notice among them', async () => {
    const email = 'carla.ruiz@example.com';
    expect((await call('signUp', credentialBody(email, 'secret1'))).statusCode).toBe(200);
    // Starts at 1 since the sign-up notice has already used one of the allowed mails.
    for (let i = 1; i < MAX_ACCOUNT_MAILS; i++) expect((await requestReset(email)).statusCode).toBe(200);
    expect(errorMessage(await requestReset(email))).toBe('RESET_PASSWORD_EXCEED_LIMIT');
    // The notice carries a reset code too, so it is counted here along with the requested resets.
    expect(await mailedCodes(email)).toHaveLength(MAX_ACCOUNT_MAILS);
  });

  it('counts every spelling of one mailbox together, and keeps each sign-up\'s address as typed', async () => {
    // Plus tags, letter case, a trailing dot on the domain and a full-width "c" all lead to one
    // mailbox for counting, though each spelling can sign up as an account of its own.
    const spellings = ['Carla+1@Example.com', 'carla+promo@example.com.', 'CARLA@EXAMPLE.COM.', '\uff43arla@example.com', 'carla+x@example.com', 'carla+y@example.com', 'carla+z@example.com'];
    for (const email of spellings) expect((await call('signUp', credentialBody(email, 'secret1'))).statusCode).toBe(200);
    const mails = (await h.app.inject({ url: '/dev/outbox.json' })).json<Array<{ to: string }>>();
    // All seven sign-ups succeed but only five mails go out: over the limit the notice is left out
    // and the sign-up still answers 200.
    expect(mails).toHaveLength(MAX_ACCOUNT_MAILS);
    // The outbox is newest first, hence the reverse. Addresses are lowercased and otherwise kept,
    // so the tag, the final dot and the full-width letter are still there.
    expect(mails.map((m) => m.to).reverse()).toEqual(spellings.slice(0, MAX_ACCOUNT_MAILS).map((e) => e.toLowerCase()));
    expect(errorMessage(await requestReset('carla+1@example.com'))).toBe('RESET_PASSWORD_EXCEED_LIMIT');
    // Another mailbox of the same domain is its own.
    expect((await call('signUp', credentialBody('carla.ruiz@example.com', 'secret1'))).statusCode).toBe(200);
  });
});

describe('sign-up', () => {
  it('mails the address a notice with a reset link that works', async () => {
    expect((await call('signUp', credentialBody('carla.ruiz@example.com', 'secret1'))).statusCode).toBe(200);
    const mails = (await h.app.inject({ url: '/dev/outbox.json' })).json<Array<{ to: string; body: string; link: string }>>();
    expect(mails).toHaveLength(1);
    expect(mails[0]!.to).toBe('carla.ruiz@example.com');
    expect(mails[0]!.body).toContain('Se creó una contraseña para su cuenta; si no fue usted, restablézcala');
    expect(mails[0]!.body).toContain(mails[0]!.link);
    const code = new URL(mails[0]!.link).searchParams.get('oobCode')!;
    // Whoever owns the mailbox can take the account over from the person who signed up: the code
    // sets a new password, and the one chosen at sign-up stops working.
    expect((await resetWith(code, 'la-mia-123')).statusCode).toBe(200);
    expect((await signIn(h, 'carla.ruiz@example.com', 'secret1')).statusCode).toBe(400);
    expect((await signIn(h, 'carla.ruiz@example.com', 'la-mia-123')).statusCode).toBe(200);
  });

  it.each([
    'x\u0000@example.com', 'x@exa\u0007mple.com', '<x>@example.com', 'x@example.com\u001b', 'x\u007f@example.com',
    // Format characters and C1 controls: one address made to look like another.
    'ana\u200b.lopez@example.com', 'ana.lopez@example.com\u202e', '\ufeffana.lopez@example.com', 'ana\u0085@example.com',
    'ana\u009b@example.com', 'ana\u200d@example.com', 'ana\u{e0041}@example.com', 'ana\ud800@example.com',
    // Domains that are no host name: doubled dots, lookalike letters, blanks, underscores, leading hyphens, a bare number.
    'ana@example..com', 'ana@\u0435xample.com', 'ana@\uff45xample.com', 'ana@exa_mple.com', 'ana@-example.com', 'ana@example.123', 'ana@.example.com',
  ])(
    'refuses the email %j in both stand-ins',
    async (email) => {
      expect(errorMessage(await call('signUp', credentialBody(email, 'secret1')))).toBe('INVALID_EMAIL');
      // The same address goes to the app backend, which answers with a message as plain JSON text
      // where the accounts server gives an error code. Both must refuse it, or an email could
      // exist on one side only.
      const record = await h.app.inject({
        method: 'POST',
        url: '/api/addclient',
        headers: { ...API_HEADERS, idgym: '53' },
        payload: {
          telephone1: '', telephone2: '', document: '', birthday_day: 0, birthday_month: 0, birthday_year: 0, email, sex: null,
          medical_insurance: '', occupation: '', address_route: '', address_number: null, address_floor: '', address_locality: '',
          address_state: '', address_country: '', address_postal_code: '', name: 'N', last_name: 'N', id_publicity: 0, id_gym: 53,
          medical_certificate: null, medical_certificate_expiration: null,
        },
      });
      expect(record.json()).toBe('El email no es válido');
    },
  );
});

it('limits sign-ins per address and answers in the form the SDK reads, with the security headers', async () => {
  // A harness of its own with the per-minute limit lowered to 3 and the other limits kept. Three
  // is well below the ten wrong passwords that lock an address, so the 429 comes from the rate
  // limit.
  const limited = await openHarness({ limits: { ...DEFAULT_LIMITS, accountsPerMinute: 3 } });
  try {
    const attempt = (address: string) => signIn(limited, ANA, 'wrong', address);
    for (let i = 0; i < 3; i++) expect((await attempt('10.0.2.1')).statusCode).toBe(400);
    const refused = await attempt('10.0.2.1');
    expect(refused.statusCode).toBe(429);
    expect(errorMessage(refused)).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);
    expect(refused.headers['x-content-type-options']).toBe('nosniff');
    expect(refused.headers['content-security-policy']).toContain("default-src 'none'");
    expect((await attempt('10.0.2.2')).statusCode).toBe(400);
    // Cheap operations are not counted.
    for (let i = 0; i < 5; i++) {
      // Sent from the address that was just refused: the answer concerns the token, not the limit.
      const lookup = await limited.accounts.inject({ method: 'POST', url: toolkit('lookup'), payload: { idToken: 'x' }, remoteAddress: '10.0.2.1' });
      expect(errorMessage(lookup)).toBe('INVALID_ID_TOKEN');
    }
  } finally {
    // The shared afterEach closes only h, so this harness must be closed here, even when an
    // expectation fails.
    await limited.close();
  }
});
