import { App } from '@capacitor/app';
import type { AppExit } from './app_exit';

/** Ends the native app. */
export class NativeAppExit implements AppExit {
  exitApp(): void {
    void App.exitApp();
  }
}
