import type { HttpClient, HttpResponse } from './http_client';

/** HTTP over the browser's fetch; any status resolves, a network failure rejects. */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: typeof fetch;

  constructor(fetchFn: typeof fetch = (input, init) => fetch(input, init)) {
    this.fetchFn = fetchFn;
  }

  get(url: string, headers: Record<string, string>): Promise<HttpResponse> {
    return this.send(url, { method: 'GET', headers });
  }

  post(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', headers, body });
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    let response: Response;
    try {
      // The answers change with every booking, so nothing may come from a cache.
      response = await this.fetchFn(url, { ...init, cache: 'no-store' });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Network request failed: ${init.method ?? 'GET'} ${url} (${reason})`, { cause: error });
    }
    let body: string;
    try {
      body = await response.text();
    } catch (error) {
      throw new Error(`Network request failed while reading the answer of ${url}`, { cause: error });
    }
    return { status: response.status, reasonPhrase: response.statusText || null, body };
  }
}
