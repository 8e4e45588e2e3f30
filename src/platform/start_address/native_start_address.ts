import { App } from '@capacitor/app';
import type { StartAddress } from './start_address';

/**
 * The address a phone start came with: the deep link that opened the app
 * (com.mavrelon.app://open?a=…, see android/), none from the launcher icon. Read once at start-up;
 * a link that reaches the app while it runs does not change the gym fixed at its start.
 */
export class NativeStartAddress implements StartAddress {
  private readonly params: URLSearchParams;

  constructor(launchUrl?: string) {
    this.params = new URLSearchParams(launchUrl === undefined ? '' : queryOf(launchUrl));
  }

  /** The launch URL from the App plugin; a failed read counts as a start without one. */
  static async read(): Promise<NativeStartAddress> {
    const launch = await App.getLaunchUrl().catch(() => undefined);
    return new NativeStartAddress(launch?.url);
  }

  getQueryParameter(name: string): string | null {
    return this.params.get(name);
  }
}

function queryOf(url: string): string {
  try {
    return new URL(url).search;
  } catch {
    return '';
  }
}
