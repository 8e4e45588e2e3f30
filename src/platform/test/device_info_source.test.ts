/*
 * Checks the device data built from the Capacitor plugin and the browser's screen values. The
 * plugin is replaced by one shared mock, getInfo, which gives an iPhone answer unless a test
 * overrides it, and the screen getters are stubbed where display keys matter. The tests cover the
 * set of keys, the display arithmetic, the virtual device flag and the error raised when the
 * plugin refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceInfoSource } from '../device/capacitor_device_info_source';
import { DEVICE_DATA_KEYS } from '../device/device_data_keys';
import { PlatformRefusedError } from '../device/device_info_source';

/**
 * vi.mock is moved above the imports, so its factory can run before ordinary constants are set;
 * vi.hoisted creates the mock early enough for it.
 */
const getInfo = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/device', () => ({ Device: { getInfo } }));

function stubScreen(width: number, height: number, ratio: number) {
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(width);
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(height);
  vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
}

describe('CapacitorDeviceInfoSource', () => {
  beforeEach(() => {
    // Set again before each test, so an answer overridden in one test does not reach the next.
    getInfo.mockResolvedValue({
      model: 'iPhone',
      platform: 'web',
      operatingSystem: 'ios',
      osVersion: '17.4',
      manufacturer: 'Apple Computer, Inc.',
      isVirtual: false,
      webViewVersion: '17.4',
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('gives exactly the 34 build keys, filled from what the plugin tells', async () => {
    stubScreen(390, 844, 3);
    const data = await new CapacitorDeviceInfoSource().getBuildInfo();

    // Both lists are sorted, so key order is free but a missing or additional key fails.
    expect(Object.keys(data).sort()).toEqual([...DEVICE_DATA_KEYS].sort());
    expect(DEVICE_DATA_KEYS).toHaveLength(34);
    expect(data).toMatchObject({
      manufacturer: 'Apple Computer, Inc.',
      model: 'iPhone',
      'version.release': '17.4',
      isPhysicalDevice: true,
      brand: '',
      supportedAbis: [],
    });
  });

  // Width and height in inches stay exact, while the diagonal is rounded to one decimal: 5.81…
  // becomes 5.8.
  it('derives the display keys from the screen at 160 dpi per device pixel ratio', async () => {
    stubScreen(390, 844, 3);
    const data = await new CapacitorDeviceInfoSource().getBuildInfo();
    // 1170 × 2532 px at 480 dpi: 2.4375 × 5.275 in, diagonal 5.81… in.
    expect(data).toMatchObject({
      displayWidthPixels: 1170,
      displayHeightPixels: 2532,
      displayXDpi: 480,
      displayYDpi: 480,
      displayWidthInches: 2.4375,
      displayHeightInches: 5.275,
      displaySizeInches: 5.8,
    });
  });

  it('reports a virtual device as not physical', async () => {
    getInfo.mockResolvedValue({ model: 'sdk_gphone64', osVersion: '14', manufacturer: 'Google', isVirtual: true });
    expect((await new CapacitorDeviceInfoSource().getBuildInfo()).isPhysicalDevice).toBe(false);
  });

  it('raises PlatformRefusedError with the fixed text when the plugin refuses', async () => {
    getInfo.mockRejectedValue(new Error('not implemented'));
    // The plugin is asked once; both expectations below await the same rejected promise.
    const call = new CapacitorDeviceInfoSource().getBuildInfo();
    await expect(call).rejects.toBeInstanceOf(PlatformRefusedError);
    await expect(call).rejects.toThrow('Failed to get platform version.');
  });
});
