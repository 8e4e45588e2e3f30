import { Capacitor } from '@capacitor/core';
import type { AppConfig } from './app_config';
import { LazyAccountsClient } from './accounts/lazy_accounts_client';
import { TimedAccountsClient } from './accounts/timed_accounts_client';
import { WebAppExit } from './app_exit/web_app_exit';
import { WebConnectivity } from './connectivity/web_connectivity';
import { WebCalendarExport } from './calendar_export/web_calendar_export';
import { CapacitorDeviceInfoSource } from './device/capacitor_device_info_source';
import { FetchHttpClient } from './http/fetch_http_client';
import { WebImagePicker } from './image_picker/web_image_picker';
import { PreferencesKeyValueStore } from './key_value/preferences_key_value_store';
import { WebUrlLauncher } from './launcher/web_url_launcher';
import { WebLocalNotifications } from './local_notifications/web_local_notifications';
import { BuildPackageInfoSource } from './package_info/build_package_info_source';
import type { Platform } from './platform';
import { MemorySecureStore } from './secure_store/memory_secure_store';
import { WebBarcodeScanner } from './scanner/web_barcode_scanner';
import { WebScreenAwake } from './screen_awake/web_screen_awake';
import { WebStartAddress } from './start_address/web_start_address';

/** The services shared by the web and native builds. */
function commonServices(config: AppConfig): Pick<Platform, 'keyValue' | 'device' | 'accounts' | 'http' | 'connectivity'> {
  return {
    keyValue: new PreferencesKeyValueStore(),
    device: new CapacitorDeviceInfoSource(),
    // The SDK is the largest part of the app's code; the email page shows and takes input before it.
    // It sets no time limit of its own: a stalled sign-in must end like a stalled request.
    accounts: new TimedAccountsClient(
      new LazyAccountsClient(() =>
        import('./accounts/create_firebase_accounts_client').then((m) => m.createFirebaseAccountsClient(config)),
      ),
    ),
    http: new FetchHttpClient(),
    // The web view of the native app fires the same event.
    connectivity: new WebConnectivity(),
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
      // A browser has no in-app web view: both modes open a new tab.
      launcher: new WebUrlLauncher(),
      scanner: new WebBarcodeScanner(),
      screenAwake: new WebScreenAwake(),
      imagePicker: new WebImagePicker(),
      localNotifications: new WebLocalNotifications(),
      calendarExport: new WebCalendarExport(),
    };
  }
  // Loaded only here, so the web build carries none of the native plugin code.
  const [
    { NativeSecureStore },
    { NativePackageInfoSource },
    { NativeStartAddress },
    { NativeAppExit },
    { NativeUrlLauncher },
    { NativeImagePicker },
  ] =
    await Promise.all([
      import('./secure_store/native_secure_store'),
      import('./package_info/native_package_info_source'),
      import('./start_address/native_start_address'),
      import('./app_exit/native_app_exit'),
      import('./launcher/native_url_launcher'),
      import('./image_picker/native_image_picker'),
    ]);
  const [{ NativeBarcodeScanner }, { NativeScreenAwake }, { NativeLocalNotifications }, { NativeCalendarExport }] = await Promise.all([
    import('./scanner/native_barcode_scanner'),
    import('./screen_awake/native_screen_awake'),
    import('./local_notifications/native_local_notifications'),
    import('./calendar_export/native_calendar_export'),
  ]);
  return {
    ...commonServices(config),
    secure: new NativeSecureStore(),
    packageInfo: new NativePackageInfoSource(),
    startAddress: await NativeStartAddress.read(),
    appExit: new NativeAppExit(),
    launcher: new NativeUrlLauncher(),
    scanner: new NativeBarcodeScanner(),
    screenAwake: new NativeScreenAwake(),
    imagePicker: new NativeImagePicker(),
    localNotifications: new NativeLocalNotifications(),
    calendarExport: new NativeCalendarExport(),
  };
}
