/** What the backend said of the client's access key. */
export type AccessVerdict =
  /** No answer (JSON null): nothing to tell. */
  | { kind: 'none' }
  /** An answer not of the expected form. */
  | { kind: 'malformed' }
  /** Refused: the backend's reason. */
  | { kind: 'refused'; message: string }
  /** Granted: the backend's title and message. */
  | { kind: 'granted'; title: string; message: string };

const FIELDS = 7;
const REFUSED = 'NO';

/** Reads the "|"-separated answer of the key check; "" stands for JSON null. */
export function accessVerdictFromAnswer(answer: string): AccessVerdict {
  if (answer === '') return { kind: 'none' };
  const fields = answer.trim().split('|');
  const [, verdict, title = '', message = ''] = fields;
  if (fields.length < FIELDS) return { kind: 'malformed' };
  if (verdict === REFUSED) return { kind: 'refused', message };
  return { kind: 'granted', title, message };
}
