/*
 * Sends malformed, disguised, excessive and slow requests to both services and checks that each
 * gets a fixed answer which echoes nothing back. The table-driven suites use inject, which needs
 * no network. Time-outs and connection shares only show on real sockets, so the last two suites
 * listen on a free port and write raw TCP. Tests that need other limits, a built app or a broken
 * record open a second harness and close it themselves, because the shared one keeps its defaults.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../src/service_limits.js';
import { API_HEADERS, idTokenOf, openHarness, SETTINGS, type Harness } from './harness.js';

let h: Harness;
beforeEach(async () => {
  h = await openHarness();
});
afterEach(async () => {
  await h.close();
});

const NO_API_ID = Object.fromEntries(Object.entries(API_HEADERS).filter(([k]) => k !== 'apiid'));

/**
 * Rows leave out what they do not care about: the method falls back to GET and the headers to none
 * at all, which also means no ApiId.
 */
interface Hostile {
  name: string;
  method?: 'GET' | 'POST' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  payload?: string;
  remoteAddress?: string;
  status: number;
  /** The whole JSON answer, when the answer must be exactly ours. */
  body?: unknown;
}

const HOSTILE: Hostile[] = [
  { name: 'encoded /api/ prefix without ApiId', url: '/%61pi/verifyemail?email=ana.lopez@example.com', headers: NO_API_ID, status: 401 },
  { name: 'encoded prefix, HEAD', method: 'HEAD', url: '/%61pi/verifyemail?email=ana.lopez@example.com', headers: NO_API_ID, status: 401 },
  { name: 'encoded prefix, addclient', method: 'POST', url: '/%61pi/addclient', headers: NO_API_ID, payload: '{}', status: 401 },
  { name: 'encoded unknown operation', url: '/%61pi/nothing', headers: NO_API_ID, status: 401 },
  { name: 'outbox from another machine', url: '/dev/outbox.json', remoteAddress: '10.0.0.5', status: 403, body: { message: 'Solo disponible desde esta máquina' } },
  { name: 'outbox page from another machine', url: '/dev/outbox', remoteAddress: '192.168.1.20', status: 403 },
  { name: 'outbox over IPv6 from another machine', url: '/dev/outbox.json', remoteAddress: '::ffff:192.168.1.20', status: 403 },
  { name: 'encoded outbox path from another machine', url: '/%64ev/outbox.json', remoteAddress: '10.0.0.5', status: 403 },
  { name: 'outbox over IPv6 loopback', url: '/dev/outbox.json', remoteAddress: '::1', status: 200 },
  { name: 'malformed URL', url: '/%E0%A4%A<script>', status: 400, body: { message: 'Dirección no válida' } },
  {
    name: 'body of the wrong type',
    method: 'POST',
    url: '/api/addclient',
    headers: { ...API_HEADERS, 'content-type': 'application/xml', idgym: '53' },
    payload: 'x',
    status: 415,
    body: { message: 'Tipo de contenido no admitido' },
  },
  {
    name: 'broken JSON',
    method: 'POST',
    url: '/api/addclient',
    headers: { ...API_HEADERS, idgym: '53' },
    payload: '{"email": "<script>',
    status: 400,
    body: { message: 'JSON mal formado' },
  },
  { name: 'unknown page', url: '/nothing/<b>', status: 404, body: { message: 'No encontrado' } },
  // A page of another site whose name now points here (DNS rebinding) sends its own name.
  ...[
    ['/dev/outbox.json', 'rebind.attacker.example'],
    ['/dev/outbox', 'rebind.attacker.example:18080'],
    ['/config.json', 'localhost.attacker.example'],
    ['/api/verifyemail?email=ana.lopez@example.com', '127.0.0.1.nip.io:18080'],
    ['/', '[::2]:18080'],
  ].map(([url, host]) => ({
    name: `${url} for the host ${host}`,
    url: url!,
    headers: { ...API_HEADERS, host: host! },
    status: 421,
    body: { message: 'Host no admitido' },
  })),
  ...['127.0.0.1:18080', 'localhost:18080', 'LOCALHOST', '[::1]:18080'].map((host) => ({
    name: `outbox for the host ${host}`,
    url: '/dev/outbox.json',
    headers: { host },
    status: 200,
  })),
];

