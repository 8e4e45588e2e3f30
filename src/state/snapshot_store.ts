/**
 * A store of one frozen snapshot: readers take the snapshot (never the store's insides), and each
 * action builds the next snapshot and replaces it whole, which tells the subscribers once.
 */
export abstract class SnapshotStore<T extends object> {
  private _snapshot: Readonly<T>;
  private readonly listeners = new Set<() => void>();

  protected constructor(initial: T) {
    this._snapshot = Object.freeze({ ...initial });
  }

  /** The current snapshot; frozen, so a reader may keep it or derive from it. */
  get snapshot(): Readonly<T> {
    return this._snapshot;
  }

  /** Calls `listener` after every change; gives the unsubscribe. A stable function, as React wants. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The snapshot, for useSyncExternalStore. */
  readonly getSnapshot = (): Readonly<T> => this._snapshot;

  /**
   * Replaces the snapshot by the current one with `changes`, and notifies once; nothing happens
   * when no value differs.
   */
  protected replace(changes: Partial<T>): void {
    const current = this._snapshot;
    const differs = (Object.keys(changes) as Array<keyof T>).some((key) => !Object.is(current[key], changes[key]));
    if (!differs) return;
    this._snapshot = Object.freeze({ ...current, ...changes });
    // A listener may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
