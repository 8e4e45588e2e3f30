import type { AppExit } from './app_exit';

/**
 * A page cannot close its own tab, so on the web "exit" means: the root swaps its pages
 * for a closed screen until the next reload. The root subscribes with `onExit`.
 */
export class WebAppExit implements AppExit {
  private isClosed = false;
  private readonly listeners = new Set<() => void>();

  /** True once `exitApp` has been called in this page load. */
  get closed(): boolean {
    return this.isClosed;
  }

  exitApp(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` once when the app exits (at once when it already has); returns the unsubscribe function. */
  onExit(listener: () => void): () => void {
    if (this.isClosed) {
      listener();
      return () => {};
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
