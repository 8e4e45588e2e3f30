import type { StartupFailure } from '../platform/boot_hand_over';
import { REQUEST_TIMEOUT_MS, type HttpResponse } from '../platform/http/http_client';

/**
 * A request as the app sends it, with the app's time limit. Any status resolves; no answer
 * rejects with a StartupFailure, which the app turns into its own request error.
 */
export async function sendRequest(fetchFn: typeof fetch, url: string, init: RequestInit): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    const response = await fetchFn(url, { ...init, cache: 'no-store', signal: controller.signal });
    const body = await response.text();
    return { status: response.status, reasonPhrase: response.statusText || null, body };
  } catch (error) {
    const failure: StartupFailure = { timedOut, message: String((error as Error | null)?.message) };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}
