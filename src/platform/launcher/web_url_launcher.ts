import { isLaunchableUrl, type UrlLauncher } from './url_launcher';

/**
 * Opens addresses with `window.open`. A browser has no in-app web view, so both modes open a
 * new tab; inside the native shell the web view hands the new window to the system browser.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly open: Window['open'] = (...args) => window.open(...args)) {}

  // Both modes open the same way here, so the mode is not read.
  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    const opened = this.open(url, '_blank');
    // The opened page must not reach back into the app.
    if (opened) opened.opener = null;
    return opened !== null;
  }
}
