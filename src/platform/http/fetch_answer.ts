import { REQUEST_TIMEOUT_MS, type HttpResponse, type RequestOptions } from './http_client';

/**
 * Why a request got no answer, as plain data: the start-up script hands it to the app, which has
 * its own copies of the error classes (request_errors.ts `noAnswerError` turns it into one).
 */
export interface NoAnswer {
  /** The time limit passed. */
  timedOut?: boolean;
  /** The caller's signal gave the request up. */
  cancelled?: boolean;
  /** The time limit in ms. */
  timeoutMs?: number;
  /** The answer had begun and was cut off. */
  whileReading?: boolean;
  /** What the browser said ("Failed to fetch"). */
  message?: string;
  cause?: unknown;
}

export type FetchOutcome = { answer: HttpResponse; noAnswer?: undefined } | { noAnswer: NoAnswer };

/**
 * One request over `fetchFn` with the app's time limit, never from a cache: any status is an
 * answer; no answer (time-out, the caller's signal, no connection) is said, not thrown.
 * The app's HTTP client and the start-up script both send through it.
 */
export async function fetchAnswer(fetchFn: typeof fetch, url: string, init: RequestInit, options: RequestOptions = {}): Promise<FetchOutcome> {
  const outer = options.signal;
  if (outer?.aborted) return { noAnswer: { cancelled: true } };
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onOuterAbort = () => controller.abort();
  outer?.addEventListener('abort', onOuterAbort);
  let whileReading = false;
  try {
    // The answers change with every booking, so nothing may come from a cache.
    const response = await fetchFn(url, { ...init, cache: 'no-store', signal: controller.signal });
    whileReading = true;
    const body = await response.text();
    return { answer: { status: response.status, reasonPhrase: response.statusText || null, body } };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { noAnswer: { timedOut, cancelled: !timedOut && outer?.aborted === true, timeoutMs, whileReading, message, cause: error } };
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}
