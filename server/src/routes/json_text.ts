import type { FastifyReply } from 'fastify';

/** Write answers are JSON strings ("OK", a reason, a new id as text). */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
}
