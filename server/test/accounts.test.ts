/*
 * Drives the two servers that the harness opens, an accounts server speaking the identity
 * toolkit's HTTP API and the backend at h.app, through requests injected without a network. Tokens
 * and reset codes come from the accounts server; the backend is then asked to accept or refuse the
 * tokens, and its outbox supplies the mailed reset link. Both servers and a movable clock hang on
 * one harness that is opened anew before each test, so accounts, failure counts and clock shifts
 * do not carry over. Within a test the order of requests matters, since counters and single-use
 * codes change as it goes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetFormPage } from '../src/accounts/reset_page.js';
import { API_HEADERS, credentialBody, errorMessage, KEY, openHarness, signIn, type Harness } from './harness.js';

let h: Harness;
beforeEach(async () => {
  h = await openHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * KEY is appended with no separator, so it has to bring the question mark of the query itself.
 */
const toolkit = (op: string) => `/identitytoolkit.googleapis.com/v1/accounts:${op}${KEY}`;

/**
 * Reads the claims without checking the signature; whether a token is accepted is tested
 * separately, by sending it to the backend. The payload is the middle of the three parts and is
 * base64url, not plain base64.
 */
function decodePayload(jwt: string): Record<string, unknown> {
  const parts = jwt.split('.');
  expect(parts).toHaveLength(3);
  return JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('the SDK round trip', () => {
  it('signs up, signs in, looks up and refreshes, and the backend accepts the token', async () => {
    // carla has a client record in gym 27 but no account yet.
    const signUp = await h.accounts.inject({ method: 'POST', url: toolkit('signUp'), payload: credentialBody('carla.ruiz@example.com', 'secret1') });
    // The durations in these answers are strings, '3600' and not 3600, both at sign-up and at
    // refresh.
    expect(signUp.statusCode).toBe(200);
    const created = signUp.json<{ idToken: string; refreshToken: string; localId: string; expiresIn: string }>();
    expect(created.expiresIn).toBe('3600');
    expect(created.refreshToken).not.toBe('');

    // The capitals are deliberate: sign-in must find the account created in lower case, which the
    // equal localId and the lower-case email claim confirm.
    const signedIn = await signIn(h, 'Carla.Ruiz@example.com', 'secret1');
    expect(signedIn.statusCode).toBe(200);
    const session = signedIn.json<{ idToken: string; refreshToken: string; localId: string }>();
    expect(session.localId).toBe(created.localId);
    const claims = decodePayload(session.idToken);
    expect(claims).toMatchObject({
      iss: 'https://securetoken.google.com/test-project',
      aud: 'test-project',
      sub: created.localId,
      user_id: created.localId,
      email: 'carla.ruiz@example.com',
      email_verified: false,
      firebase: { sign_in_provider: 'password' },
    });
    // Both claims are in seconds, so their difference has to match the '3600' that expiresIn
    // announced.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
    expect(typeof claims.auth_time).toBe('number');

    const lookup = await h.accounts.inject({ method: 'POST', url: toolkit('lookup'), payload: { idToken: session.idToken } });
    const user = lookup.json<{ users: Array<Record<string, unknown>> }>().users[0]!;
    expect(user).toMatchObject({ localId: created.localId, email: 'carla.ruiz@example.com', emailVerified: false });
    // Numbers here break the SDK's next restore.
    expect(typeof user.createdAt).toBe('string');
    expect(typeof user.lastLoginAt).toBe('string');
    // A password hash field has to be present as a string, but its text must not contain the name
    // of the hashing scheme.
    expect(user.passwordHash).toEqual(expect.any(String));
    expect(String(user.passwordHash)).not.toContain('scrypt');

    // Ten seconds pass before the refresh. The answer must carry the same refresh token back, so a
    // client that stored the first one can go on using it.
    h.clock.now += 10_000;
    // This endpoint takes a form body, not JSON. The token is URL-encoded because a plus sign or
    // an ampersand in it would otherwise be read as form syntax.
    const refreshed = await h.accounts.inject({
      method: 'POST',
      url: `/securetoken.googleapis.com/v1/token${KEY}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `grant_type=refresh_token&refresh_token=${encodeURIComponent(session.refreshToken)}`,
    });
    expect(refreshed.statusCode).toBe(200);
    const fresh = refreshed.json<{ access_token: string; expires_in: string; refresh_token: string }>();
    expect(fresh.expires_in).toBe('3600');
    expect(fresh.refresh_token).toBe(session.refreshToken);

    // The refreshed access_token goes into the idtoken header, so this covers tokens from a
    // refresh, not just those from a sign-in.
    const record = await h.app.inject({
      url: '/api/clientbyemail?email=carla.ruiz@example.com&idGym=27',
      headers: { ...API_HEADERS, idtoken: fresh.access_token },
    });
    expect(record.statusCode).toBe(200);
    expect(record.json()).toMatchObject({ idGym: 27, clientName: 'Carla' });
  });

  it('refuses an expired or forged token at the backend', async () => {
    const { idToken } = (await signIn(h, 'ana.lopez@example.com', 'ana12345')).json<{ idToken: string }>();
    const [head, body] = idToken.split('.');
    const url = '/api/clientbyemail?email=ana.lopez@example.com&idGym=53';
    // Header and claims stay genuine and just the signature is replaced, so a 401 can come from
    // nothing but the signature check. 43 base64url characters decode to 32 bytes.
    const forged = `${head}.${body}.${'A'.repeat(43)}`;
    expect((await h.app.inject({ url, headers: { ...API_HEADERS, idtoken: forged } })).statusCode).toBe(401);
    // The backend checks expiry on the real clock: a token issued just over an hour ago is stale.
    h.clock.now -= 3601_000;
    // Tokens live 3600 seconds and the accounts clock now runs 3601 behind, so this one expired
    // about a second ago in real time.
    const stale = (await signIn(h, 'ana.lopez@example.com', 'ana12345')).json<{ idToken: string }>().idToken;
    // The earlier token still works after the shift, which shows that the 401 below is due to the
    // token's own age and not to the moved clock.
    expect((await h.app.inject({ url, headers: { ...API_HEADERS, idtoken: idToken } })).statusCode).toBe(200);
    expect((await h.app.inject({ url, headers: { ...API_HEADERS, idtoken: stale } })).statusCode).toBe(401);
  });
});

describe('accounts errors', () => {
  // Each row breaks one rule and keeps the rest valid. '12345' is one character short of the
  // minimum of six, while the rows about the email use '123456', which is just long enough, so the
  // password cannot be what is refused. An empty password has its own code, distinct from a wrong
  // one.
  it.each([
    ['signUp', credentialBody('nuevo@example.com', '12345'), 'WEAK_PASSWORD : Password should be at least 6 characters'],
    ['signUp', credentialBody('ana.lopez@example.com', '123456'), 'EMAIL_EXISTS'],
    ['signUp', credentialBody('not-an-email', '123456'), 'INVALID_EMAIL'],
    ['signInWithPassword', credentialBody('nuevo@example.com', 'whatever'), 'EMAIL_NOT_FOUND'],
    ['signInWithPassword', credentialBody('ana.lopez@example.com', 'wrong-one'), 'INVALID_PASSWORD'],
    ['signInWithPassword', credentialBody('ana.lopez@example.com', ''), 'MISSING_PASSWORD'],
    ['lookup', { idToken: 'a.b.c' }, 'INVALID_ID_TOKEN'],
  ])('%s %j answers 400 %s', async (op, payload, message) => {
    const res = await h.accounts.inject({ method: 'POST', url: toolkit(op), payload });
    expect(res.statusCode).toBe(400);
    expect(errorMessage(res)).toBe(message);
  });

  it('answers JSON with CORS for a wrong key, an unknown path and a preflight', async () => {
    // The error answer needs the CORS header too; without it a browser would hide the body from
    // the page, which could then not tell a wrong key from a network failure.
    const wrongKey = await h.accounts.inject({
      method: 'POST',
      url: '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=other',
      headers: { origin: 'http://127.0.0.1:18080' },
      payload: credentialBody('x@example.com', '123456'),
    });
    expect(wrongKey.statusCode).toBe(400);
    expect(wrongKey.headers['access-control-allow-origin']).toBe('http://127.0.0.1:18080');
    const unknown = await h.accounts.inject({ method: 'GET', url: '/nothing/here' });
    expect(unknown.statusCode).toBe(404);
    expect(errorMessage(unknown)).toBe('NOT_FOUND');
    // The requested header names are expected back as sent, so a preflight that names the SDK's
    // own headers lets them through.
    const preflight = (origin: string) =>
      h.accounts.inject({
        method: 'OPTIONS',
        url: toolkit('signUp'),
        headers: { origin, 'access-control-request-headers': 'content-type,x-client-version,x-firebase-gmpid' },
      });
    for (const origin of ['http://127.0.0.1:18080', 'https://localhost', 'capacitor://localhost']) {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'content-type,x-client-version,x-firebase-gmpid',
      });
    }
    // Any other page is refused, on the preflight and on the answer itself; so is a local server on port 80.
    for (const other of ['http://localhost', 'http://localhost:80']) expect((await preflight(other)).statusCode).toBe(403);
    const foreign = await preflight('http://x.test');
    expect(foreign.statusCode).toBe(403);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    // Here the refusal lies in the missing header: the browser keeps the answer from the page,
    // whatever its status is. That is why the status is not asserted.
    const direct = await h.accounts.inject({ method: 'POST', url: toolkit('signInWithPassword'), headers: { origin: 'http://x.test' }, payload: credentialBody('ana.lopez@example.com', 'ana12345') });
    expect(direct.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('lockout', () => {
  it('answers ten failures, refuses the eleventh, and leaves another address alone', async () => {
    const answers: string[] = [];
    // Each guess is a different password on purpose, because repeats of one password count once.
    // Guesses 0 to 9 use up the ten allowed, and guess 10 is the first to be turned away.
    for (let i = 0; i < 11; i++) answers.push(errorMessage(await signIn(h, 'ana.lopez@example.com', `wrong-${i}`, '10.0.0.1')));
    expect(answers.slice(0, 10)).toEqual(Array(10).fill('INVALID_PASSWORD'));
    expect(answers[10]).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);
    // Even the right password is refused from that address now.
    expect(errorMessage(await signIn(h, 'ana.lopez@example.com', 'ana12345', '10.0.0.1'))).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);
    // Failures are counted per address, so the account's owner can still sign in from elsewhere
    // while one address is locked.
    expect((await signIn(h, 'ana.lopez@example.com', 'ana12345', '10.0.0.2')).statusCode).toBe(200);
    // The window passes.
    h.clock.now += 15 * 60 * 1000 + 1;
    // The clock stands one millisecond past fifteen minutes, and the right password works again
    // from the address that was locked.
    expect((await signIn(h, 'ana.lopez@example.com', 'ana12345', '10.0.0.1')).statusCode).toBe(200);
  });

  it('clears the failures of an email and address on success', async () => {
    // Nine failures stay one below the limit of ten, so the right password is still accepted on
    // the next line.
    for (let i = 0; i < 9; i++) await signIn(h, 'ana.lopez@example.com', `wrong-${i}`, '10.0.0.1');
    expect((await signIn(h, 'ana.lopez@example.com', 'ana12345', '10.0.0.1')).statusCode).toBe(200);
    for (let i = 0; i < 10; i++) expect(errorMessage(await signIn(h, 'ana.lopez@example.com', `wrong-${i}`, '10.0.0.1'))).toBe('INVALID_PASSWORD');
  });

  it('counts a wrong password repeated, as the email page\'s probe sends it, as one guess', async () => {
    // The probe password is read from the app's own config.json, so the test keeps using the value
    // the page sends if that setting changes.
    const probe = (JSON.parse(readFileSync(resolve(import.meta.dirname, '../../public/config.json'), 'utf8')) as { probePassword: string }).probePassword;
    for (const address of ['10.0.0.1', '10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      for (let i = 0; i < 12; i++) expect(errorMessage(await signIn(h, 'ana.lopez@example.com', probe, address))).toBe('INVALID_PASSWORD');
    }
    expect((await signIn(h, 'ana.lopez@example.com', 'ana12345', '10.0.0.1')).statusCode).toBe(200);
    // The probe is one of the ten distinct guesses an address has.
    for (let i = 0; i < 9; i++) expect(errorMessage(await signIn(h, 'ana.lopez@example.com', `guess-${i}`, '10.0.0.2'))).toBe('INVALID_PASSWORD');
    expect(errorMessage(await signIn(h, 'ana.lopez@example.com', probe, '10.0.0.2'))).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);
  });
});

describe('password reset', () => {
  async function requestReset(email: string) {
    return h.accounts.inject({
      method: 'POST',
      url: toolkit('sendOobCode'),
      payload: { requestType: 'PASSWORD_RESET', email, clientType: 'CLIENT_TYPE_WEB' },
    });
  }

  // Takes the first mail in the backend's outbox and expects it to be Ana's, so call it after a
  // reset was requested for her. The link must also appear in the mail's body, since that is what
  // a reader would follow.
  async function outboxLink(): Promise<URL> {
    const mails = (await h.app.inject({ url: '/dev/outbox.json' })).json<Array<{ to: string; link: string; subject: string; body: string; createdAt: string }>>();
    expect(mails[0]).toMatchObject({ to: 'ana.lopez@example.com', subject: expect.any(String), createdAt: expect.any(String) });
    expect(mails[0]!.body).toContain(mails[0]!.link);
    return new URL(mails[0]!.link);
  }

  // Submits the form as the page would: the code travels in the body, taken from the link's query,
  // and the URL is the bare path. Leave out confirm to repeat the password correctly; pass it to
  // provoke a mismatch.
  async function postNewPassword(link: URL, password: string, confirm = password) {
    return h.accounts.inject({
      method: 'POST',
      url: link.pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ oobCode: link.searchParams.get('oobCode')!, newPassword: password, confirmPassword: confirm }).toString(),
    });
  }

  it('mails a link whose page sets a new password once', async () => {
    expect((await requestReset('ana.lopez@example.com')).statusCode).toBe(200);
    const link = await outboxLink();
    expect(link.origin).toBe('http://127.0.0.1:19099');

    // Opening the page must not use up the code, because the posts below still need it.
    const form = await h.accounts.inject({ url: link.pathname + link.search });
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-security-policy']).toContain("default-src 'none'");
    expect(form.body).toContain('ana.lopez@example.com');

    // Both passwords are long enough, so the mismatch is the sole reason to refuse. Neither this
    // attempt nor the short one after it may spend the code: the third post succeeds with the same
    // link.
    expect((await postNewPassword(link, 'nueva123', 'otra1234')).body).toContain('no coinciden');
    expect((await postNewPassword(link, 'abc')).statusCode).toBe(400);
    expect((await postNewPassword(link, 'nueva123')).statusCode).toBe(200);
    expect((await signIn(h, 'ana.lopez@example.com', 'nueva123')).statusCode).toBe(200);
    expect(errorMessage(await signIn(h, 'ana.lopez@example.com', 'ana12345'))).toBe('INVALID_PASSWORD');
    // Single use.
    expect((await postNewPassword(link, 'tercera123')).statusCode).toBe(400);
    // The 400 shows that the refused post did not change the password after all.
    expect((await signIn(h, 'ana.lopez@example.com', 'tercera123')).statusCode).toBe(400);
  });

  it('refuses a code after an hour, and an unknown email', async () => {
    await requestReset('ana.lopez@example.com');
    const link = await outboxLink();
    // Exactly one hour, with no extra millisecond: the code is already dead at the limit itself.
    h.clock.now += 60 * 60 * 1000;
    expect((await postNewPassword(link, 'nueva123')).statusCode).toBe(400);
    // Sent without a new password, this asks only about the code. The answer must name it as
    // expired.
    const check = await h.accounts.inject({ method: 'POST', url: toolkit('resetPassword'), payload: { oobCode: link.searchParams.get('oobCode') } });
    expect(errorMessage(check)).toBe('EXPIRED_OOB_CODE');
    expect(errorMessage(await requestReset('nobody@example.com'))).toBe('EMAIL_NOT_FOUND');
  });

  // The first argument tries to close an attribute with its quote and then open a script; the
  // second puts a tag into the email. Both must come out as text.
  it('escapes what the page echoes', () => {
    const html = resetFormPage('"><script>x()</script>', '<b>@example.com');
    expect(html).not.toContain('<script>x()');
    expect(html).not.toContain('<b>@');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
  });
});
