/** The backend answered with a status the operation does not accept; the message is the status code. */
export class HttpStatusError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(String(status));
    this.status = status;
    this.name = 'HttpStatusError';
  }
}
