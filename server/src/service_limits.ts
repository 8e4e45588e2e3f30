/** How much one client may hold or ask of a stand-in; environment settings may raise or lower each. */
export interface ServiceLimits {
  /** Whole request, headers and body (a body trickled in byte by byte ends here). */
  requestTimeoutMs: number;
  /** Headers must be in by then. */
  headersTimeoutMs: number;
  /** A socket with no traffic at all is closed after this. */
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxRequestsPerSocket: number;
  /** Open sockets per listener; both listeners together stay well under the file limit. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Open sockets per /24 (IPv4) or /64 (IPv6) network; never below the per-address share. */
  maxConnectionsPerNetwork: number;
  /** How often Node looks for requests past their time-out. */
  timeoutCheckMs: number;
  /** Sign-ups, sign-ins and reset mails per minute and client address, each counted apart. */
  accountsPerMinute: number;
  /** Client records created per minute and client address. */
  addClientPerMinute: number;
  /** How long a checkout link can be paid; later it pays nothing (its price may have changed). */
  checkoutLifeMs: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  requestTimeoutMs: 30_000,
  // A normal client sends its headers at once; a stalled one is closed within seconds.
  headersTimeoutMs: 4_000,
  idleTimeoutMs: 20_000,
  keepAliveTimeoutMs: 5_000,
  maxRequestsPerSocket: 1_000,
  maxConnections: 512,
  // Well below the total: a few addresses must not take every place.
  maxConnectionsPerAddress: 32,
  // Four addresses' worth: a crowd from one network is held to a quarter of the places.
  maxConnectionsPerNetwork: 128,
  timeoutCheckMs: 1_000,
  accountsPerMinute: 120,
  addClientPerMinute: 30,
  checkoutLifeMs: 24 * 60 * 60 * 1000,
};

/**
 * Connections the kernel may queue before they are accepted (capped by net.core.somaxconn): a
 * crowd that reconnects at once must not fill the queue, or a normal client's connection waits for
 * its second try, a second later.
 */
export const LISTEN_BACKLOG = 4096;

const HOUR_MS = 60 * 60 * 1000;

function positive(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return value && Number.isInteger(number) && number > 0 ? number : fallback;
}

/** The limits, with MAX_CONNECTIONS, MAX_CONNECTIONS_PER_ADDRESS, MAX_CONNECTIONS_PER_NETWORK, RATE_LIMIT_ACCOUNTS, RATE_LIMIT_ADDCLIENT and CHECKOUT_EXPIRY_HOURS read from the environment. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceLimits {
  return {
    ...DEFAULT_LIMITS,
    maxConnections: positive(env.MAX_CONNECTIONS, DEFAULT_LIMITS.maxConnections),
    maxConnectionsPerAddress: positive(env.MAX_CONNECTIONS_PER_ADDRESS, DEFAULT_LIMITS.maxConnectionsPerAddress),
    maxConnectionsPerNetwork: positive(env.MAX_CONNECTIONS_PER_NETWORK, DEFAULT_LIMITS.maxConnectionsPerNetwork),
    accountsPerMinute: positive(env.RATE_LIMIT_ACCOUNTS, DEFAULT_LIMITS.accountsPerMinute),
    addClientPerMinute: positive(env.RATE_LIMIT_ADDCLIENT, DEFAULT_LIMITS.addClientPerMinute),
    checkoutLifeMs: positive(env.CHECKOUT_EXPIRY_HOURS, DEFAULT_LIMITS.checkoutLifeMs / HOUR_MS) * HOUR_MS,
  };
}
