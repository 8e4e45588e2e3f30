/**
 * What the text answer of a write operation means, read once by its provider: pages switch on
 * `kind` and never compare the backend's texts themselves.
 */
export type WriteResult =
  | { kind: 'done' }
  /** The backend asks the client to accept a consequence first (a late cancel loses the turn). */
  | { kind: 'needsConsent'; reason: string }
  /** The backend's reason, shown as received. */
  | { kind: 'refused'; message: string };

/** "OK" is done; any other text (or none) is the backend's refusal. */
export function writeResultFromAnswer(answer: string | null): WriteResult {
  return answer === 'OK' ? { kind: 'done' } : { kind: 'refused', message: answer ?? '' };
}
