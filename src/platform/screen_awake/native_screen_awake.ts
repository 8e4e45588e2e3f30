import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { ScreenAwake } from './screen_awake';

/** Keeps the phone awake and raises this view's brightness; Android gives the user's level back with -1. */
export class NativeScreenAwake implements ScreenAwake {
  private held = false;

  async hold(): Promise<void> {
    if (this.held) return;
    this.held = true;
    await Promise.allSettled([KeepAwake.keepAwake(), ScreenBrightness.setBrightness({ brightness: 1 })]);
  }

  async release(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    await Promise.allSettled([KeepAwake.allowSleep(), ScreenBrightness.setBrightness({ brightness: -1 })]);
  }
}
