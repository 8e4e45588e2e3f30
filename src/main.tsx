import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/app.css';

import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { setAppConfig } from './platform/app_config';
import { bootConfigText, dismissBootScreenWhenShown, takeOverBootScreen } from './app/boot_screen';
import { appStylesReady } from './platform/app_styles';
import { AppErrorBoundary } from './app/app_error_boundary';
import { ConfigErrorPage } from './app/config_error_page';
import { firstContentShown } from './app/first_content';
import { configUrl, loadConfig } from './platform/config_check';
import { MavrelonApp } from './app/mavrelon_app';
import { LoginPage, LoginPasswordPage, StartPage } from './app/lazy_pages';
import { StartFailurePage } from './app/start_failure_page';
import type { AccountsClient } from './platform/accounts/accounts_client';
import { createPlatform } from './platform/create_platform';
import { signedInStartup, startupReadsSent } from './platform/http/startup_answers';
import { setPlatform } from './platform/platform';
import { bootHandOver } from './platform/boot_hand_over';
import { PreferencesProvider } from './providers/preferences_provider';
import { loadAlertElement } from './utils/dialogs';
import { chooseLocale, deviceLocale, languageOf, type SupportedLocaleTag } from './utils/locale_choice';
import { MavrelonLocalizations } from './utils/mavrelon_localizations';
import { parseFixedIdGym } from './utils/utils';
import { fireAndForget } from './platform/fire_and_forget';

/** The translations of this start, once loaded: the failure screen uses them when they are there. */
let startLanguage: MavrelonLocalizations | null = null;

async function main(root: Root, locale: SupportedLocaleTag): Promise<void> {
  // A stored sign-in opens on the agenda: its code runs while the start-up steps wait.
  if (signedInStartup()) StartPage.preload();
  else if (bootHandOver().verify) {
    // "Siguiente" was pressed on the static form: the email page takes the press over and the
    // password page comes next. Their code runs meanwhile, so that neither suspends (React then
    // holds a page back for up to 300 ms).
    LoginPage.preload();
    LoginPasswordPage.preload();
  }
  // The translations load beside the start-up steps below (they need none of them).
  const language = new MavrelonLocalizations(languageOf(locale));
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
  prefs.run.fixedGym(parseFixedIdGym(platform.startAddress.getQueryParameter('a')));
  // A stored sign-in: the accounts SDK restores its session while the first page is drawn, unless
  // the start-up script already asked for that page with the saved token (the SDK then waits).
  const signedIn = prefs.snapshot.signedIn;
  if (signedIn) {
    fireAndForget(startupReadsSent().then((sent) => {
      if (!sent) fireAndForget(platform.accounts.authStateReady(), 'the session restore');
    }), 'startupReadsSent');
  }
  // The agenda's reads go once the language is known (their Culture header), without waiting for
  // the styles; the agenda draws their answer in its first render when it is in by then.
  if (signedIn && signedInStartup()) {
    fireAndForget(
      languageLoaded.then(() => import('./pages/agenda_start')).then((m) => m.startAgendaEarly(prefs)),
      "the agenda's early start",
    );
  }

  await languageLoaded;
  startLanguage = language;
  document.documentElement.lang = locale;

  await appStylesReady();
  const exit = platform.appExit as { onExit?: (listener: () => void) => () => void };
  root.render(
    <AppErrorBoundary language={language}>
      <MavrelonApp
        language={language}
        useBrowserHistory={!Capacitor.isNativePlatform()}
        onExit={exit.onExit?.bind(exit)}
      />
    </AppErrorBoundary>,
  );
  dismissBootScreenWhenShown();
  // A signed-in start's own reads and code go first; the email page is the first content itself.
  warmUpAfter(signedIn ? firstContentShown(5000) : Promise.resolve(), platform.accounts);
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
      if (!(await kept.match(configUrl()))) await kept.add(configUrl());
    })
    .catch((error: unknown) => console.warn('service worker not registered', error));
}

/** Fetches what the next steps need (the accounts SDK, the dialog, the page transition) once the first screen is drawn. */
function warmUpAfter(firstContent: Promise<void>, accounts: AccountsClient): void {
  const warmUp = () => {
    // Loads the SDK (the client is lazy behind its time limit); a failed fetch is tried again at first use.
    fireAndForget(accounts.authStateReady(), 'the accounts SDK warm-up');
    fireAndForget(loadAlertElement(), 'the dialog warm-up');
    fireAndForget(import('./app/page_transition'), 'the page transition warm-up');
    registerServiceWorker();
  };
  fireAndForget(firstContent.then(() => requestAnimationFrame(() => setTimeout(warmUp, 0))), 'firstContent');
}

/** A start that fails ends its wait with a message; a retry starts the app anew. */
function showStartFailure(root: Root, locale: SupportedLocaleTag, error: unknown): void {
  console.error('start-up failed', error);
  takeOverBootScreen();
  root.render(
    <StartFailurePage language={startLanguage} locale={languageOf(locale)} onRetry={() => window.location.reload()} />,
  );
}

function start(): void {
  const root = createRoot(document.getElementById('root')!);
  const locale = chooseLocale(deviceLocale());
  main(root, locale).catch((error: unknown) => showStartFailure(root, locale, error));
}

start();
