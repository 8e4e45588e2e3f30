/** The app's own package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Where the package information comes from (the build on the web, the installed package natively). */
export interface PackageInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}
