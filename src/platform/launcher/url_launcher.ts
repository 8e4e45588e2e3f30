/** Where a launched address is shown. */
export type LaunchMode = 'externalApplication' | 'inAppWebView';

/** Opens addresses outside the app: web pages, store pages, the dialler and the mail handler. */
export interface UrlLauncher {
  /**
   * Opens `url` in the given mode. Resolves false when the address was refused (a scheme other
   * than http, https, tel or mailto) or nothing opened it; never rejects.
   */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Whether `url` is an absolute address with a scheme the launcher may open. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