describe('hostile requests to the accounts service', () => {
  // Errors of this service have the shape { error: { message } }, unlike the backend's { message
  // }. The sign-in row carries the right API key and a plain JSON body, so its 421 can only come
  // from the host name.
  it.each([
    { name: 'malformed URL', url: '/%E0%A4%A<script>', status: 400, message: 'INVALID_ARGUMENT : Malformed URL' },
    { name: 'unknown path', url: '/identitytoolkit.googleapis.com/v2/<script>', status: 404, message: 'NOT_FOUND' },
    { name: 'broken form body', method: 'POST' as const, url: '/__/auth/action', contentType: 'application/json', payload: '{"<script>', status: 400, message: 'INVALID_ARGUMENT : Malformed request' },
    { name: 'another host name', url: `/__/auth/action?oobCode=x&<script>`, host: 'rebind.attacker.example:19099', status: 421, message: 'INVALID_ARGUMENT : Unknown host' },
    { name: 'another host name, sign-in', method: 'POST' as const, url: `/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${SETTINGS.apiKey}`, host: 'rebind.attacker.example', contentType: 'application/json', payload: '{}', status: 421, message: 'INVALID_ARGUMENT : Unknown host' },
  ])('$name answers $status with our own text and the security headers', async (row) => {
    // Content type and host are added only where the row has them; a key with an undefined value
    // is not the same as leaving it out and using inject's default.
    const res = await h.accounts.inject({
      method: row.method ?? 'GET',
      url: row.url,
      headers: { ...(row.contentType ? { 'content-type': row.contentType } : {}), ...(row.host ? { host: row.host } : {}) },
      payload: row.payload,
    });
    expect(res.statusCode).toBe(row.status);
    expect(res.json<{ error: { message: string } }>().error.message).toBe(row.message);
    // This policy starts from 'none', stricter than the backend's 'self', and has to be there on
    // error answers too.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body).not.toContain('<script>');
  });
});

