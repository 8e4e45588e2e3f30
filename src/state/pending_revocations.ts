import { AccountsAuthError, authErrorMatches } from '../platform/accounts/accounts_client';
import { isConnectionFailure } from '../platform/http/request_errors';
import type { Connectivity } from '../platform/connectivity/connectivity';
import { platform } from '../platform/platform';

/**
 * The revocations a sign-out could not get answered (no connection), kept until the accounts
 * service answers them: each is the ID token it sends. Tokens are credentials, so they live in
 * the secure store (memory only in a browser, which keeps them for this run) and are never logged.
 */
export const PENDING_REVOCATIONS_KEY = 'pendingRevocations';
/** A phone signed out offline again and again keeps only its last few. */
const MAX_KEPT = 5;

/** Refusals that say nothing about the token: the service did not take the request at all. */
const NOT_ANSWERED = ['network-request-failed', 'too-many-requests', 'internal-error', 'http-5'];

/** Whether the service answered the revocation (done, or refused for good: an expired or unknown token). */
function answered(error: unknown): boolean {
  if (isConnectionFailure(error)) return false;
  return error instanceof AccountsAuthError && !NOT_ANSWERED.some((code) => authErrorMatches(error, code));
}

/** Per secure store (one a run): its changes of the kept list, one after the other, and the send in flight. */
interface Queue {
  changes: Promise<unknown>;
  sending: Promise<void> | null;
}
const queues = new WeakMap<object, Queue>();

function queue(): Queue {
  const store = platform().secure;
  let found = queues.get(store);
  if (!found) {
    found = { changes: Promise.resolve(), sending: null };
    queues.set(store, found);
  }
  return found;
}

async function readKept(): Promise<string[]> {
  try {
    const list: unknown = JSON.parse((await platform().secure.get(PENDING_REVOCATIONS_KEY)) ?? '[]');
    return Array.isArray(list) ? list.filter((token): token is string => typeof token === 'string' && token !== '') : [];
  } catch {
    return [];
  }
}

function change(edit: (kept: string[]) => string[]): Promise<void> {
  const q = queue();
  const next = q.changes.then(async () => {
    const kept = await readKept();
    const edited = edit(kept).slice(-MAX_KEPT);
    if (edited.length === 0) await platform().secure.remove(PENDING_REVOCATIONS_KEY);
    else await platform().secure.set(PENDING_REVOCATIONS_KEY, JSON.stringify(edited));
  });
  q.changes = next.catch(() => {});
  return next;
}

async function sendKept(): Promise<void> {
  const accounts = platform().accounts;
  for (const token of await readKept()) {
    try {
      await accounts.revokeSessions(token);
    } catch (error) {
      if (!answered(error)) throw error;
      // Refused for good (the token expired or was revoked already): nothing more can be done with it.
    }
    await change((kept) => kept.filter((other) => other !== token));
  }
}

/**
 * Sends every kept revocation; one that gets no answer stays for the next try and rejects (its
 * error says nothing of the token). Calls while one runs share it.
 */
export function sendPendingRevocations(): Promise<void> {
  const q = queue();
  q.sending ??= sendKept().finally(() => {
    q.sending = null;
  });
  return q.sending;
}

/** Keeps the revocation `idToken` sends until the service answers it, then sends what is kept. */
export async function revokeSessionsOnceAnswered(idToken: string): Promise<void> {
  await change((kept) => [...kept.filter((other) => other !== idToken), idToken]);
  // A send already running may have read the list before this token was in.
  await queue().sending?.catch(() => {});
  await sendPendingRevocations();
}

/**
 * Sends the kept revocations now (a start) and each time the connection comes back.
 * Gives the way to stop listening.
 */
export function watchPendingRevocations(connectivity: Connectivity = platform().connectivity): () => void {
  const send = () => {
    // No answer yet is the expected case offline: noted, and tried again at the next chance.
    sendPendingRevocations().catch((error: unknown) => console.warn('kept session revocation not answered yet', error));
  };
  send();
  return connectivity.onOnline(send);
}
