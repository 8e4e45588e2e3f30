import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { isIPv4, isIPv6, type Socket } from 'node:net';

/**
 * The network an address belongs to for sharing the sockets: its /24 for IPv4 (IPv4 mapped into
 * IPv6 included), its /64 for IPv6. One source usually holds a whole such block.
 */
export function networkOf(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  const v4 = plain.startsWith('::ffff:') && isIPv4(plain.slice(7)) ? plain.slice(7) : plain;
  if (isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  if (!isIPv6(plain)) return plain;
  const [head = '', tail] = plain.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = tail === undefined ? left : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => Number.parseInt(g, 16).toString(16)).join(':')}::/64`;
}

export interface PoolLimits {
  /** Open sockets of the listener. */
  total: number;
  perAddress: number;
  /** Per /24 or /64; never below `perAddress`. */
  perNetwork: number;
}

interface Held {
  socket: Socket;
  address: string;
  network: string;
  openedAt: number;
  /** Requests answered on this socket. */
  served: number;
  /** The request under way, if any. */
  current: IncomingMessage | null;
  /** When the socket last changed hands: opened, a request started, or an answer finished. */
  since: number;
}

/**
 * What may go to make room, best first: a keep-alive socket between requests (its client opens
 * another when it needs one), then the oldest request still arriving (headers or body not in: a
 * slow or stalled client). A request fully in and being answered is never cut.
 */
function sheddingRank(held: Held): [number, number] | null {
  if (held.current === null) return held.served > 0 ? [0, held.since] : [1, held.openedAt];
  return held.current.complete ? null : [1, held.since];
}

/** The key of `counts` with the highest count; undefined for none. */
function heaviest(counts: Map<string, number>): string | undefined {
  let best: string | undefined;
  for (const [key, n] of counts) if (best === undefined || n > counts.get(best)!) best = key;
  return best;
}

/**
 * Admits the listener's sockets within their shares: per address, per network (/24, /64) and in
 * all. When a network's share or the pool is full, a newcomer takes the place of an idle or
 * still-arriving socket of whoever holds the most there, if that is at least two more than the
 * newcomer's own: a crowd that reconnects ends up with even shares and no churn, and a normal client,
 * holding least, still gets in. An address beyond its own share is refused at once.
 */
export class SocketPool {
  private readonly held = new Map<Socket, Held>();
  private readonly ofAddress = new Map<string, Set<Held>>();
  private readonly inNetwork = new Map<string, Map<string, number>>();
  private readonly ofNetwork = new Map<string, number>();
  private readonly limits: PoolLimits;

  constructor(
    limits: PoolLimits,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.limits = { ...limits, perNetwork: Math.max(limits.perNetwork, limits.perAddress) };
  }

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const held = this.held.get(request.socket);
      if (!held) return;
      held.current = request;
      held.since = this.now();
      response.once('finish', () => {
        held.current = null;
        held.served += 1;
        held.since = this.now();
      });
    });
  }

  private addressCount(address: string): number {
    return this.ofAddress.get(address)?.size ?? 0;
  }

  private networkCount(network: string): number {
    return this.ofNetwork.get(network) ?? 0;
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const network = networkOf(address);
    const mine = this.addressCount(address);
    const room =
      mine < this.limits.perAddress &&
      (this.networkCount(network) < this.limits.perNetwork || this.shedInNetwork(network, mine)) &&
      (this.held.size < this.limits.total || this.shedInPool(network));
    if (!room) {
      socket.destroy();
      return;
    }
    const at = this.now();
    const entry: Held = { socket, address, network, openedAt: at, served: 0, current: null, since: at };
    this.held.set(socket, entry);
    this.count(entry, 1);
    socket.once('close', () => this.release(entry));
  }

  private shedInNetwork(network: string, newcomerHolds: number): boolean {
    const victim = heaviest(this.inNetwork.get(network) ?? new Map<string, number>());
    return victim !== undefined && this.addressCount(victim) >= newcomerHolds + 2 && this.shedFrom(victim);
  }

  private shedInPool(network: string): boolean {
    const victimNetwork = heaviest(this.ofNetwork);
    if (victimNetwork === undefined || this.networkCount(victimNetwork) < this.networkCount(network) + 2) return false;
    const victim = heaviest(this.inNetwork.get(victimNetwork)!);
    return victim !== undefined && this.shedFrom(victim);
  }

  /** Destroys the best candidate among the sockets of `address`; false when none may go. */
  private shedFrom(address: string): boolean {
    let best: Held | null = null;
    let bestRank: [number, number] | null = null;
    for (const held of this.ofAddress.get(address) ?? []) {
      const rank = sheddingRank(held);
      if (rank && (!bestRank || rank[0] < bestRank[0] || (rank[0] === bestRank[0] && rank[1] < bestRank[1]))) {
        best = held;
        bestRank = rank;
      }
    }
    if (!best) return false;
    // Freed at once: 'close' comes later, and the newcomer takes the place now.
    this.release(best);
    best.socket.destroy();
    return true;
  }

  private count(entry: Held, by: 1 | -1): void {
    const own = this.ofAddress.get(entry.address) ?? new Set<Held>();
    if (by > 0) own.add(entry);
    else own.delete(entry);
    if (own.size > 0) this.ofAddress.set(entry.address, own);
    else this.ofAddress.delete(entry.address);
    const addresses = this.inNetwork.get(entry.network) ?? new Map<string, number>();
    bump(addresses, entry.address, by);
    if (addresses.size > 0) this.inNetwork.set(entry.network, addresses);
    else this.inNetwork.delete(entry.network);
    bump(this.ofNetwork, entry.network, by);
  }

  /** Frees the place of `entry`, once: a shed socket is freed before its 'close' comes. */
  private release(entry: Held): void {
    if (this.held.get(entry.socket) !== entry) return;
    this.held.delete(entry.socket);
    this.count(entry, -1);
  }
}

function bump(counts: Map<string, number>, key: string, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}
