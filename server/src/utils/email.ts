/** Emails are compared in lower case, without surrounding blanks. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function looksLikeEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && email.length <= 254;
}

/** Control characters (NUL included) and angle brackets: never part of an address we accept. */
const UNSAFE = /[\u0000-\u001f\u007f<>]/;

/** The normalised email of a raw text, or null when it is not an acceptable address. */
export function acceptableEmail(raw: string): string | null {
  if (UNSAFE.test(raw)) return null;
  const email = normaliseEmail(raw);
  return looksLikeEmail(email) ? email : null;
}
