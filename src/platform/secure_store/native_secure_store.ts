import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

/** Credentials in the platform keystore (Android Keystore, iOS Keychain). */
export class NativeSecureStore implements SecureStore {
  readonly persistent = true;

  // The item calls store the text as given; get/set would JSON-encode it and turn "123" into a number.
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
