/** The answer to an HTTP request. */
export interface HttpResponse {
  status: number;
  /** The reason phrase ("Not Found"); null when the platform does not give one. */
  reasonPhrase: string | null;
  /** The body as text ("" when empty). */
  body: string;
}

/** A plain HTTP client. Network failures reject the promise; any status resolves it. */
export interface HttpClient {
  get(url: string, headers: Record<string, string>): Promise<HttpResponse>;
  post(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse>;
}
