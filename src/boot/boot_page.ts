import { probeNewAccount } from '../platform/accounts/password_probe';
import { savedUserKey, signInEndpoint, tokenEndpoint } from '../platform/accounts/saved_session_layout';
import { appStylesReady } from '../platform/app_styles';
import type { BootHandOver, StartupAnswers } from '../platform/boot_hand_over';
import { checkConfig, fetchConfigText } from '../platform/config_check';
import { fireAndForget } from '../platform/fire_and_forget';
import type { AppConfig } from '../platform/app_config';
import { apiHeaders, apiUrl, gymRecordUrl, turnsUrl } from '../platform/http/api_request';
import type { HttpResponse } from '../platform/http/http_client';
import { BOOT_THEME_KEY } from '../platform/key_value/web_storage_keys';
import { clearLastKnown } from '../state/last_known_store';
import { isValidEmail } from '../utils/email_check';
import { chooseLocale, deviceLocale, languageOf } from '../utils/locale_choice';
import { sendRequest } from './boot_request';
import { drawLastKnownAgenda } from './last_known_agenda';
import { readSavedUser, renewIdToken, savedUser, storedPreference, storedSignIn, startupToken } from './saved_session';

/** The chunks the build lists for each first screen (tools/vite/boot_preload.ts writes them). */
interface PreloadLists {
  signedOut?: string[];
  signedIn?: string[];
  signedInStyles?: string[];
  accounts?: string[];
  es?: string[];
  en?: string[];
}

/** What the start-up script uses of the browser; tests pass their own. */
export interface BootEnvironment {
  fetch: typeof fetch;
  indexedDB: IDBFactory | undefined;
}

function readJson(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;
  } catch {
    return null;
  }
}

const fixedGym = () => /[?&]a=/.test(location.search);

