/*
 * Checks three web adapters: the credential store in memory, the HTTP client over fetch, and the
 * app exit. The HTTP client receives its fetch function through the constructor, so each test
 * chooses an answer, a failure or a stall without a network. The tests on stalled requests tell
 * apart a time-out, a cancelled request and a network failure, which have separate error classes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAppExit } from '../app_exit/web_app_exit';
import { FetchHttpClient } from '../http/fetch_http_client';
import { NetworkError, RequestCancelledError, RequestTimeoutError } from '../http/request_errors';
import { MemorySecureStore } from '../secure_store/memory_secure_store';

describe('web secure store', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('keeps credentials in memory only, never in localStorage', async () => {
    // localStorage takes setItem from Storage.prototype, so the spy has to sit there to see a
    // write.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const store = new MemorySecureStore();
    await store.set('clientPassword', 'hunter22');
    await store.set('idToken', 'eyJ.token.sig');

    expect(await store.get('clientPassword')).toBe('hunter22');
    expect(setItem).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
    expect(store.persistent).toBe(false);
    // A reload makes a new store: nothing survives.
    expect(await new MemorySecureStore().get('clientPassword')).toBeNull();
  });
});

describe('FetchHttpClient', () => {
  it('sends the headers and body uncached and gives status, reason phrase and text', async () => {
    const fetchFn = vi.fn(async () => new Response('"OK"', { status: 201, statusText: 'Created' }));
    const answer = await new FetchHttpClient(fetchFn).post('http://b/api/x', { ApiId: 'k' }, '{"a":1}');

    expect(answer).toEqual({ status: 201, reasonPhrase: 'Created', body: '"OK"' });
    expect(fetchFn).toHaveBeenCalledWith('http://b/api/x', {
      method: 'POST',
      headers: { ApiId: 'k' },
      body: '{"a":1}',
      cache: 'no-store',
      signal: expect.any(AbortSignal),
    });
  });

  // An empty statusText becomes null, and status 500 still resolves: judging the status is left to
  // the caller.
  it('gives a null reason phrase when the platform gives none, and resolves on error statuses', async () => {
    const fetchFn = vi.fn(async () => new Response('', { status: 500, statusText: '' }));
    expect(await new FetchHttpClient(fetchFn).get('http://b/', {})).toEqual({ status: 500, reasonPhrase: null, body: '' });
  });

  // The message must name the method and the address, which fetch's own 'Failed to fetch' does not
  // tell.
  it('rejects a network failure with a message that says so', async () => {
    const fetchFn = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new FetchHttpClient(fetchFn).get('http://b/api/turns', {})).rejects.toThrow(
      /Network request failed: GET http:\/\/b\/api\/turns/,
    );
  });
});

describe('WebAppExit', () => {
  it('tells the subscribers once, also one that subscribes after the exit, and not an unsubscribed one', () => {
    const exit = new WebAppExit();
    const early = vi.fn();
    const gone = vi.fn();
    exit.onExit(early);
    // onExit returns the function that unsubscribes; it is called at once, so `gone` is off the
    // list before the exit.
    exit.onExit(gone)();

    exit.exitApp();
    // The second exit must not tell `early` again.
    exit.exitApp();
    const late = vi.fn();
    // The exit is already past, so the subscriber must be called on subscribing; no later exit
    // would reach it.
    exit.onExit(late);

    expect(exit.closed).toBe(true);
    expect(early).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(1);
  });

  /** A fetch that never answers until its signal aborts, as a stalled mobile connection. */
  const stalled = vi.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // An abort event fires once, at the moment of aborting. A signal that is already aborted
        // when it arrives here would leave this promise pending.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );

  // The second column is either the request options themselves or a word saying when the caller's
  // controller aborts.
  it.each([
    ['no answer within the limit', { timeoutMs: 20 }, RequestTimeoutError],
    ['the caller gives up', 'abort-later', RequestCancelledError],
    ['the caller had given up already', 'aborted', RequestCancelledError],
  ] as const)('a stalled request ends when %s', async (_name, how, expected) => {
    const controller = new AbortController();
    if (how === 'aborted') controller.abort();
    // With a caller's signal the limit is 10 seconds, far beyond the 5 ms abort, so a time-out
    // cannot be what ends the request.
    const options = typeof how === 'object' ? how : { signal: controller.signal, timeoutMs: 10_000 };
    const request = new FetchHttpClient(stalled).get('http://b/api/turns', {}, options);
    // Aborts after the request has started, unlike the 'aborted' case, where the signal is spent
    // before get is called.
    if (how === 'abort-later') setTimeout(() => controller.abort(), 5);
    await expect(request).rejects.toBeInstanceOf(expected);
  });

  it('a network failure is a NetworkError, not a time-out', async () => {
    const fetchFn = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new FetchHttpClient(fetchFn).get('http://b/', {})).rejects.toBeInstanceOf(NetworkError);
  });
});
