/*
 * Sends requests through fetch and adds a time limit and error types that tell a timeout, a
 * cancellation and a network failure apart. get and post both go through send, where the timer and
 * the caller's signal abort one shared controller. The failure helper then works out which of them
 * ended the request.
 */
import { REQUEST_TIMEOUT_MS, type HttpClient, type HttpResponse, type RequestOptions } from './http_client';
import { NetworkError, RequestCancelledError, RequestTimeoutError } from './request_errors';

/** HTTP over the browser's fetch; any status resolves, no answer rejects (see HttpClient). */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: typeof fetch;

  /**
   * The arrow calls fetch as a plain function; the browser's fetch throws when called as a method
   * of another object, as this.fetchFn would do.
   */
  constructor(fetchFn: typeof fetch = (input, init) => fetch(input, init)) {
    this.fetchFn = fetchFn;
  }

  get(url: string, headers: Record<string, string>, options?: RequestOptions): Promise<HttpResponse> {
    return this.send(url, { method: 'GET', headers }, options);
  }

  post(url: string, headers: Record<string, string>, body: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', headers, body }, options);
  }

  private async send(url: string, init: RequestInit, options: RequestOptions = {}): Promise<HttpResponse> {
    const outer = options.signal;
    // A signal that is already aborted fires no further abort event, so the listener below would
    // miss it.
    if (outer?.aborted) throw new RequestCancelledError(url);
    const ms = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      // Set before the abort, so that failure can tell the timer from the caller.
      timedOut = true;
      controller.abort();
    }, ms);
    const onOuterAbort = () => controller.abort();
    outer?.addEventListener('abort', onOuterAbort);
    const failure = (error: unknown, what: string): Error => {
      if (timedOut) return new RequestTimeoutError(url, ms);
      if (outer?.aborted) return new RequestCancelledError(url);
      const reason = error instanceof Error ? error.message : String(error);
      return new NetworkError(`Network request failed${what}: ${init.method ?? 'GET'} ${url} (${reason})`, { cause: error });
    };
    try {
      let response: Response;
      try {
        // The answers change with every booking, so nothing may come from a cache.
        response = await this.fetchFn(url, { ...init, cache: 'no-store', signal: controller.signal });
      } catch (error) {
        throw failure(error, '');
      }
      let body: string;
      try {
        // The timer is still running here, so the limit covers the body as well as the headers.
        body = await response.text();
      } catch (error) {
        throw failure(error, ' while reading the answer');
      }
      // statusText is empty over HTTP/2, which becomes null.
      return { status: response.status, reasonPhrase: response.statusText || null, body };
    } finally {
      clearTimeout(timer);
      // Keeps a signal shared by many requests from collecting listeners.
      outer?.removeEventListener('abort', onOuterAbort);
    }
  }
}