/** The first screen before the form is parsed, so that no frame shows the wrong one. */
function chooseScreen(boot: HTMLElement): void {
  // The static form's texts follow the page's language, as the app's do.
  document.documentElement.lang = culture();
  const theme = readJson(BOOT_THEME_KEY);
  if (theme && typeof theme === 'object') {
    for (const [name, colour] of Object.entries(theme)) {
      if (typeof colour === 'string' && /^#[0-9a-f]{6}$/i.test(colour)) document.documentElement.style.setProperty(`--boot-${name}`, colour);
    }
  }
  if (storedSignIn()) boot.className = 'boot-loading boot-signed-in';
  else if (fixedGym()) boot.className = 'boot-loading';
}

function parseConfig(text: string | null): AppConfig | null {
  try {
    // None parses as null, which the check refuses.
    const checked = checkConfig(JSON.parse(text ?? 'null'));
    return checked.ok ? checked.config : null;
  } catch {
    return null;
  }
}

/**
 * Over HTTP/1.1 a host gets six connections and the app's own files hold up to three: the email
 * form's preloads keep to four at a time, so that a press's lookup takes the first connection that
 * frees instead of queuing behind the whole list.
 */
function preloadsAtOnce(): number {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return navigation?.nextHopProtocol === 'http/1.1' ? 4 : Infinity;
}

function preloadAll(urls: string[] = [], styles: string[] = [], atOnce = Infinity): void {
  const add = (url: string, rel: string, as?: string) => {
    const link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = '';
    link.href = url;
    document.head.appendChild(link);
    return link;
  };
  const waiting = [...urls];
  const next = () => {
    const url = waiting.shift();
    if (url === undefined) return;
    const link = add(url, 'modulepreload');
    link.onload = link.onerror = next;
  };
  for (let i = 0; i < Math.min(atOnce, urls.length); i++) next();
  for (const url of styles) add(url, 'preload', 'style');
}

function preloadLists(): PreloadLists {
  const block = document.getElementById('boot-preload');
  try {
    return block?.textContent ? (JSON.parse(block.textContent) as PreloadLists) : {};
  } catch {
    return {};
  }
}

/** config.json's text as the host put it in the page (a JSON data block); null when it did not. */
function pageConfigText(): string | null {
  return document.getElementById('mavrelon-config')?.textContent ?? null;
}

const culture = () => languageOf(chooseLocale(deviceLocale()));

/**
 * The stored sign-in was refused, so the app will sign out: the kept cards go now, from the
 * screen and from storage, so that a start closed before the app's sign-out does not draw them again.
 */
function forgetKeptAgenda(): void {
  clearLastKnown();
  const boot = document.getElementById('boot');
  boot?.classList.remove('boot-last-known');
  boot?.querySelector('.boot-agenda')?.replaceChildren();
}

/**
 * A stored sign-in's first reads (the gym record, the turns), sent with the saved session's ID
 * token, renewed first when it expired. Null when there is no usable session: the app then
 * signs in first, as without this script.
 */
export async function sendAgendaReads(env: BootEnvironment, checkedConfig: Promise<AppConfig | null>): Promise<StartupAnswers | null> {
  if (!storedSignIn()) return null;
  const email = storedPreference('clientEmail');
  const idGym = storedPreference('idGym');
  const idClient = storedPreference('idClient');
  if (idGym <= 0 || idClient <= 0) return null;
  const config = await checkedConfig;
  if (!config || !env.indexedDB) return null;
  const { apiKey } = config.firebaseOptions;
  const key = savedUserKey(apiKey);
  // The SDK's localStorage copy is the fallback of its IndexedDB store.
  const user = (await readSavedUser(env.indexedDB, key)) ?? savedUser(readJson(key));
  const endpoint = tokenEndpoint(apiKey, config.authEmulatorUrl);
  let idToken: string | null;
  let noAnswer: unknown = null;
  try {
    idToken = await startupToken(user, email, (refreshToken) => renewIdToken(env.fetch, endpoint, refreshToken, forgetKeptAgenda));
  } catch (failure) {
    // A refresh without an answer fails the reads as their own lack of answer would.
    idToken = '';
    noAnswer = failure;
  }
  if (idToken === null) return null;
  const token = idToken;
  const read = (url: string, gym: string): Promise<HttpResponse> =>
    noAnswer ? Promise.reject(noAnswer) : sendRequest(env.fetch, url, { headers: apiHeaders(config.apiId, gym, culture(), token) });
  const gymUrl = gymRecordUrl(config.apiURL, email, idGym);
  const turnsAt = turnsUrl(config.apiURL, idClient, idGym);
  const answers: StartupAnswers = { [gymUrl]: read(gymUrl, ''), [turnsAt]: read(turnsAt, String(idGym)) };
  // The app takes the failures over; until then they are not unhandled.
  for (const answer of Object.values(answers)) answer?.catch(() => {});
  return answers;
}

/**
 * The password step, drawn when a press's lookup found exactly one gym and the probe answered:
 * the app would show its password page next. Any other case waits for the app, which shows what
 * comes instead (the gym list, the unregistered email, a fault).
 */
export function showPasswordStep(boot: HTMLElement, email: string, found: HttpResponse | null, newAccount: boolean | null): void {
  const form = document.getElementById('boot-password-form');
  // Taken over by the app meanwhile, or not the plain case.
  if (!form || !boot.isConnected || boot.className !== 'boot-sending' || found?.status !== 200 || newAccount === null) return;
  let gyms: unknown;
  try {
    gyms = JSON.parse(found.body);
  } catch {
    return;
  }
  if (!Array.isArray(gyms) || gyms.length !== 1) return;
  const logo: unknown = (gyms[0] as { logoBase64?: unknown } | null)?.logoBase64;
  // Only the texts of this case and language stay, so that each one reads as it shows.
  for (const other of form.querySelectorAll(`[lang]:not([lang='${culture()}']),${newAccount ? '.boot-old' : '.boot-new'}`)) other.remove();
  const image = form.querySelector('img');
  if (image && typeof logo === 'string' && logo) {
    // As the app's page draws it, so that nothing changes at the take-over.
    image.src = `data:image/png;base64,${logo}`;
    image.hidden = false;
  }
  const field = document.getElementById('boot-password') as HTMLInputElement;
  field.autocomplete = newAccount ? 'new-password' : 'current-password';
  document.getElementById('boot-password-email')!.textContent = email;
  boot.className = 'boot-password';
}

/**
 * A press on the password step, for the app to carry out: "Ingresar" with the typed password
 * (which then waits with a spinner) or without one ("empty", its message, which a later press
 * replaces), or one of the other buttons.
 */
function pressOnPasswordStep(boot: HTMLElement, press: string): void {
  const before = boot.getAttribute('data-pressed');
  if (!boot.classList.contains('boot-password') || (before && before !== 'empty')) return;
  const field = document.getElementById('boot-password') as HTMLInputElement;
  const sent = press === 'submit' && field.value !== '';
  boot.setAttribute('data-pressed', press === 'submit' && !sent ? 'empty' : press);
  if (sent) {
    field.blur();
    boot.classList.add('boot-signing');
  }
}

/**
 * Runs before the static form is parsed: picks the first screen, takes a press on the form, and
 * hands over to the app as `window.mavrelonBoot`. Its `start` gets the first screen going before
 * the app's code arrives (preloads, config.json, a stored sign-in's reads, a press's lookup); a
 * stored sign-in needs it at once, the email form calls it after it is parsed, not to hold back
 * its first paint.
 */
export function installBoot(env: BootEnvironment): BootHandOver {
  const boot = document.getElementById('boot');
  const hand: BootHandOver = {};
  window.mavrelonBoot = hand;
  if (!boot) return hand;
  chooseScreen(boot);
  // config.json is read once, at once, for this script and the app (which takes the promise over):
  // a press on the form needs it before its lookup can leave. A host may have put it in the page.
  const inPage = pageConfigText();
  // One that does not arrive rejects: the app shows a failed start, this script sends nothing.
  const config = inPage !== null ? Promise.resolve(inPage) : fetchConfigText(env.fetch);
  hand.config = config;
  // A config fault is the app's to show: then this script sends nothing.
  const checked = config.catch(() => null).then(parseConfig);
  let started = false;
  const begin = () => {
    if (started) return;
    started = true;
    const lists = preloadLists();
    const language = lists[culture()];
    if (boot.classList.contains('boot-signed-in')) {
      preloadAll([...(lists.signedIn ?? []), ...(language ?? [])], lists.signedInStyles);
      const startup = (fixedGym() ? Promise.resolve(null) : sendAgendaReads(env, checked)).catch(() => null);
      hand.startup = startup;
      fireAndForget(
        startup.then((sent) => {
          if (!sent) preloadAll(lists.accounts);
        }),
        'accounts preload',
      );
    } else {
      // On the email form config.json goes first: a press needs it for the lookup.
      fireAndForget(config.catch(() => null).then(() => preloadAll([...(lists.signedOut ?? []), ...(language ?? [])], [], preloadsAtOnce())), 'start-up preload');
    }
    fireAndForget(appStylesReady(), 'app styles');
    // A press before the app has taken over sends the email lookup (as the app sends it) at once;
    // the app takes over the answer (and shows an invalid email or a config fault itself).
    hand.press = () => {
      const field = document.getElementById('boot-email') as HTMLInputElement | null;
      const email = field?.value.trim() ?? '';
      if (!isValidEmail(email) || boot.className) return;
      boot.className = 'boot-sending';
      const verify = {
        email,
        answer: checked.then(
          (c) => c && sendRequest(env.fetch, apiUrl(c.apiURL, 'verifyemail', [['email', email]]), { headers: apiHeaders(c.apiId, '', culture(), '') }),
        ),
        // The accounts probe goes beside the lookup, without the SDK, which is not in yet.
        newAccount: checked.then(
          (c) => c && probeNewAccount(env.fetch, signInEndpoint(c.firebaseOptions.apiKey, c.authEmulatorUrl), email, c.probePassword),
        ),
      };
      hand.verify = verify;
      fireAndForget(
        Promise.all([verify.answer, verify.newAccount]).then(
          ([found, newAccount]) => showPasswordStep(boot, email, found, newAccount),
          // No answer: the app tells it.
          () => {},
        ),
        'password step',
      );
    };
    // Pressed before this ran.
    if (boot.getAttribute('data-submitted')) hand.press();
  };
  // The form never submits natively; a press is sent once (however early it comes), and the app takes it over.
  boot.addEventListener('submit', (event) => {
    event.preventDefault();
    if ((event.target as Element).id === 'boot-password-form') {
      pressOnPasswordStep(boot, 'submit');
      return;
    }
    if (boot.getAttribute('data-submitted')) return;
    boot.setAttribute('data-submitted', 'true');
    hand.press?.();
  });
  boot.addEventListener('click', (event) => {
    const button = (event.target as Element).closest('button');
    const field = document.getElementById('boot-password') as HTMLInputElement | null;
    if (button?.classList.contains('boot-eye') && field) field.type = field.type === 'password' ? 'text' : 'password';
    const press = button?.getAttribute('data-press');
    if (press) pressOnPasswordStep(boot, press);
  });
  let parsed = false;
  // Called by index.html once the static screen is parsed.
  hand.start = () => {
    // The static app bar and loading view are in the page from here on: the last-known agenda
    // is drawn into them, once.
    if (!parsed && boot.classList.contains('boot-signed-in')) drawLastKnownAgenda();
    parsed = true;
    begin();
  };
  // A stored sign-in's reads and preloads leave before the rest of the page is parsed.
  if (boot.classList.contains('boot-signed-in')) begin();
  return hand;
}
