/** An answer of the accounts service in the error form the SDK reads. */
export class AccountsError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export function accountsErrorBody(statusCode: number, message: string) {
  return { error: { code: statusCode, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } };
}
