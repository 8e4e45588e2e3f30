import type { ScreenAwake } from './screen_awake';

/** Screen for tests: tells whether it is held. */
export class FakeScreenAwake implements ScreenAwake {
  held = false;

  hold(): Promise<void> {
    this.held = true;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.held = false;
    return Promise.resolve();
  }
}
