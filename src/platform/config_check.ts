import type { AppConfig, FirebaseOptions } from './app_config';
import { fetchAnswer } from './http/fetch_answer';

export type ConfigCheck = { ok: true; config: AppConfig } | { ok: false; badKeys: string[] };

/**
 * The order here is the order in which bad nested keys are reported. The type does not force the
 * list to be complete: a key left out would compile but go unchecked.
 */
const FIREBASE_KEYS: readonly (keyof FirebaseOptions)[] = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'authDomain',
  'storageBucket',
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Blank text such as '  ' counts as missing, but an accepted value is passed on untrimmed.
 */
function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function isHttpUrl(value: unknown): value is string {
  if (!isText(value)) return false;
  try {
    // Without a base, new URL throws on relative addresses such as '/api/', which the catch turns
    // into false.
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/** Checks the parsed config.json and names every bad key, so one look at the page fixes them all. */
export function checkConfig(raw: unknown): ConfigCheck {
  if (!isRecord(raw)) return { ok: false, badKeys: ['config.json'] };
  const bad: string[] = [];
  const check = (key: string, good: boolean) => {
    if (!good) bad.push(key);
  };

  // apiUrl joins by plain concatenation: '.../api/' + 'turns' gives '.../api/turns', while a
  // missing slash would give '.../apiturns'.
  check('apiURL', isHttpUrl(raw.apiURL) && raw.apiURL.endsWith('/'));
  check('apiId', isText(raw.apiId));

  const firebase = raw.firebaseOptions;
  if (!isRecord(firebase)) {
    // Reports the parent alone; its six nested keys are not listed as well.
    bad.push('firebaseOptions');
  } else {
    for (const key of FIREBASE_KEYS) {
      const value = firebase[key];
      // The SDK refuses an API key with ":" (auth/invalid-api-key) at its first call.
      check(`firebaseOptions.${key}`, isText(value) && (key !== 'apiKey' || !value.includes(':')));
    }
  }

  // Tests for presence, not truthiness: the key may be left out, but null or '' is reported.
  if ('authEmulatorUrl' in raw) check('authEmulatorUrl', isHttpUrl(raw.authEmulatorUrl));
  check('probePassword', isText(raw.probePassword));
  check('productWebsite', isHttpUrl(raw.productWebsite));
  const tiles = raw.mapTileUrl;
  check('mapTileUrl', isText(tiles) && ['{z}', '{x}', '{y}'].every((part) => tiles.includes(part)));
  check('ratingStoreId', isText(raw.ratingStoreId));

  if (bad.length > 0) return { ok: false, badKeys: bad };

  // Only the known keys go on; the checks above guarantee their types.
  const fb = firebase as Record<keyof FirebaseOptions, string>;
  const config: AppConfig = {
    apiURL: raw.apiURL as string,
    apiId: raw.apiId as string,
    firebaseOptions: {
      apiKey: fb.apiKey,
      appId: fb.appId,
      messagingSenderId: fb.messagingSenderId,
      projectId: fb.projectId,
      authDomain: fb.authDomain,
      storageBucket: fb.storageBucket,
    },
    probePassword: raw.probePassword as string,
    productWebsite: raw.productWebsite as string,
    mapTileUrl: raw.mapTileUrl as string,
    ratingStoreId: raw.ratingStoreId as string,
  };
  // Set only when given, so the key stays absent rather than present with undefined.
  if ('authEmulatorUrl' in raw) config.authEmulatorUrl = raw.authEmulatorUrl as string;
  return { ok: true, config };
}

/**
 * config.json's address: at the app's base, never beside the page's own path. The service worker
 * answers any path with the app's page (/x/y/ too), and it was registered from the app's base.
 */
export function configUrl(): string {
  return new URL('config.json', globalThis.navigator?.serviceWorker?.controller?.scriptURL ?? document.baseURI).href;
}

/**
 * config.json's text as the host serves it; null when the host answers that it has none (a config
 * fault). Without an answer, or with a server failure, it rejects: the config did not arrive, a
 * failed start that a retry may mend.
 */
export async function fetchConfigText(fetchFn: typeof fetch): Promise<string | null> {
  // With the requests' own time limit: a host that never answers is a failed start, not a wait for good.
  const outcome = await fetchAnswer(fetchFn, configUrl(), {});
  if (outcome.noAnswer) throw new Error(`config.json: ${outcome.noAnswer.timedOut ? 'no answer in time' : (outcome.noAnswer.message ?? 'no answer')}`);
  const { status, body } = outcome.answer;
  if (status >= 500) throw new Error(`config.json: ${status}`);
  return status >= 200 && status < 300 ? body : null;
}

/**
 * Reads config.json (or takes the text the start-up script read); a missing or unreadable file is
 * reported as "config.json". One that did not arrive rejects (see fetchConfigText).
 */
export async function loadConfig(fetchFn: typeof fetch = fetch, alreadyRead?: Promise<string | null>): Promise<ConfigCheck> {
  const text = await (alreadyRead ?? fetchConfigText(fetchFn));
  if (text === null) return { ok: false, badKeys: ['config.json'] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, badKeys: ['config.json'] };
  }
  return checkConfig(parsed);
}
