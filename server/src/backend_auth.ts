import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IdTokens, TokenIdentity } from './accounts/id_tokens.js';
import { normaliseEmail } from './utils/email.js';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** onRequest hook: every backend call carries the app's key. */
export function requireApiId(apiId: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!sameText(header(request, 'apiid'), apiId)) {
      reply.code(401).send({ message: 'ApiId inválido' });
      return reply;
    }
    return undefined;
  };
}

/** The signed-in email of a valid IdToken header; 401 otherwise. */
export async function signedInEmail(request: FastifyRequest, tokens: IdTokens): Promise<string> {
  const identity: TokenIdentity | null = await tokens.verify(header(request, 'idtoken'));
  if (!identity) throw new HttpError(401, 'Token inválido o vencido');
  return normaliseEmail(identity.email);
}

/** The IdGym header as a gym id, or null when absent or not a number. */
export function idGymHeader(request: FastifyRequest): number | null {
  const text = header(request, 'idgym');
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}
