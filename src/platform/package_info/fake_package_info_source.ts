import type { PackageInfo, PackageInfoSource } from './package_info_source';

/** Package information for tests; `pending()` keeps it from arriving until `release()`. */
export class FakePackageInfoSource implements PackageInfoSource {
  readonly info: PackageInfo;
  private gate: Promise<void> = Promise.resolve();
  private open: () => void = () => {};

  constructor(info: Partial<PackageInfo> = {}) {
    this.info = { appName: 'Mavrelon', packageName: 'com.mavrelon.app', version: '1.2.3', buildNumber: '45', ...info };
  }

  /** Holds back the answers until `release` is called, to test readers that find it still absent. */
  pending(): void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  release(): void {
    this.open();
  }

  async getPackageInfo(): Promise<PackageInfo> {
    await this.gate;
    return { ...this.info };
  }
}
