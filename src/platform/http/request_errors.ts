import type { NoAnswer } from './fetch_answer';
import { REQUEST_TIMEOUT_MS } from './http_client';

/** The request did not finish within the time limit. */
export class RequestTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`Request timed out after ${ms} ms: ${url}`);
    this.name = 'RequestTimeoutError';
  }
}

/** The caller gave the request up (its page closed, or a newer load replaced it). */
export class RequestCancelledError extends Error {
  constructor(url: string) {
    super(`Request cancelled: ${url}`);
    this.name = 'RequestCancelledError';
  }
}

/**
 * The stored sign-in no longer signs in (password changed, account deleted): the client has been
 * signed out and the app is going back to the email page, which tells it.
 */
export class SessionExpiredError extends Error {
  constructor() {
    super('The stored sign-in was refused');
    this.name = 'SessionExpiredError';
  }
}

/** No answer at all: no connection, the host unreachable, the answer cut off. */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

/** True for the failures a client sees as "no connection": a time-out or no answer. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof RequestTimeoutError || error instanceof NetworkError;
}

export function isCancelled(error: unknown): boolean {
  return error instanceof RequestCancelledError;
}

/** True for a failure that the page must not tell: the root tells the end of the session itself. */
export function isSessionExpired(error: unknown): boolean {
  return error instanceof SessionExpiredError;
}

/** The app's error for a request that got no answer (`fetchAnswer`'s, or the start-up script's). */
export function noAnswerError(failure: NoAnswer, method: string, url: string): Error {
  if (failure.timedOut) return new RequestTimeoutError(url, failure.timeoutMs ?? REQUEST_TIMEOUT_MS);
  if (failure.cancelled) return new RequestCancelledError(url);
  const where = failure.whileReading ? ' while reading the answer' : '';
  return new NetworkError(`Network request failed${where}: ${method} ${url} (${failure.message ?? 'no answer'})`, { cause: failure.cause });
}
