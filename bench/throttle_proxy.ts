import { createServer, request, Agent, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A weak mobile link: round trip and downlink bandwidth, shared by every request of the browser. */
export interface LinkConditions {
  rttMs: number;
  downBps: number;
  /** Off while the bench prepares (signs in, installs the service worker). */
  on: boolean;
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer']);

function endToEnd(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));
}

/**
 * The browser's HTTP proxy, throttling every request it makes: the page's, the service worker's
 * and the start-up script's alike (DevTools' throttling leaves the service worker's own fetches
 * out). Each request waits half a round trip on the way up and its answer half a round trip on
 * the way down; the answers' bytes share one downlink of `downBps`.
 */
export async function startThrottleProxy(link: LinkConditions): Promise<{ port: number; close: () => void }> {
  const agent = new Agent({ keepAlive: true });
  /** One answer's pieces: sent over the shared downlink, then delivered, in order, half a round trip later. */
  interface Stream {
    waiting: { bytes: number; deliver: () => void }[];
    arriving: { at: number; deliver: () => void }[];
    timer: NodeJS.Timeout | null;
  }
  const sending: Stream[] = [];
  let busy = false;
  const arrive = (stream: Stream) => {
    stream.timer = null;
    while ((stream.arriving[0]?.at ?? Infinity) <= performance.now()) stream.arriving.shift()?.deliver();
    const next = stream.arriving[0];
    if (next) stream.timer = setTimeout(() => arrive(stream), Math.max(0, next.at - performance.now()));
  };
  // The downlink takes the answers' pieces in turn, as a link shares its bandwidth between connections.
  const sendNext = () => {
    const stream = sending.shift();
    if (!stream) {
      busy = false;
      return;
    }
    busy = true;
    const piece = stream.waiting.shift();
    if (stream.waiting.length > 0) sending.push(stream);
    if (!piece) return sendNext();
    setTimeout(
      () => {
        stream.arriving.push({ at: performance.now() + link.rttMs / 2, deliver: piece.deliver });
        if (stream.timer === null) arrive(stream);
        sendNext();
      },
      (piece.bytes * 8 * 1000) / link.downBps,
    );
  };
  const downlink = () => {
    const stream: Stream = { waiting: [], arriving: [], timer: null };
    return (bytes: number, deliver: () => void) => {
      if (!link.on && stream.waiting.length === 0 && stream.arriving.length === 0) return deliver();
      if (stream.waiting.length === 0) sending.push(stream);
      stream.waiting.push({ bytes: link.on ? bytes : 0, deliver });
      if (!busy) sendNext();
    };
  };
  const server = createServer((incoming, outgoing) => {
    const target = new URL(incoming.url ?? '/', `http://${incoming.headers.host ?? '127.0.0.1'}`);
    const forward = () => {
      const upstream = request(
        { agent, host: target.hostname, port: target.port, method: incoming.method, path: target.pathname + target.search, headers: endToEnd(incoming.headers) },
        (answer) => {
          const down = downlink();
          // About the size of a response head on the wire.
          down(300, () => outgoing.writeHead(answer.statusCode ?? 502, answer.statusMessage, endToEnd(answer.headers)));
          answer.on('data', (chunk: Buffer) => {
            for (let at = 0; at < chunk.length; at += 4096) {
              const piece = chunk.subarray(at, at + 4096);
              down(piece.length, () => outgoing.write(piece));
            }
          });
          answer.on('end', () => down(0, () => outgoing.end()));
        },
      );
      upstream.on('error', () => outgoing.destroy());
      incoming.pipe(upstream);
    };
    if (link.on) setTimeout(forward, link.rttMs / 2);
    else forward();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => {
      server.close();
      server.closeAllConnections();
      agent.destroy();
    },
  };
}
