import { fetchAnswer } from '../platform/http/fetch_answer';
import type { HttpResponse } from '../platform/http/http_client';

/**
 * A request as the app's HTTP client sends it (the same helper, the same time limit). Any status
 * resolves; no answer rejects with its NoAnswer, which the app turns into its own request error.
 */
export async function sendRequest(fetchFn: typeof fetch, url: string, init: RequestInit): Promise<HttpResponse> {
  const outcome = await fetchAnswer(fetchFn, url, init);
  // Plain data, not an Error: the app's error classes are not this script's.
  if (outcome.noAnswer) throw outcome.noAnswer;
  return outcome.answer;
}
