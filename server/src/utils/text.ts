/**
 * Control characters (C0 with NUL, DEL, C1), line and paragraph separators, and the bidi
 * embeddings, overrides and isolates that make a stored text show other than it reads.
 */
const UNSAFE_TEXT = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

/** Whether a text from a client may be stored in a record's text field. */
export function isPlainText(text: string): boolean {
  return !UNSAFE_TEXT.test(text);
}
