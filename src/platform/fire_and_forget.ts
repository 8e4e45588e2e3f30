/**
 * Starts work nobody waits for. Its failure is logged, never dropped: a bare `void promise`
 * is refused by the lint, so every intentional fire-and-forget goes through here.
 */
export function fireAndForget(work: PromiseLike<unknown> | undefined, what: string): void {
  Promise.resolve(work).catch((error: unknown) => console.error(`${what} failed`, error));
}
