import { fetchAnswer } from '../http/fetch_answer';

/**
 * Whether the accounts service says `email` has no account, told by a sign-in with the probe
 * `password` sent without the SDK (the start-up script asks it before the app's code is in).
 * A sign-in, a wrong password, any other refusal or no answer: false, as the SDK's probe reads them.
 */
export async function probeNewAccount(fetchFn: typeof fetch, endpoint: string, email: string, password: string): Promise<boolean> {
  const outcome = await fetchAnswer(fetchFn, endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // The refusal the SDK reads as "user-not-found".
  return !outcome.noAnswer && /"EMAIL_NOT_FOUND\b/.test(outcome.answer.body);
}
