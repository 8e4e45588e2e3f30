import type { FastifyHttpOptions, FastifyInstance, FastifyReply } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { ServiceLimits } from './service_limits.js';
import { SocketPool } from './socket_pool.js';

export type HeaderSet = Record<string, string>;

/** How long a refused client has to read the answer before its socket is destroyed. */
export const CLOSE_GRACE_MS = 1_000;

/** Fastify and Node server options that keep slow or idle clients from holding sockets. */
export function serverOptions(limits: ServiceLimits, headers: () => HeaderSet): FastifyHttpOptions<Server> {
  return {
    clientErrorHandler: clientErrorAnswer(headers),
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerSocket,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: limits.timeoutCheckMs,
    },
  };
}

/** Sets every header of `headers` that the reply does not carry yet. */
export function setMissingHeaders(reply: FastifyReply, headers: HeaderSet): void {
  for (const [name, value] of Object.entries(headers)) {
    if (!reply.hasHeader(name)) reply.header(name, value);
  }
}

/**
 * Answers what Node refuses before Fastify sees a request (malformed HTTP, slow requests, huge
 * headers) with our own short JSON and the security headers; the request itself is never echoed.
 */
function clientErrorAnswer(headers: () => HeaderSet) {
  return (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, reason, message] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'El pedido tardó demasiado']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', 'Encabezados demasiado grandes']
          : [400, 'Bad Request', 'Pedido mal formado'];
    const body = JSON.stringify({ message });
    const lines = [
      `HTTP/1.1 ${status} ${reason}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
      ...Object.entries(headers()).map(([name, value]) => `${name}: ${value}`),
    ];
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    // end() only half-closes: a peer that never closes its side would hold the place until the
    // idle time-out. A short grace lets the answer arrive before the socket goes.
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
    setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref();
  };
}

/**
 * Caps the listener's open sockets, those of one client address and those of one network (/24,
 * /64), so that neither one source nor a crowd of addresses can take every place for long.
 */
export function capConnections(app: FastifyInstance, limits: ServiceLimits): void {
  new SocketPool({ total: limits.maxConnections, perAddress: limits.maxConnectionsPerAddress, perNetwork: limits.maxConnectionsPerNetwork }).attach(
    app.server,
  );
  // An answer sent before the body was read (a refusal in onRequest) closes the socket: otherwise
  // Node keeps reading, and discarding, a body trickled in for as long as the client likes.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.raw.complete) reply.header('connection', 'close');
    return payload;
  });
}

/** Names this machine always answers to. */
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'] as const;

/** The name part of a Host header, lower case, without the port; '' when there is none. */
export function hostName(header: string | undefined): string {
  const host = (header ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.split(':')[0] ?? '';
}

/**
 * Answers only requests addressed to one of `hosts` (names, no port): a page of another site whose
 * name was made to point here (DNS rebinding) reads nothing. Before any other hook.
 */
export function refuseUnknownHosts(app: FastifyInstance, hosts: () => readonly string[], refuse: (reply: FastifyReply) => void): void {
  app.addHook('onRequest', async (request, reply) => {
    const name = hostName(request.headers.host);
    if (name !== '' && hosts().includes(name)) return undefined;
    refuse(reply.code(421));
    return reply;
  });
}

/** True for a peer on this machine (IPv4 127/8, IPv6 ::1, and IPv4 loopback mapped into IPv6). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * The machine's own network addresses as URL host names (IPv6 in brackets), IPv4 first: what a
 * phone on the same network opens when the stand-ins listen on every interface. Loopback and
 * link-local IPv6 (which needs a zone in a URL) are left out.
 */
export function networkHostNames(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces()): string[] {
  const all = Object.values(interfaces).flatMap((list) => list ?? []).filter((i) => !i.internal);
  const v4 = all.filter((i) => i.family === 'IPv4').map((i) => i.address);
  const v6 = all.filter((i) => i.family === 'IPv6' && !/^fe80:/i.test(i.address)).map((i) => `[${i.address.toLowerCase()}]`);
  return [...new Set([...v4, ...v6])];
}
