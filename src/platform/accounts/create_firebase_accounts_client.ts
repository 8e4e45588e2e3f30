import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import type { AppConfig } from '../app_config';
import { FirebaseAccountsClient } from './firebase_accounts_client';
import { watchSdkCalls } from './firebase_issued_tokens';

/**
 * Initialises the Firebase app and its Auth client. No popup/redirect resolver: with it the SDK
 * loads Google's api.js on mobile user agents at start. The emulator must be connected before
 * any other Auth call.
 */
export function createFirebaseAccountsClient(config: AppConfig): FirebaseAccountsClient {
  // Before the SDK's first call: a sign-in tells its token early and may find the account read warmed.
  watchSdkCalls();
  const app = initializeApp({ ...config.firebaseOptions });
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (config.authEmulatorUrl) {
    connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
  }
  return new FirebaseAccountsClient(auth);
}
