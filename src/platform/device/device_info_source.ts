/** Raised when the platform refuses to give its build information. */
export class PlatformRefusedError extends Error {
  constructor(message = 'Failed to get platform version.') {
    super(message);
    this.name = 'PlatformRefusedError';
  }
}

/** Build information of the device, keyed as the Android build information is. */
export interface DeviceInfoSource {
  /**
   * Facts about the device: at least "manufacturer", "model" and "version.release".
   * Raises `PlatformRefusedError` when the platform refuses to tell.
   */
  getBuildInfo(): Promise<Record<string, unknown>>;
}
