/*
 * Sends the same request through sendRequest and through FetchHttpClient over one mocked fetch,
 * then compares the two. For an answer, both the returned result and the recorded fetch arguments
 * must match; for a failure, startupRequestError first turns the script's plain rejection into an
 * error, which must equal the client's own in class and message.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { startupRequestError } from '../platform/http/startup_answers';
import { sendRequest } from './boot_request';

const URL = 'https://api.test/turns?idClient=1&idGym=53';

/** A body that breaks off after the status came. */
const cutOff = () => new Response(new ReadableStream({ pull: (controller) => controller.error(new TypeError('network error')) }), { status: 200 });

describe('the start-up script sends as the app does', () => {
  it('same request: uncached, the answer as the app reads it', async () => {
    const fetchFn = vi.fn<typeof fetch>(async () => new Response('[]', { status: 404, statusText: 'Not Found' }));
    const boot = await sendRequest(fetchFn, URL, { method: 'GET', headers: { ApiId: 'k' } });
    const app = await new FetchHttpClient(fetchFn).get(URL, { ApiId: 'k' });
    expect(boot).toEqual(app);
    // Call 0 is the script's and call 1 the app's, so the order of the two awaits above matters.
    // The signal is blanked on both sides to leave it out of the comparison.
    const [sentByBoot, sentByApp] = fetchFn.mock.calls.map(([url, init]) => ({ url, ...init, signal: undefined }));
    expect(sentByBoot).toEqual(sentByApp);
    expect(sentByBoot?.cache).toBe('no-store');
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer cut off', async () => cutOff()],
  ])('%s: the app makes of the script\'s failure the error its own request gives', async (_name, answer) => {
    const fetchFn = vi.fn(answer);
    // Success maps to null, so an unexpected answer fails the instance check below.
    const boot = await sendRequest(fetchFn, URL, { method: 'GET' }).then(
      () => null,
      (reason: unknown) => startupRequestError(reason, URL),
    );
    const app = await new FetchHttpClient(fetchFn).get(URL, {}).then(
      () => null,
      (error: unknown) => error,
    );
    expect(boot).toBeInstanceOf(Error);
    expect(boot?.constructor).toBe((app as Error).constructor);
    expect(boot?.message).toBe((app as Error).message);
  });
});
