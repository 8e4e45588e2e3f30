import { bootHandOver as handOver } from '../boot_hand_over';
import type { HttpResponse } from './http_client';
import { RequestCancelledError, noAnswerError } from './request_errors';

/** The failure of a start-up request in the app's own terms (a time-out, no answer). */
export function startupRequestError(reason: unknown, url: string): Error {
  return noAnswerError(reason ?? {}, 'GET', url);
}

/** True when the start-up script took this start for a stored sign-in (whether it could send the reads or not). */
export function signedInStartup(): boolean {
  return handOver().startup !== undefined;
}

/** Whether the start-up script sent the first page's reads; false when it could not (no fresh saved session). */
export async function startupReadsSent(): Promise<boolean> {
  const answers = await handOver().startup?.catch(() => null);
  return answers !== undefined && answers !== null;
}

/**
 * The answer to a GET of `url` that the start-up script sent with the saved session's token,
 * taken once. Null when it sent none, or when the backend refused that token (401): the caller
 * then asks itself, through the accounts service. No answer rejects as the app's own request would.
 */
export async function takeStartupAnswer(url: string, signal?: AbortSignal): Promise<HttpResponse | null> {
  const startup = handOver().startup;
  if (!startup) return null;
  const answers = await startup;
  const sent = answers?.[url];
  if (!answers || !sent) return null;
  delete answers[url];
  let response: HttpResponse;
  try {
    response = await sent;
  } catch (reason) {
    throw startupRequestError(reason, url);
  }
  if (signal?.aborted) throw new RequestCancelledError(url);
  return response.status === 401 ? null : response;
}

/** Drops what the start-up script sent: past the first page its answers may be out of date. */
export function forgetStartupAnswers(): void {
  delete handOver().startup;
}
