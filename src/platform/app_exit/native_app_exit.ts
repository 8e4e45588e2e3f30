/*
 * Asks Capacitor's App plugin to end the app and does not await it.
 */
import { App } from '@capacitor/app';
import type { AppExit } from './app_exit';
import { fireAndForget } from '../fire_and_forget';

/** Ends the native app. */
export class NativeAppExit implements AppExit {
  exitApp(): void {
    fireAndForget(App.exitApp(), 'App.exitApp');
  }
}
