import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, LISTEN_BACKLOG } from '../src/service_limits.js';
import { networkOf } from '../src/socket_pool.js';
import { KEY, openHarness, SETTINGS, type Harness } from './harness.js';

describe('the network an address shares its sockets with', () => {
  it.each([
    ['203.0.113.7', '203.0.113.0/24'],
    ['::ffff:203.0.113.7', '203.0.113.0/24'],
    ['127.0.0.1', '127.0.0.0/24'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s is in %s', (address, network) => {
    expect(networkOf(address)).toBe(network);
  });
});

const PER_KIND = 32;
const DRIP_MS = 300;
const ANSWER_WITHIN_MS = 2_000;
const HEADERS_CLOSED_WITHIN_MS = 8_000;

/** The status of one GET over a fresh connection from 127.0.0.1, or 0 when not answered within the time. */
function statusWithin(port: number, path: string, ms: number): Promise<number> {
  return new Promise((resolve) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, agent: false, timeout: ms }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    const timer = setTimeout(() => {
      request.destroy();
      resolve(0);
    }, ms);
    request.on('close', () => clearTimeout(timer));
    request.on('error', () => resolve(0));
    request.end();
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a crowd of sixty addresses, 32 sockets of each kind from each', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await openHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  const slowBodies = {
    backend: `POST /api/addclient HTTP/1.1\r\nHost: 127.0.0.1\r\nApiId: ${SETTINGS.apiId}\r\nIdGym: 53\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
    accounts: `POST /identitytoolkit.googleapis.com/v1/accounts:lookup${KEY} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
  };

  it.each([
    // All in the normal client's own /24: its network's share sheds for it.
    { service: 'backend' as const, path: '/config.json', status: 200, address: (i: number) => `127.0.0.${10 + i}` },
    // Each in a /24 of its own: together they fill the pool, which sheds for the newcomer.
    { service: 'accounts' as const, path: '/nothing', status: 404, address: (i: number) => `127.0.${1 + i}.10` },
  ])('on the $service port, a normal client is answered within 2 s', async ({ service, path, status, address }) => {
    const app: FastifyInstance = service === 'backend' ? h.app : h.accounts;
    await app.listen({ host: '127.0.0.1', port: 0, backlog: LISTEN_BACKLOG });
    const port = (app.server.address() as AddressInfo).port;
    // Half-sent, byte-dripped and silent requests, slow bodies and keep-alive sockets, 32 of each from each address.
    const crowd = new Worker(new URL('./crowd_worker.mjs', import.meta.url), {
      workerData: { port, addresses: Array.from({ length: 60 }, (_, i) => address(i)), perKind: PER_KIND, slowBody: slowBodies[service], dripMs: DRIP_MS },
    });
    try {
      await pause(800);
      const answers: number[] = [];
      for (let i = 0; i < 6; i++) {
        answers.push(await statusWithin(port, path, ANSWER_WITHIN_MS));
        await pause(150);
      }
      expect(answers).toEqual(Array(6).fill(status));
    } finally {
      const stopped = new Promise((resolve) => crowd.once('exit', resolve));
      crowd.postMessage('stop');
      await stopped;
    }
  }, 20_000);
});

describe('a request whose headers do not come', () => {
  let h: Harness;
  let port: number;
  beforeAll(async () => {
    h = await openHarness();
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    port = (h.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await h.close();
  });

  // Side by side: each only waits.
  it.concurrent.each([
    ['says nothing', ''],
    ['sends half its headers', 'GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
  ])('is closed within seconds when it %s', async (_case, head) => {
    const started = performance.now();
    const closedAfter = await new Promise<number>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
      socket.on('connect', () => head && socket.write(head));
      socket.on('data', () => undefined);
      socket.on('error', () => undefined);
      // The server's end of the socket going: with allowHalfOpen our own side stays until destroyed.
      socket.on('end', () => resolve(performance.now() - started));
      socket.on('close', () => resolve(performance.now() - started));
      setTimeout(() => socket.destroy(), DEFAULT_LIMITS.idleTimeoutMs).unref();
    });
    // The time-out, a round of its check and the grace before the socket goes, with a margin for a loaded machine.
    expect(closedAfter).toBeLessThan(HEADERS_CLOSED_WITHIN_MS);
  }, 25_000);
});
