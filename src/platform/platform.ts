/*
 * Holds one set of platform services for the whole app in a module variable. `setPlatform` fills
 * it at start-up and `platform` hands it out wherever a service is needed, so callers reach the
 * services through interfaces, imported here as types. Installation has to come first: asking for
 * the services before it throws.
 */
import type { AccountsClient } from './accounts/accounts_client';
import type { AppExit } from './app_exit/app_exit';
import type { Connectivity } from './connectivity/connectivity';
import type { CalendarExport } from './calendar_export/calendar_export';
import type { DeviceInfoSource } from './device/device_info_source';
import type { HttpClient } from './http/http_client';
import type { ImagePicker } from './image_picker/image_picker';
import type { KeyValueStore } from './key_value/key_value_store';
import type { UrlLauncher } from './launcher/url_launcher';
import type { LocalNotifications } from './local_notifications/local_notifications';
import type { PackageInfoSource } from './package_info/package_info_source';
import type { BarcodeScanner } from './scanner/barcode_scanner';
import type { ScreenAwake } from './screen_awake/screen_awake';
import type { SecureStore } from './secure_store/secure_store';
import type { StartAddress } from './start_address/start_address';

/** Every platform service the app uses, chosen once at start-up. */
export interface Platform {
  keyValue: KeyValueStore;
  secure: SecureStore;
  device: DeviceInfoSource;
  packageInfo: PackageInfoSource;
  accounts: AccountsClient;
  http: HttpClient;
  startAddress: StartAddress;
  appExit: AppExit;
  launcher: UrlLauncher;
  scanner: BarcodeScanner;
  screenAwake: ScreenAwake;
  imagePicker: ImagePicker;
  localNotifications: LocalNotifications;
  connectivity: Connectivity;
  calendarExport: CalendarExport;
}

/**
 * Null until the first `setPlatform`; `platform` turns that state into an error instead of handing
 * out null.
 */
let current: Platform | null = null;

/** Installs the platform services; start-up calls it once, tests call it with fakes. */
export function setPlatform(platform: Platform): void {
  // A second call replaces the whole set, but code that kept the object from an earlier
  // `platform()` call goes on using the old one.
  current = platform;
}

/** The installed platform services. */
export function platform(): Platform {
  if (!current) throw new Error('platform services not installed');
  return current;
}
