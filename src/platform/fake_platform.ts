/*
 * Assembles a complete in-memory platform for tests. One function builds the fakes and lays the
 * caller's overrides on top; the other does the same and also registers the result globally. The
 * return type follows the overrides: a replaced service has the type the caller passed, the rest
 * keep their fake classes, so recorded calls and seeding methods stay reachable without casts.
 */
import { FakeAccountsClient } from './accounts/fake_accounts_client';
import { FakeAppExit } from './app_exit/fake_app_exit';
import { FakeConnectivity } from './connectivity/fake_connectivity';
import { FakeCalendarExport } from './calendar_export/fake_calendar_export';
import { FakeDeviceInfoSource } from './device/fake_device_info_source';
import { FakeHttpClient } from './http/fake_http_client';
import { FakeImagePicker } from './image_picker/fake_image_picker';
import { MemoryKeyValueStore } from './key_value/memory_key_value_store';
import { FakeUrlLauncher } from './launcher/fake_url_launcher';
import { FakeLocalNotifications } from './local_notifications/fake_local_notifications';
import { FakePackageInfoSource } from './package_info/fake_package_info_source';
import { setPlatform, type Platform } from './platform';
import { FakeBarcodeScanner } from './scanner/fake_barcode_scanner';
import { FakeScreenAwake } from './screen_awake/fake_screen_awake';
import { MemorySecureStore } from './secure_store/memory_secure_store';
import { FakeStartAddress } from './start_address/fake_start_address';

/** A platform made of fakes, each typed as its fake class so tests can seed and inspect it. */
export interface FakePlatform extends Platform {
  /**
   * Redeclares the service with its concrete class, which narrows the type inherited from
   * `Platform`.
   */
  keyValue: MemoryKeyValueStore;
  secure: MemorySecureStore;
  device: FakeDeviceInfoSource;
  packageInfo: FakePackageInfoSource;
  accounts: FakeAccountsClient;
  http: FakeHttpClient;
  startAddress: FakeStartAddress;
  appExit: FakeAppExit;
  launcher: FakeUrlLauncher;
  scanner: FakeBarcodeScanner;
  screenAwake: FakeScreenAwake;
  imagePicker: FakeImagePicker;
  localNotifications: FakeLocalNotifications;
  connectivity: FakeConnectivity;
  calendarExport: FakeCalendarExport;
}

/** Fresh fakes for every service; `overrides` replace single services (their own type is kept). */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  // Built anew on each call, so state such as recorded requests or listeners does not carry over
  // between platforms.
  const fakes: FakePlatform = {
    keyValue: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    device: new FakeDeviceInfoSource(),
    packageInfo: new FakePackageInfoSource(),
    accounts: new FakeAccountsClient(),
    http: new FakeHttpClient(),
    startAddress: new FakeStartAddress(),
    appExit: new FakeAppExit(),
    launcher: new FakeUrlLauncher(),
    scanner: new FakeBarcodeScanner(),
    screenAwake: new FakeScreenAwake(),
    imagePicker: new FakeImagePicker(),
    localNotifications: new FakeLocalNotifications(),
    connectivity: new FakeConnectivity(),
    calendarExport: new FakeCalendarExport(),
  };
  // Spreading an undefined value would overwrite the fake: with `{ http: undefined }` the
  // FakeHttpClient stays in place.
  const given = Object.entries(overrides ?? {}).filter(([, service]) => service !== undefined);
  // Overrides are spread last so that they win. `Object.fromEntries` loses the key types, hence
  // the cast.
  return { ...fakes, ...Object.fromEntries(given) } as unknown as Omit<FakePlatform, keyof O> & O;
}

/** `createFakePlatform` and installs it as the platform of `platform()`. */
export function installFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const fake = createFakePlatform(overrides);
  // Undefined overrides were dropped above, so every service is present.
  setPlatform(fake as Platform);
  // The same object that was installed, so what a test seeds on it reaches the code using the
  // platform.
  return fake;
}
