/** Keeps the screen on and bright while something must be shown, such as the access QR. */
export interface ScreenAwake {
  /**
   * Full brightness and no sleep until `release` is called, where the platform allows it.
   * Never rejects: a platform that refuses simply leaves the screen as it is.
   */
  hold(): Promise<void>;
  /** Gives the screen back to its own settings. Never rejects. */
  release(): Promise<void>;
}
