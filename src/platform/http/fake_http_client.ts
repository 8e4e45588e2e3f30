import type { HttpClient, HttpResponse, RequestOptions } from './http_client';
import { RequestCancelledError } from './request_errors';

/** One request as the fake received it. */
export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** null for GET. */
  body: string | null;
}

/** What a route answers: a response (body may be any JSON value, encoded for you), or an Error to reject with. */
export type FakeAnswer =
  | { status?: number; reasonPhrase?: string | null; body?: unknown }
  | Error;

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

interface Route {
  method: 'GET' | 'POST';
  prefix: string;
  handler: FakeHandler;
}

const REASONS: Record<number, string> = {
  200: 'OK',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
};

/**
 * HTTP client for tests. Routes match by method and URL prefix (the longest prefix wins,
 * then the latest added); a request no route matches rejects, so a test notices it.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];
  private fallback: FakeHandler | null = null;

  /** Answers requests of `method` whose URL starts with `prefix`. */
  on(method: 'GET' | 'POST', prefix: string, answer: FakeAnswer | FakeHandler): this {
    this.routes.push({ method, prefix, handler: typeof answer === 'function' ? answer : () => answer });
    return this;
  }

  /** Answers every request that no route matches. */
  otherwise(handler: FakeHandler): this {
    this.fallback = handler;
    return this;
  }

  /** The recorded requests whose URL contains `part`. */
  requestsTo(part: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.includes(part));
  }

  get(url: string, headers: Record<string, string>, options?: RequestOptions): Promise<HttpResponse> {
    return this.withSignal(this.handle({ method: 'GET', url, headers: { ...headers }, body: null }), url, options);
  }

  post(url: string, headers: Record<string, string>, body: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.withSignal(this.handle({ method: 'POST', url, headers: { ...headers }, body }), url, options);
  }

  /** An aborted signal rejects at once, as the real client does, even while the handler still waits. */
  private withSignal(answer: Promise<HttpResponse>, url: string, options?: RequestOptions): Promise<HttpResponse> {
    const signal = options?.signal;
    if (!signal) return answer;
    if (signal.aborted) return Promise.reject(new RequestCancelledError(url));
    return new Promise((resolve, reject) => {
      const onAbort = () => reject(new RequestCancelledError(url));
      signal.addEventListener('abort', onAbort, { once: true });
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  }

  private async handle(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    let route: Route | null = null;
    for (const candidate of this.routes) {
      if (candidate.method !== request.method || !request.url.startsWith(candidate.prefix)) continue;
      if (!route || candidate.prefix.length >= route.prefix.length) route = candidate;
    }
    const handler = route?.handler ?? this.fallback;
    if (!handler) throw new Error(`FakeHttpClient: no route for ${request.method} ${request.url}`);
    const answer = await handler(request);
    if (answer instanceof Error) throw answer;
    const status = answer.status ?? 200;
    const body = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    const reasonPhrase = answer.reasonPhrase === undefined ? (REASONS[status] ?? null) : answer.reasonPhrase;
    return { status, reasonPhrase, body };
  }
}
