/*
 * Runs the real Firebase Auth SDK, through `FirebaseAccountsClient`, against a stubbed global
 * `fetch` that records the requests in `sent`. The stub answers a sign-in at once but holds the
 * account read until `releaseLookup`, so a test can look at the state between the two calls. The
 * tests use this to check when the token is told and when `prepareSignIn` sends a request of its
 * own.
 */
import { initializeApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAccountsClient } from '../accounts/firebase_accounts_client';
import { watchSdkCalls } from '../accounts/firebase_issued_tokens';

const MAIL = 'ana@example.com';

interface Sent {
  url: string;
  headers: Headers;
  body: unknown;
}

/**
 * The requests that reached the stubbed `fetch`, in the order they were sent; a new array for each
 * test.
 */
let sent: Sent[];
/** Answers the SDK's account read once released. */
let releaseLookup: () => void;
/**
 * Not reset between tests, so app names and keys stay distinct: the first client gets `app-1` and
 * `key-1`, the next `app-2` and `key-2`.
 */
let apps = 0;

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** The accounts service: a sign-in issues "token-1" for the right password; the account read waits for `releaseLookup`. */
function service(url: string, body: { password?: unknown }): Promise<Response> {
  if (url.includes('accounts:signInWithPassword')) {
    // Status 400 with a code in `error.message` is the shape the SDK reads as a refusal, so it
    // rejects the sign-in.
    if (body.password !== 'secret1') return Promise.resolve(json({ error: { code: 400, message: 'INVALID_PASSWORD' } }, 400));
    return Promise.resolve(json({ idToken: 'token-1', refreshToken: 'refresh-1', expiresIn: '3600', localId: 'u1', email: MAIL }));
  }
  if (url.includes('accounts:lookup')) {
    // Stays pending until the test calls `releaseLookup`. A further account read overwrites that
    // function, after which the earlier one can no longer be answered.
    return new Promise((resolve) => {
      releaseLookup = () => resolve(json({ users: [{ localId: 'u1', email: MAIL }] }));
    });
  }
  return Promise.resolve(json({ error: { code: 404, message: 'NOT_FOUND' } }, 404));
}

/** A client on an app of its own (its own key, so that no test sees the URLs another one warmed). */
function client(): FirebaseAccountsClient {
  apps += 1;
  const app = initializeApp({ apiKey: `key-${apps}`, appId: '1:2:web:3', projectId: 'demo' }, `app-${apps}`);
  return new FirebaseAccountsClient(initializeAuth(app, { persistence: inMemoryPersistence }));
}

/**
 * Waits one timer turn, so promise callbacks already queued have run. Without it, a check that
 * nothing was sent could pass merely because it came too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const lookups = () => sent.filter((s) => s.url.includes('accounts:lookup'));

beforeEach(() => {
  sent = [];
  // Does nothing until an account read arrives, so a test must wait for that request before
  // releasing it; an earlier call would be lost.
  releaseLookup = () => {};
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // A body that is not a string is recorded as null, and `service` then gets an empty object, so
    // reading `password` from it cannot throw.
    const body: unknown = typeof init?.body === 'string' ? JSON.parse(init.body) : null;
    sent.push({ url, headers: new Headers(init?.headers), body });
    return service(url, body ?? {});
  });
  watchSdkCalls();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the SDK sign-in, watched', () => {
  it('tells the token as soon as the sign-in call answers, before the account read and the session', async () => {
    const accounts = client();
    const told: string[] = [];
    let signedIn = false;
    const signIn = accounts.signInWithEmailAndPassword(MAIL, 'secret1', (token) => told.push(token)).then((user) => {
      signedIn = true;
      return user;
    });
    // Once the account read has been sent, the sign-in call has answered but the session is not
    // ready: the very moment the next two checks are about.
    await vi.waitFor(() => expect(lookups()).toHaveLength(1));
    expect(told).toEqual(['token-1']);
    expect(signedIn).toBe(false);
    releaseLookup();
    expect((await signIn).uid).toBe('u1');
    // Still a single entry: completing the sign-in does not tell the token a second time.
    expect(told).toEqual(['token-1']);
  });

  it('tells nothing for a refused sign-in, nor for a sign-in not watched', async () => {
    const accounts = client();
    const told: string[] = [];
    await expect(accounts.signInWithEmailAndPassword(MAIL, 'wrong', (token) => told.push(token))).rejects.toThrow();
    // Passes no callback. An empty `told` at the end also shows that the refused attempt's
    // callback was not left behind to receive this sign-in's token.
    const unwatched = accounts.signInWithEmailAndPassword(MAIL, 'secret1');
    await vi.waitFor(() => expect(lookups()).toHaveLength(1));
    releaseLookup();
    await unwatched;
    expect(told).toEqual([]);
  });
});

describe('prepareSignIn', () => {
  it('sends the account read once, without a token, to the URL and with the headers of the SDK\'s calls', async () => {
    const accounts = client();
    // The email step's probe: a sign-in the service refuses.
    await expect(accounts.signInWithEmailAndPassword(MAIL, 'probe')).rejects.toThrow();
    // The refused sign-in is the first request of the test. Its URL and headers are the pattern
    // the warm-up request is compared with.
    const probe = sent[0];
    accounts.prepareSignIn();
    accounts.prepareSignIn();
    await settle();
    // The expected list has one URL, so the second `prepareSignIn` must add nothing. Only the
    // method name is replaced; the rest of the URL, key included, has to match.
    expect(lookups().map((s) => s.url)).toEqual([probe?.url.replace('accounts:signInWithPassword', 'accounts:lookup')]);
    const warm = lookups()[0];
    expect(warm?.body).toEqual({ idToken: '' });
    // The same header names, so that the browser's preflight answer covers the SDK's own read.
    expect([...(warm?.headers.keys() ?? [])].sort()).toEqual([...(probe?.headers.keys() ?? [])].filter((h) => h !== 'x-firebase-client').sort());
    expect(warm?.headers.get('content-type')).toBe('application/json');
  });

  it('sends nothing before any SDK call, nor once the SDK has read the account itself', async () => {
    const accounts = client();
    accounts.prepareSignIn();
    await settle();
    expect(sent).toEqual([]);
    const signIn = accounts.signInWithEmailAndPassword(MAIL, 'secret1');
    await vi.waitFor(() => expect(lookups()).toHaveLength(1));
    releaseLookup();
    await signIn;
    accounts.prepareSignIn();
    await settle();
    // This one is the SDK's own read during the sign-in; the later `prepareSignIn` adds none.
    expect(lookups()).toHaveLength(1);
  });
});
