/*
 * Asks the Capacitor App plugin for the installed app's details and maps its `id` and `build` to
 * `packageName` and `buildNumber`.
 */
import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoSource } from './package_info_source';

/** Package information of the installed app. */
export class NativePackageInfoSource implements PackageInfoSource {
  async getPackageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
