import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/app.css';

import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { setAppConfig } from './platform/app_config';
import { appStylesReady, bootConfigText, dismissBootScreenWhenShown, takeOverBootScreen } from './app/boot_screen';
import { ConfigErrorPage } from './app/config_error_page';
import { firstContentShown } from './app/first_content';
import { loadConfig } from './app/config_check';
import { MavrelonApp } from './app/mavrelon_app';
import { StartPage } from './app/lazy_pages';
import { LazyAccountsClient } from './platform/accounts/lazy_accounts_client';
import { createPlatform } from './platform/create_platform';
import { signedInStartup, startupReadsSent } from './platform/http/startup_answers';
import { setPlatform } from './platform/platform';
import { PreferencesProvider } from './providers/preferences_provider';
import { loadAlertElement } from './utils/dialogs';
import { chooseLocale, deviceLocale } from './utils/locale_choice';
import { MavrelonLocalizations } from './utils/mavrelon_localizations';
import { parseFixedIdGym } from './utils/utils';

async function main(): Promise<void> {
  // A stored sign-in opens on the agenda: its code runs while the start-up steps wait.
  if (signedInStartup()) StartPage.preload();
  const root = createRoot(document.getElementById('root')!);
  // The translations load beside the start-up steps below (they need none of them).
  const locale = chooseLocale(deviceLocale());
  const language = new MavrelonLocalizations(locale === 'en-US' ? 'en' : 'es');
  const languageLoaded = language.load();
  setupIonicReact({ mode: 'md', hardwareBackButton: true });

  const checked = await loadConfig(fetch, bootConfigText() ?? undefined);
  if (!checked.ok) {
    takeOverBootScreen();
    root.render(<ConfigErrorPage badKeys={checked.badKeys} />);
    return;
  }
  setAppConfig(checked.config);

  const platform = await createPlatform(checked.config);
  setPlatform(platform);

  const prefs = PreferencesProvider.instance;
  await prefs.initPrefs();
  prefs.fixedIdGym = parseFixedIdGym(platform.startAddress.getQueryParameter('a'));
  // A stored sign-in: the accounts SDK restores its session while the first page is drawn, unless
  // the start-up script already asked for that page with the saved token (the SDK then waits).
  if (prefs.isLoggedIn === true) {
    void startupReadsSent().then((sent) => {
      if (!sent) platform.accounts.authStateReady().catch(() => {});
    });
  }
  // The agenda's reads go once the language is known (their Culture header), without waiting for
  // the styles; the agenda draws their answer in its first render when it is in by then.
  if (prefs.isLoggedIn === true && signedInStartup()) {
    void languageLoaded
      .then(() => import('./pages/agenda_start'))
      .then((m) => m.startAgendaEarly())
      .catch(() => {});
  }

  await languageLoaded;
  document.documentElement.lang = locale;

  await appStylesReady();
  const exit = platform.appExit as { onExit?: (listener: () => void) => () => void };
  root.render(
    <MavrelonApp
      language={language}
      useBrowserHistory={!Capacitor.isNativePlatform()}
      onExit={exit.onExit?.bind(exit)}
    />,
  );
  dismissBootScreenWhenShown();
  // A signed-in start's own reads and code go first; the email page is the first content itself.
  warmUpAfter(prefs.isLoggedIn === true ? firstContentShown(5000) : Promise.resolve(), platform.accounts);
}

/** The service worker's cache of config.json (see vite.config.ts). */
const CONFIG_CACHE = 'mavrelon-config';

/** The service worker keeps the app's files for the next start (and a start without network). */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Without it the app still works; it only starts from the network next time.
  navigator.serviceWorker
    .register('./sw.js')
    .then(() => navigator.serviceWorker.ready)
    // This start read config.json before the worker ran; keep a copy for a start without network.
    .then(async () => {
      const kept = await caches.open(CONFIG_CACHE);
      if (!(await kept.match('config.json'))) await kept.add('config.json');
    })
    .catch(() => {});
}

/** Fetches what the next steps need (the accounts SDK, the dialog) once the first screen is drawn. */
function warmUpAfter(firstContent: Promise<void>, accounts: unknown): void {
  const warmUp = () => {
    // A failed fetch here is tried again when the part is first used.
    if (accounts instanceof LazyAccountsClient) accounts.load().catch(() => {});
    loadAlertElement().catch(() => {});
    registerServiceWorker();
  };
  void firstContent.then(() => requestAnimationFrame(() => setTimeout(warmUp, 0)));
}

void main();
