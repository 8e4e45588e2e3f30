/*
 * Both verbs only build the request init; the shared `send` runs it through `fetchAnswer` and
 * unpacks the outcome, so a failure reported as data leaves here as a thrown error.
 */
import { fetchAnswer } from './fetch_answer';
import type { HttpClient, HttpResponse, RequestOptions } from './http_client';
import { noAnswerError } from './request_errors';

/** HTTP over the browser's fetch; any status resolves, no answer rejects (see HttpClient). */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: typeof fetch;

  /**
   * The arrow looks up the global `fetch` at each call, so one replaced after construction is
   * still used.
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

  private async send(url: string, init: RequestInit, options?: RequestOptions): Promise<HttpResponse> {
    const outcome = await fetchAnswer(this.fetchFn, url, init, options);
    // Only a missing answer throws: a 404 carries `answer` and is returned like a 200.
    if (outcome.noAnswer) throw noAnswerError(outcome.noAnswer, init.method ?? 'GET', url);
    return outcome.answer;
  }
}
