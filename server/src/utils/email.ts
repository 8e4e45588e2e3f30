/** Emails are compared in lower case, without surrounding blanks. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** One label of a host name: letters, digits and inner hyphens, at most 63. */
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** A DNS host name of two labels or more (an IDN in its xn-- form), a trailing dot allowed. */
function isHostName(domain: string): boolean {
  const name = domain.endsWith('.') ? domain.slice(0, -1) : domain;
  const labels = name.split('.');
  return name.length <= 253 && labels.length >= 2 && labels.every((l) => HOST_LABEL.test(l)) && !/^\d+$/.test(labels.at(-1)!);
}

export function looksLikeEmail(email: string): boolean {
  const at = email.lastIndexOf('@');
  return /^[^\s@]+$/.test(email.slice(0, at)) && at > 0 && isHostName(email.slice(at + 1)) && email.length <= 254;
}

/**
 * Never part of an address we accept: controls (C0 with NUL, DEL, C1), angle brackets, line
 * separators and format characters (zero-width ones, bidi marks and overrides, the BOM, tags),
 * which make one address look like another, and lone surrogates.
 */
const UNSAFE = /[\u0000-\u001f\u007f-\u009f<>\u2028\u2029\p{Cf}\p{Cs}]/u;

/** The normalised email of a raw text, or null when it is not an acceptable address. */
export function acceptableEmail(raw: string): string | null {
  if (UNSAFE.test(raw)) return null;
  const email = normaliseEmail(raw);
  return looksLikeEmail(email) ? email : null;
}

/**
 * The mailbox an address reaches, for counting the mails sent to it: compatibility forms folded
 * (fullwidth letters), lower case, a `+tag` dropped, the domain's trailing dot dropped.
 */
export function mailboxOf(email: string): string {
  const folded = normaliseEmail(email.normalize('NFKC'));
  const at = folded.lastIndexOf('@');
  if (at < 0) return folded;
  const local = folded.slice(0, at).split('+')[0] || folded.slice(0, at);
  return `${local}@${folded.slice(at + 1).replace(/\.$/, '')}`;
}
