import { createHash, randomBytes } from 'node:crypto';

/** A random URL-safe secret of `bytes` bytes. */
export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** How secrets handed out to clients are kept: their SHA-256, hex. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
