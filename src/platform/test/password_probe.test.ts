/*
 * Checks that the probe reports a new account only for the exact refusal `EMAIL_NOT_FOUND`; the
 * other answers in the table, a failed request among them, give false. The injected fetch both
 * answers and records, so each case also verifies the URL that `signInEndpoint` built and the body
 * that was sent.
 */
import { describe, expect, it } from 'vitest';
import { probeNewAccount } from '../accounts/password_probe';
import { signInEndpoint } from '../accounts/saved_session_layout';

const refusal = (message: string) => ({ status: 400, body: JSON.stringify({ error: { code: 400, message, errors: [{ message }] } }) });

describe('probeNewAccount: the sign-in with the probe password, without the SDK', () => {
  // `as const` keeps 'no answer' a literal type, so the comparison in `fetchFn` narrows `answer`
  // to the object with a body and a status.
  it.each([
    ['no account for the email', refusal('EMAIL_NOT_FOUND'), true],
    ['a wrong password', refusal('INVALID_PASSWORD'), false],
    ['the service hiding which (enumeration protection)', refusal('INVALID_LOGIN_CREDENTIALS'), false],
    ['a code that only starts like it', refusal('EMAIL_NOT_FOUND_ELSEWHERE'), false],
    ['a signed-in answer', { status: 200, body: '{"idToken":"t","email":"ana@gym.test"}' }, false],
    ['no answer', 'no answer', false],
  ] as const)('%s: %s', async (_case, answer, isNew) => {
    const calls: [string, RequestInit | undefined][] = [];
    const fetchFn: typeof fetch = (input, init) => {
      calls.push([String(input), init]);
      // Rejects as `fetch` does on a network failure; the probe must turn that into false and not
      // reject itself.
      return answer === 'no answer' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response(answer.body, { status: answer.status }));
    };
    const endpoint = signInEndpoint('key 1', 'http://accounts.test:9099/ignored');
    expect(await probeNewAccount(fetchFn, endpoint, 'ana@gym.test', 'probe-pass')).toBe(isNew);
    const [url, init] = calls[0] ?? [];
    // The SDK's own request: the emulator keeps only its origin, the key is escaped.
    expect(url).toBe('http://accounts.test:9099/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=key%201');
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect(JSON.parse(String(init?.body))).toEqual({ email: 'ana@gym.test', password: 'probe-pass' });
  });

  it("goes to Google's service without an emulator", () => {
    // Here the service name is the host, whereas with an emulator it is the first part of the
    // path.
    expect(signInEndpoint('k')).toBe('https://identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k');
  });
});
