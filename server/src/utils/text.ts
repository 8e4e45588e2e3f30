/**
 * Control characters (C0 with NUL, DEL, C1), line and paragraph separators, format characters
 * (bidi marks, embeddings, overrides and isolates, zero-width ones, the BOM, tags) that make a
 * stored text show other than it reads, and lone surrogates, which no encoder writes.
 */
const UNSAFE_TEXT = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\p{Cf}\p{Cs}]/u;

/** Whether a text from a client may be stored in a record's text field. */
export function isPlainText(text: string): boolean {
  return !UNSAFE_TEXT.test(text);
}
