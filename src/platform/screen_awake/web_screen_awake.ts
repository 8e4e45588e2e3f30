import type { ScreenAwake } from './screen_awake';
import { fireAndForget } from '../fire_and_forget';

/**
 * The Screen Wake Lock API. A browser cannot raise the brightness, and drops the lock when the
 * page is hidden, so it is taken again when the page comes back.
 */
export class WebScreenAwake implements ScreenAwake {
  private lock: WakeLockSentinel | null = null;
  private wanted = false;
  private readonly onVisible = () => {
    if (this.wanted && document.visibilityState === 'visible') fireAndForget(this.request(), 'request');
  };

  async hold(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    document.addEventListener('visibilitychange', this.onVisible);
    await this.request();
  }

  async release(): Promise<void> {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisible);
    const lock = this.lock;
    this.lock = null;
    await lock?.release().catch((error: unknown) => console.warn('screen wake lock not released', error));
  }

  private async request(): Promise<void> {
    if (!('wakeLock' in navigator) || (this.lock && !this.lock.released)) return;
    try {
      const lock = await navigator.wakeLock.request('screen');
      // Released meanwhile: give it back at once.
      if (!this.wanted) await lock.release();
      else this.lock = lock;
    } catch {
      // Refused (battery saver, hidden page): the screen keeps its own settings.
    }
  }
}
