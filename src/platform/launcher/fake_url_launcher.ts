import { isLaunchableUrl, type LaunchMode, type UrlLauncher } from './url_launcher';

/** URL launcher for tests: records what was launched. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: Array<{ url: string; mode: LaunchMode }> = [];

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    this.launched.push({ url, mode });
    return true;
  }
}
