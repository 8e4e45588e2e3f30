import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '../app/app_config';
import { createFirebaseAccountsClient } from './accounts/create_firebase_accounts_client';
import { TimedAccountsClient } from './accounts/timed_accounts_client';
import { WebAppExit } from './app_exit/web_app_exit';
import { CapacitorDeviceInfoSource } from './device/capacitor_device_info_source';
import { FetchHttpClient } from './http/fetch_http_client';
import { PreferencesKeyValueStore } from './key_value/preferences_key_value_store';
import { WebUrlLauncher } from './launcher/web_url_launcher';
import { BuildPackageInfoSource } from './package_info/build_package_info_source';
import type { Platform } from './platform';
import { MemorySecureStore } from './secure_store/memory_secure_store';
import { WebStartAddress } from './start_address/web_start_address';

/** The services shared by the web and native builds. */
function commonServices(config: AppConfig): Pick<Platform, 'keyValue' | 'device' | 'accounts' | 'http' | 'launcher'> {
  return {
    keyValue: new PreferencesKeyValueStore(),
    device: new CapacitorDeviceInfoSource(),
    // The SDK sets no time limit of its own; a stalled sign-in must end like a stalled request.
    accounts: new TimedAccountsClient(createFirebaseAccountsClient(config)),
    http: new FetchHttpClient(),
    // No app-launcher plugin is installed: the native web view hands window.open to the system browser.
    launcher: new WebUrlLauncher(),
  };
}

/** Picks the native adapters inside a Capacitor app, the web ones in a browser. */
export async function createPlatform(config: AppConfig): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) {
    return {
      ...commonServices(config),
      secure: new MemorySecureStore(),
      packageInfo: new BuildPackageInfoSource(),
      startAddress: new WebStartAddress(),
      appExit: new WebAppExit(),
    };
  }
  // Loaded only here, so the web build carries none of the native plugin code.
  const [{ NativeSecureStore }, { NativePackageInfoSource }, { NativeStartAddress }, { NativeAppExit }] =
    await Promise.all([
      import('./secure_store/native_secure_store'),
      import('./package_info/native_package_info_source'),
      import('./start_address/native_start_address'),
      import('./app_exit/native_app_exit'),
    ]);
  return {
    ...commonServices(config),
    secure: new NativeSecureStore(),
    packageInfo: new NativePackageInfoSource(),
    startAddress: new NativeStartAddress(),
    appExit: new NativeAppExit(),
  };
}
