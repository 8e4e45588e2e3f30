import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/** Plain preferences over the Capacitor Preferences plugin (localStorage on the web, SharedPreferences on Android). */
export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