describe('hostile requests to the backend', () => {
  // The host rows hold names that merely begin with an allowed one, such as "localhost." or
  // "127.0.0.1." followed by another domain, so a prefix comparison would accept them. They send a
  // valid ApiId, which rules out a 401 hiding the 421. The accepted hosts show that the port is
  // optional and case does not count.
  it.each(HOSTILE)('$name answers $status with the security headers', async (row) => {
    const res = await h.app.inject({
      method: row.method ?? 'GET',
      url: row.url,
      headers: row.headers ?? {},
      payload: row.payload,
      remoteAddress: row.remoteAddress,
    });
    expect(res.statusCode).toBe(row.status);
    // Skipped for rows without a body, among them the HEAD request, whose answer has no JSON to
    // parse.
    if (row.body !== undefined) expect(res.json()).toEqual(row.body);
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body).not.toContain('<script>');
  });

  it('answers a server fault with a generic 500 and keeps the detail out, also beside the built app', async () => {
    // As npm start runs it: the static-file plugin is registered too.
    const dist = mkdtempSync(join(tmpdir(), 'mavrelon-dist-'));
    // One small page is enough for the folder to count as a built app.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const served = await openHarness({ distDir: dist });
    try {
      const token = await idTokenOf(served, 'ana.lopez@example.com', 'ana12345');
      const { id } = served.db.prepare("SELECT id FROM clients WHERE email = 'ana.lopez@example.com' AND id_gym = 53").get() as { id: number };
      // No such time zone exists, so the turns operation fails while working on a request that is
      // itself valid: right client, gym and token. That makes the 500 a fault of the server and
      // not a refusal.
      served.db.prepare("UPDATE gyms SET time_zone_string = 'Mars/Olympus' WHERE id = 53").run();
      const res = await served.app.inject({ url: `/api/turns?idClient=${id}&idGym=53`, headers: { ...API_HEADERS, idgym: '53', idtoken: token } });
      expect(res.statusCode).toBe(500);
      // Exact equality, so an extra field such as an error name or a stack trace would fail the
      // test.
      expect(res.json()).toEqual({ message: 'Error interno del servidor' });
      expect(res.headers['content-security-policy']).toBeDefined();
    } finally {
      await served.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('can turn the /dev/ pages off', async () => {
    // With the pages off the path answers 404, as if it did not exist, and not 403. Leaving the
    // option unset keeps them on, as the outbox rows above show.
    const off = await openHarness({ devPages: false });
    try {
      expect((await off.app.inject({ url: '/dev/outbox.json' })).statusCode).toBe(404);
    } finally {
      await off.close();
    }
  });

  it('limits new client records per address', async () => {
    // A limit of 2 lets the third request reach it, with the other limits left at their defaults.
    const limited = await openHarness({ limits: { ...DEFAULT_LIMITS, addClientPerMinute: 2 } });
    try {
      const post = (remoteAddress: string) =>
        limited.app.inject({ method: 'POST', url: '/api/addclient', headers: { ...API_HEADERS, idgym: '53' }, payload: {}, remoteAddress });
      // The empty payload is invalid, yet both requests count: the limit covers attempts, not
      // records created. The third gets 429 before its body matters, and another address still
      // gets its own 400 because each address is counted apart.
      expect((await post('10.0.0.1')).statusCode).toBe(400);
      expect((await post('10.0.0.1')).statusCode).toBe(400);
      const refused = await post('10.0.0.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ message: 'Demasiados pedidos; espere un minuto' });
      expect(refused.headers['retry-after']).toBeDefined();
      expect((await post('10.0.0.2')).statusCode).toBe(400);
    } finally {
      await limited.close();
    }
  });
});

/** Writes `head` (and then a space every 50 ms while `drip`) and resolves with all that came back once the server closed. */
function exchange(port: number, head: string, drip: boolean): Promise<string> {
  return new Promise<string>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    // The head is written once connected, and the drip starts only after it, so the spaces always
    // land inside the body.
    socket.on('connect', () => {
      socket.write(head);
      // Faster than the idle time-out, far slower than a real client.
      if (drip) timer = setInterval(() => socket.write(' '), 50);
    });
    socket.on('data', (chunk) => (received += chunk.toString()));
    // Settles on 'close' and not on the first data, so the result holds whatever the server sent
    // before it let go. A server that never closes therefore shows up as a test time-out. Clearing
    // an undefined timer is harmless when there was no drip.
    socket.on('close', () => {
      clearInterval(timer);
      resolve(received);
    });
    // A reset is a close too; 'close' follows.
    socket.on('error', () => undefined);
  });
}

/**
 * Promises 1000 bytes and sends one. At one space every 50 ms the other 999 would take about 50
 * seconds, so the body is never complete within these tests.
 */
const slowPost = (apiId: string) =>
  `POST /api/addclient HTTP/1.1\r\nHost: 127.0.0.1\r\nApiId: ${apiId}\r\nIdGym: 53\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`;

describe('slow clients', () => {
  let slow: Harness;
  let port: number;
  beforeEach(async () => {
    // A time-out of 400 ms keeps the test short and still lets several drips through, so the
    // connection is busy, not idle, when it is cut.
    slow = await openHarness({
      limits: { ...DEFAULT_LIMITS, requestTimeoutMs: 400, headersTimeoutMs: 400, timeoutCheckMs: 100, maxConnectionsPerAddress: 2 },
    });
    // Port 0 lets the system pick a free one, which can be read only after `listen` has finished.
    await slow.app.listen({ host: '127.0.0.1', port: 0 });
    port = (slow.app.server.address() as AddressInfo).port;
  });
  afterEach(async () => {
    await slow.close();
  });

  it('ends a body trickled in byte by byte at the request time-out', async () => {
    // The ApiId is right here, so the request passes the gate and the server is really waiting for
    // the body when time runs out.
    const answer = await exchange(port, slowPost(SETTINGS.apiId), true);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // Header names are matched in lower case because this is raw text from the socket, where their
    // case is up to the server.
    expect(answer.toLowerCase()).toContain('content-security-policy:');
    expect(answer).toContain('{"message":"El pedido tardó demasiado"}');
  });

  it('closes the socket after refusing a request whose body is still coming', async () => {
    const answer = await exchange(port, slowPost('wrong'), true);
    // The first blank line parts the headers from the body, so the checks below cannot match body
    // text.
    const [head] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 401 /);
    expect(head!.toLowerCase()).toContain('connection: close');
    // Closed right after the refusal, not kept reading until the time-out.
    expect(answer.match(/HTTP\/1\.1 /g)).toHaveLength(1);
  });

  it('closes the sockets of one address beyond its share at once', async () => {
    const held = [connect(port, '127.0.0.1'), connect(port, '127.0.0.1')];
    // Both sockets must be connected before the third tries; otherwise the third could take one of
    // the two places and be answered.
    await Promise.all(held.map((s) => new Promise((resolve) => s.once('connect', resolve))));
    try {
      // The request itself is valid, so an empty result means that the socket was closed without a
      // single byte of HTTP.
      expect(await exchange(port, 'GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', false)).toBe('');
    } finally {
      // Lets go of the held sockets even after a failure, so they do not linger while the server
      // is being closed.
      held.forEach((s) => s.destroy());
    }
  });
});

