import { DEVICE_DATA_KEYS } from './device_data_keys';
import { PlatformRefusedError, type DeviceInfoSource } from './device_info_source';

/** A full device map with plausible phone values. */
export function sampleDeviceData(): Record<string, unknown> {
  const data: Record<string, unknown> = Object.fromEntries(DEVICE_DATA_KEYS.map((key) => [key, '']));
  return {
    ...data,
    'version.sdkInt': 34,
    'version.release': '14',
    'version.previewSdkInt': 0,
    manufacturer: 'Google',
    model: 'Pixel 7',
    brand: 'google',
    supported32BitAbis: [],
    supported64BitAbis: ['arm64-v8a'],
    supportedAbis: ['arm64-v8a'],
    isPhysicalDevice: true,
    systemFeatures: [],
    displaySizeInches: 6.3,
    displayWidthPixels: 1080,
    displayWidthInches: 2.56,
    displayHeightPixels: 2400,
    displayHeightInches: 5.69,
    displayXDpi: 421.6,
    displayYDpi: 421.6,
  };
}

/** Device facts for tests: the given map (a sample phone by default), or a refusal. */
export class FakeDeviceInfoSource implements DeviceInfoSource {
  private readonly data: Record<string, unknown> | 'refuse';
  calls = 0;

  /** Pass 'refuse' to make every call raise `PlatformRefusedError`. */
  constructor(data: Record<string, unknown> | 'refuse' = sampleDeviceData()) {
    this.data = data;
  }

  async getBuildInfo(): Promise<Record<string, unknown>> {
    this.calls += 1;
    if (this.data === 'refuse') throw new PlatformRefusedError();
    return { ...this.data };
  }
}
