import { SignJWT, jwtVerify } from 'jose';

export const ID_TOKEN_SECONDS = 3600;

export interface TokenIdentity {
  uid: string;
  email: string;
}

function issuer(projectId: string): string {
  return `https://securetoken.google.com/${projectId}`;
}

/** The account's valid-since time in epoch ms, or undefined when the account no longer exists. */
export type ValidSince = (uid: string) => number | undefined;

/** Signs and verifies the ID tokens that both the accounts service and the backend trust. */
export class IdTokens {
  constructor(
    private readonly secret: Uint8Array,
    private readonly projectId: string,
    /** Without it, only signature, issuer, audience and expiry are checked. */
    private readonly validSince?: ValidSince,
  ) {}

  async sign(account: { uid: string; email: string; emailVerified: boolean }, authTimeSeconds: number, nowMs = Date.now()): Promise<string> {
    const nowSeconds = Math.floor(nowMs / 1000);
    return new SignJWT({
      // iat has whole seconds; a reset or revocation must also end the tokens of its own second.
      iat_ms: nowMs,
      user_id: account.uid,
      email: account.email,
      email_verified: account.emailVerified,
      auth_time: authTimeSeconds,
      firebase: { identities: { email: [account.email] }, sign_in_provider: 'password' },
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(issuer(this.projectId))
      .setAudience(this.projectId)
      .setSubject(account.uid)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + ID_TOKEN_SECONDS)
      .sign(this.secret);
  }

  /** The identity of a valid, unexpired token issued since the account's valid-since time; null for anything else. */
  async verify(token: string): Promise<TokenIdentity | null> {
    if (!token) return null;
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        issuer: issuer(this.projectId),
        audience: this.projectId,
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
      if (this.validSince) {
        const since = this.validSince(payload.sub);
        const issuedMs = typeof payload.iat_ms === 'number' ? payload.iat_ms : (payload.iat ?? 0) * 1000;
        // A token of the revoking millisecond itself is refused too: it may have been issued just before.
        if (since === undefined || issuedMs <= since) return null;
      }
      return { uid: payload.sub, email: payload.email };
    } catch {
      return null;
    }
  }
}
