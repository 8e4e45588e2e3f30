/** The answer to an HTTP request. */
export interface HttpResponse {
  status: number;
  /** The reason phrase ("Not Found"); null when the platform does not give one. */
  reasonPhrase: string | null;
  /** The body as text ("" when empty). */
  body: string;
}

/** How long a request may take when the caller does not say (one setting for the whole app). */
export const REQUEST_TIMEOUT_MS = 20_000;

export interface RequestOptions {
  /** Aborting it gives the request up: the promise rejects with RequestCancelledError. */
  signal?: AbortSignal;
  /** Time limit in ms (REQUEST_TIMEOUT_MS when absent); past it the promise rejects with RequestTimeoutError. */
  timeoutMs?: number;
}

/**
 * A plain HTTP client. Any status resolves the promise; no answer rejects it with NetworkError,
 * RequestTimeoutError or RequestCancelledError (request_errors.ts).
 */
export interface HttpClient {
  get(url: string, headers: Record<string, string>, options?: RequestOptions): Promise<HttpResponse>;
  post(url: string, headers: Record<string, string>, body: string, options?: RequestOptions): Promise<HttpResponse>;
}