/** Answers the status of one GET over a fresh connection, or 0 when the server closed it unanswered. */
function statusOf(port: number, path: string): Promise<number> {
  return new Promise((resolve) => {
    // `agent: false` gives the request a connection of its own; a pooled one could reuse an
    // earlier socket and skip the connection limit.
    const request = httpRequest({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      // The body is not wanted, but it has to be read off for the response to end and free its
      // socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // A connection closed unanswered arrives as an error. Turning it into 0 lets the caller
    // compare a list of statuses instead of catching.
    request.on('error', () => resolve(0));
    request.end();
  });
}

const openSockets = (server: Server) => new Promise<number>((resolve) => server.getConnections((_e, n) => resolve(n)));

describe('a crowd of slow clients', () => {
  // Five addresses, each trying more sockets than its share, each sending half its headers and
  // never closing its side: what a client that reconnects that way does.
  const ADDRESSES = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
  // Eight more than the share, so each address keeps having sockets refused: 5 × 8 = 40 in the
  // first wave alone.
  const PER_ADDRESS = DEFAULT_LIMITS.maxConnectionsPerAddress + 8;
  let crowd: Harness;
  beforeEach(async () => {
    crowd = await openHarness({ limits: { ...DEFAULT_LIMITS, requestTimeoutMs: 300, headersTimeoutMs: 300, timeoutCheckMs: 50 } });
  });
  afterEach(async () => {
    await crowd.close();
  });

  // On the accounts port a 404 counts as being served: what matters is that an HTTP answer comes
  // back at all.
  it.each([
    { service: 'backend', path: '/config.json', status: 200 },
    { service: 'accounts', path: '/nothing', status: 404 },
  ])('on the $service port, another client is still served and every refused socket is closed', async ({ service, path, status }) => {
    const app = service === 'backend' ? crowd.app : crowd.accounts;
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as AddressInfo).port;
    const sockets = new Set<Socket>();
    let reconnecting = true;
    const open = (localAddress: string) => {
      // `localAddress` makes the sockets come from different loopback addresses, so the server
      // counts them as separate clients. With `allowHalfOpen` this side does not end when the
      // server ends its own, so a polite end is not enough to get rid of the socket.
      const socket = connect({ port, host: '127.0.0.1', localAddress, allowHalfOpen: true });
      sockets.add(socket);
      // The last header line is never finished, so the server stays waiting for headers until its
      // time-out.
      socket.on('connect', () => socket.write('GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '));
      socket.on('error', () => undefined);
      // Runs for refused and timed-out sockets alike. The set holds only live sockets, and the 20
      // ms pause keeps up the pressure without a tight loop.
      socket.on('close', () => {
        sockets.delete(socket);
        if (reconnecting) setTimeout(() => open(localAddress), 20);
      });
    };
    try {
      for (const address of ADDRESSES) for (let i = 0; i < PER_ADDRESS; i++) open(address);
      const served: number[] = [];
      for (let i = 0; i < 8; i++) {
        await new Promise((resolve) => setTimeout(resolve, 150));
        served.push(await statusOf(port, path));
      }
      expect(served).toEqual(Array(8).fill(status));
      // The crowd stops reconnecting but keeps its sockets open: the server must still let them go,
      // well before the idle time-out.
      reconnecting = false;
      const until = Date.now() + 3_000;
      // Polls, since the sockets go one by one, and gives up after three seconds so that the check
      // below reports how many were left.
      while ((await openSockets(app.server)) > 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await openSockets(app.server)).toBe(0);
    } finally {
      // Needed again for a failure before the crowd was told to stop: destroying the sockets fires
      // their close handlers, which would otherwise open new ones.
      reconnecting = false;
      sockets.forEach((s) => s.destroy());
    }
  });
});
