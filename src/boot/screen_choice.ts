import { BOOT_THEME_KEY } from '../platform/key_value/web_storage_keys';
import { chooseLocale, deviceLocale, languageOf } from '../utils/locale_choice';
import { storedSignIn } from './saved_session';

export function readJson(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;
  } catch {
    return null;
  }
}

export const fixedGym = () => /[?&]a=/.test(location.search);

export const culture = () => languageOf(chooseLocale(deviceLocale()));

/** The first screen before the form is parsed, so that no frame shows the wrong one. */
export function chooseScreen(boot: HTMLElement): void {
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

/**
 * The form never submits natively: a press made before the rest of the start-up script is in is
 * marked on the screen, and that script sends it once it runs.
 */
export function keepEarlyPress(boot: HTMLElement): void {
  boot.addEventListener('submit', (event) => {
    event.preventDefault();
    if (!window.mavrelonBoot) boot.setAttribute('data-submitted', 'true');
  });
}
