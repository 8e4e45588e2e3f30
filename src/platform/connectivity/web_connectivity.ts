/*
 * Forwards the window's `online` event to listeners, and returns the matching unsubscribe.
 */
import type { Connectivity } from './connectivity';

/** The browser's (and the app's web view's) `online` event. */
export class WebConnectivity implements Connectivity {
  onOnline(listener: () => void): () => void {
    const target = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
    // Without event support, nothing is registered and unsubscribing does nothing.
    if (!target.addEventListener || !target.removeEventListener) return () => {};
    target.addEventListener('online', listener);
    return () => target.removeEventListener?.('online', listener);
  }
}
