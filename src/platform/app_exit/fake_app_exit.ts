import type { AppExit } from './app_exit';

/** App exit for tests: counts the requests. */
export class FakeAppExit implements AppExit {
  exitCount = 0;

  exitApp(): void {
    this.exitCount += 1;
  }
}
