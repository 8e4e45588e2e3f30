import { FetchProvider } from '@firebase/auth/internal';
import type { TokenIssued } from './accounts_client';

/** The service's calls whose answer carries the ID token of a new session. */
const ISSUING = /\/accounts:(signInWithPassword|signUp)(\?|$)/;

/** Any call of the service: its host and key, and the headers the SDK sends. */
const SERVICE_CALL = /\/accounts:[A-Za-z]+(\?|$)/;
/** Sent once a day, for the first call: the account read after a sign-in comes without it. */
const HEARTBEAT_HEADER = 'x-firebase-client';

const watchers = new Map<string, TokenIssued>();
let installed = false;
/** The last call the SDK made for each API key, as sent. */
const lastCalls = new Map<string, { url: string; headers: Record<string, string> }>();
/** The account-read URLs whose CORS preflight the browser holds (the SDK read, or a warm-up sent). */
const warmed = new Set<string>();

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

function emailOf(body: BodyInit | null | undefined): string | null {
  if (typeof body !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(body);
    const email = typeof decoded === 'object' && decoded !== null ? (decoded as { email?: unknown }).email : null;
    return typeof email === 'string' ? email.toLowerCase() : null;
  } catch {
    return null;
  }
}

async function tell(answer: Promise<Response>, issued: TokenIssued): Promise<void> {
  const response = await answer;
  if (!response.ok) return;
  const decoded: unknown = await response.clone().json();
  const token = typeof decoded === 'object' && decoded !== null ? (decoded as { idToken?: unknown }).idToken : null;
  if (typeof token === 'string' && token !== '') issued(token);
}

/**
 * The SDK signs in with one call that issues the token and then reads the account (a second round
 * trip, with its own CORS preflight) before it keeps the session and resolves. The SDK's requests
 * go through this fetch, which tells the token of a watched sign-in as soon as its answer is in.
 */
function watchingFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const answer = fetch(input, init);
  const url = urlOf(input);
  if (SERVICE_CALL.test(url)) noteCall(url, init?.headers);
  if (watchers.size > 0 && ISSUING.test(url)) {
    const email = emailOf(init?.body);
    const issued = email === null ? undefined : watchers.get(email);
    // A token that cannot be read here is just not told early: the sign-in goes on as the SDK runs it.
    if (issued) tell(answer, issued).catch(() => undefined);
  }
  return answer;
}

function noteCall(url: string, headers: HeadersInit | undefined): void {
  if (url.includes('/accounts:lookup')) warmed.add(url);
  const plain: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    if (name !== HEARTBEAT_HEADER) plain[name] = value;
  });
  lastCalls.set(apiKeyOf(url), { url, headers: plain });
}

function apiKeyOf(url: string): string {
  try {
    return new URL(url).searchParams.get('key') ?? '';
  } catch {
    return '';
  }
}

/** Routes the SDK's requests through this module's fetch; once, before the SDK's first call. */
export function watchSdkCalls(): void {
  if (installed) return;
  installed = true;
  FetchProvider.initialize(watchingFetch);
}

/**
 * After the sign-in call, the SDK reads the account before it resolves: a POST that the browser
 * first asks leave for (a CORS preflight, one more round trip) unless it holds that leave from an
 * earlier read of the same URL. Sends that read once, with no token (the service refuses it), with
 * the headers of the SDK's last call with `apiKey`, so that the browser holds the leave when the
 * sign-in comes.
 */
export function warmAccountRead(apiKey: string): void {
  const call = lastCalls.get(apiKey);
  if (!call) return;
  const url = call.url.replace(SERVICE_CALL, (_match, end: string) => `/accounts:lookup${end}`);
  if (warmed.has(url)) return;
  warmed.add(url);
  fetch(url, {
    method: 'POST',
    headers: call.headers,
    body: JSON.stringify({ idToken: '' }),
    referrerPolicy: 'strict-origin-when-cross-origin',
  }).catch(() => warmed.delete(url));
}

/** Runs `signIn` (an SDK sign-in or account creation of `email`), telling `issued` its token early. */
export async function watchIssuedToken<T>(email: string, issued: TokenIssued | undefined, signIn: () => Promise<T>): Promise<T> {
  if (!issued) return signIn();
  watchSdkCalls();
  const key = email.toLowerCase();
  let told = false;
  const once: TokenIssued = (token) => {
    if (told || watchers.get(key) !== once) return;
    told = true;
    issued(token);
  };
  watchers.set(key, once);
  try {
    return await signIn();
  } finally {
    if (watchers.get(key) === once) watchers.delete(key);
  }
}
