import { Device, type DeviceInfo } from '@capacitor/device';
import type { DeviceDataKey } from './device_data_keys';
import { PlatformRefusedError, type DeviceInfoSource } from './device_info_source';

/** Screen facts in the form the display keys need; null when there is no screen to ask. */
export interface ScreenFacts {
  /** CSS pixels. */
  width: number;
  height: number;
  devicePixelRatio: number;
}

// Android's baseline density: one CSS pixel is 1/160 inch at a ratio of 1.
const BASE_DPI = 160;

function browserScreen(): ScreenFacts | null {
  if (typeof window === 'undefined' || !window.screen) return null;
  const { width, height } = window.screen;
  if (!width || !height) return null;
  return { width, height, devicePixelRatio: window.devicePixelRatio || 1 };
}

type DisplayKey = Exclude<Extract<DeviceDataKey, `display${string}`>, 'display'>;

/** The display keys: physical pixels, density, and the sizes in inches derived from them. */
export function displayFacts(screen: ScreenFacts | null): Record<DisplayKey, number> {
  if (!screen) {
    return {
      displaySizeInches: 0,
      displayWidthPixels: 0,
      displayWidthInches: 0,
      displayHeightPixels: 0,
      displayHeightInches: 0,
      displayXDpi: 0,
      displayYDpi: 0,
    };
  }
  const dpi = BASE_DPI * screen.devicePixelRatio;
  const widthPixels = Math.round(screen.width * screen.devicePixelRatio);
  const heightPixels = Math.round(screen.height * screen.devicePixelRatio);
  const widthInches = widthPixels / dpi;
  const heightInches = heightPixels / dpi;
  const diagonal = Math.sqrt(widthInches * widthInches + heightInches * heightInches);
  return {
    displaySizeInches: Math.round(diagonal * 10) / 10,
    displayWidthPixels: widthPixels,
    displayWidthInches: widthInches,
    displayHeightPixels: heightPixels,
    displayHeightInches: heightInches,
    displayXDpi: dpi,
    displayYDpi: dpi,
  };
}

/** Maps what the device plugin tells onto the Android build keys; keys it cannot tell stay empty. */
export function buildInfoFrom(info: DeviceInfo, screen: ScreenFacts | null): Record<DeviceDataKey, unknown> {
  return {
    'version.securityPatch': '',
    'version.sdkInt': info.androidSDKVersion ?? 0,
    'version.release': info.osVersion ?? '',
    'version.previewSdkInt': 0,
    'version.incremental': '',
    'version.codename': '',
    'version.baseOS': '',
    board: '',
    bootloader: '',
    brand: '',
    device: '',
    display: '',
    fingerprint: '',
    hardware: '',
    host: '',
    id: '',
    manufacturer: info.manufacturer ?? '',
    model: info.model ?? '',
    product: '',
    supported32BitAbis: [],
    supported64BitAbis: [],
    supportedAbis: [],
    tags: '',
    type: '',
    isPhysicalDevice: !info.isVirtual,
    systemFeatures: [],
    ...displayFacts(screen),
    serialNumber: '',
  };
}

/** Device facts from the Capacitor Device plugin (web and native). */
export class CapacitorDeviceInfoSource implements DeviceInfoSource {
  async getBuildInfo(): Promise<Record<string, unknown>> {
    let info: DeviceInfo;
    try {
      info = await Device.getInfo();
    } catch {
      throw new PlatformRefusedError();
    }
    return buildInfoFrom(info, browserScreen());
  }
}
