import { Browser } from '@capacitor/browser';
import { isLaunchableUrl, type LaunchMode, type UrlLauncher } from './url_launcher';
import { WebUrlLauncher } from './web_url_launcher';

/**
 * Inside the native app: web pages asked for in-app open in the system's in-app browser (Custom
 * Tabs); everything else goes to the web view, which hands it to the system browser, the dialler
 * or the mail app.
 */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly outside: UrlLauncher = new WebUrlLauncher()) {}

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    const web = /^https?:/i.test(url);
    if (mode !== 'inAppWebView' || !web) return this.outside.launch(url, mode);
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}
