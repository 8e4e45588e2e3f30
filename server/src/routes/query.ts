import type { FastifyRequest } from 'fastify';
import { HttpError } from '../backend_auth.js';

function raw(request: FastifyRequest, key: string): unknown {
  return (request.query as Record<string, unknown>)[key];
}

/** A required text query value; 400 when missing or repeated. */
export function textQuery(request: FastifyRequest, key: string): string {
  const value = raw(request, key);
  if (typeof value !== 'string') throw new HttpError(400, `Falta el parámetro ${key}`);
  return value;
}

/** A required whole-number query value; 400 otherwise. */
export function intQuery(request: FastifyRequest, key: string): number {
  const value = textQuery(request, key);
  if (!/^-?\d{1,9}$/.test(value)) throw new HttpError(400, `El parámetro ${key} debe ser un número entero`);
  return Number(value);
}
