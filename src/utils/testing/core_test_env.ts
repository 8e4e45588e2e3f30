import { GymModel } from '../../models/gym_model';
import { setAppConfig, type AppConfig } from '../../platform/app_config';
import { installFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store';
import { PreferencesProvider } from '../../providers/preferences_provider';
import { ThemeState } from '../../state/theme_state';

export const TEST_CONFIG: AppConfig = {
  apiURL: 'https://api.test/api/',
  apiId: 'test-api-id',
  firebaseOptions: {
    apiKey: 'k',
    appId: '1',
    messagingSenderId: '2',
    projectId: 'p',
    authDomain: 'p.test',
    storageBucket: 'p.test',
  },
  probePassword: 'probe',
  productWebsite: 'https://mavrelon.test/',
  mapTileUrl: 'https://tiles.test/{z}/{x}/{y}.png',
  ratingStoreId: 'store',
};

/** Stored values as the preferences store writes them (JSON texts). */
export function stored(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
}

/**
 * Fresh fakes, the test settings and a loaded preferences store.
 * `plain` and `secure` seed the two stores with values (encoded as the store encodes them).
 */
export async function startCore(
  seed: { plain?: Record<string, unknown>; secure?: Record<string, unknown> } = {},
): Promise<{ fake: FakePlatform; prefs: PreferencesProvider }> {
  const fake = installFakePlatform({
    keyValue: new MemoryKeyValueStore(stored(seed.plain ?? {})),
    secure: new MemorySecureStore(stored(seed.secure ?? {}), true),
  });
  setAppConfig(TEST_CONFIG);
  PreferencesProvider.resetForTests();
  ThemeState.resetForTests();
  const prefs = PreferencesProvider.instance;
  await prefs.initPrefs();
  return { fake, prefs };
}

/** Lets started-but-not-awaited work (writes, sign-outs) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The API address of the provider tests (ends with "/"). */
export const PROVIDER_API = 'https://api.test/';

/**
 * A signed-in client for the provider tests: fresh fakes, the test settings at PROVIDER_API, an
 * account with a restored session, client 77 of gym 12 in the zone "-03:00".
 */
export async function startSignedInClient(email = 'ana@example.com'): Promise<FakePlatform> {
  setAppConfig({ ...TEST_CONFIG, apiURL: PROVIDER_API });
  const fake = installFakePlatform();
  PreferencesProvider.resetForTests();
  const prefs = PreferencesProvider.instance;
  await prefs.initPrefs();
  fake.accounts.seedAccount(email, 'secreto1');
  fake.accounts.restoreSession(email);
  prefs.seedForTests({ clientEmail: email });
  prefs.seedForTests({ idClient: 77 });
  prefs.seedForTests({ idGym: 12 });
  const gym = new GymModel();
  gym.timeZoneString = '-03:00';
  prefs.seedForTests({ currentGym: gym });
  return fake;
}

/** Waits until a dialog's button takes presses: one that opened right after another holds them a moment. */
export async function untilPressable(button: HTMLButtonElement): Promise<void> {
  for (let i = 0; i < 200 && button.disabled; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}
