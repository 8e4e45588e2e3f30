import { ChangeNotifier } from './change_notifier';
import type { SessionStore } from './session_store';

/**
 * A change notifier over one part of the session store: it notifies when that part changes, so
 * nobody has to remember to notify it. It listens to the store only while it has listeners of
 * its own, so short-lived instances leave nothing behind.
 */
export abstract class SessionView extends ChangeNotifier {
  private unsubscribe: (() => void) | null = null;
  private seen: unknown = undefined;

  protected constructor(protected readonly store: SessionStore) {
    super();
  }

  /** The part of the store this view follows; compared with Object.is. */
  protected abstract watched(store: SessionStore): unknown;

  override addListener(listener: () => void): void {
    super.addListener(listener);
    if (this.unsubscribe) return;
    const store = this.store;
    this.seen = this.watched(store);
    this.unsubscribe = store.subscribe(() => {
      const now = this.watched(store);
      if (Object.is(now, this.seen)) return;
      this.seen = now;
      this.notifyListeners();
    });
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners) this.stopWatching();
  }

  override dispose(): void {
    super.dispose();
    this.stopWatching();
  }

  private stopWatching(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
