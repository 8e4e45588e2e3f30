import type { PackageInfo, PackageInfoSource } from './package_info_source';

/** Package information fixed by the web build; a web build has no build number. */
export class BuildPackageInfoSource implements PackageInfoSource {
  async getPackageInfo(): Promise<PackageInfo> {
    return { appName: __APP_NAME__, packageName: __APP_PACKAGE__, version: __APP_VERSION__, buildNumber: '' };
  }
}
