import { IonApp, IonNav } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { platform } from '../platform/platform';
import { LoginState } from '../state/login_state';
import { watchPendingRevocations } from '../state/pending_revocations';
import { ThemeState } from '../state/theme_state';
import { applyTheme } from '../state/theme_css';
import { rememberBootTheme } from './boot_screen';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { Utils } from '../utils/utils';
import { PreferencesProvider } from '../providers/preferences_provider';
import { LocalizationsContext, LoginStateContext, SessionContext, ThemeStateContext, useSession } from './app_context';
import { LoginPage } from './lazy_pages';
import { routeBackRequests } from './back_requests';
import { ClosedScreen } from './closed_screen';
import { HomeChooser } from './home_chooser';
import { PageScope, PageStackContext } from './page_context';
import { PageStack } from './page_stack';
import { fireAndForget } from '../platform/fire_and_forget';

interface MavrelonAppProps {
  language: MavrelonLocalizations;
  /** True on the web, where the browser back must be routed through history. */
  useBrowserHistory: boolean;
  /** Subscribes to the app-exit request of the web; the root then shows the closed screen. */
  onExit?: (listener: () => void) => () => void;
}

/** The application root: shared state, theme, translations and the page stack. */
export function MavrelonApp({ language, useBrowserHistory, onExit }: MavrelonAppProps) {
  const themeState = ThemeState.instance;
  const [loginState] = useState(() => new LoginState(PreferencesProvider.instance));
  const [closed, setClosed] = useState(false);
  const themeGym = useSession((session) => session.themeGym);
  const stack = useMemo(
    () => new PageStack((entryId, content) => <PageScope entryId={entryId}>{content}</PageScope>),
    [],
  );

  // IonNav resets its stack whenever `root` changes identity, so it must stay the same function.
  const rootPage = useCallback(
    () => (
      <PageScope entryId={0}>
        <HomeChooser />
      </PageScope>
    ),
    [],
  );

  useLayoutEffect(() => {
    applyTheme(themeState.currentTheme);
    rememberBootTheme(themeState.currentTheme);
  }, [themeState, themeGym]);

  // On a phone, back on a root page that does not take it leaves the app, as Android users expect.
  useEffect(
    () => routeBackRequests(stack, useBrowserHistory, useBrowserHistory ? undefined : () => platform().appExit.exitApp()),
    [stack, useBrowserHistory],
  );
  useEffect(() => (onExit ? onExit(() => setClosed(true)) : undefined), [onExit]);
  // A refused silent sign-in has cleared the stored client: every page of the session goes.
  useEffect(
    () =>
      LoginState.onSessionExpired(() => {
        fireAndForget(stack.resetTo(() => <LoginPage />), 'stack.resetTo');
        fireAndForget(Utils.alertWindow(language.trans('Atención'), language.trans('Su sesión expiró, ingrese nuevamente'), true, language), 'Utils.alertWindow');
      }),
    [stack, language],
  );
  useEffect(() => () => loginState.dispose(), [loginState]);
  // Revocations of an offline sign-out go once the connection is back (now, and at each `online`).
  useEffect(() => watchPendingRevocations(), []);

  if (closed) return <ClosedScreen language={language} onReopen={() => window.location.reload()} />;

  return (
    <SessionContext.Provider value={PreferencesProvider.instance}>
    <ThemeStateContext.Provider value={themeState}>
      <LoginStateContext.Provider value={loginState}>
        <LocalizationsContext.Provider value={language}>
          <PageStackContext.Provider value={stack}>
            <IonApp>
              <IonNav
                ref={(el) => stack.attach(el)}
                swipeGesture={false}
                root={rootPage}
              />
            </IonApp>
          </PageStackContext.Provider>
        </LocalizationsContext.Provider>
      </LoginStateContext.Provider>
    </ThemeStateContext.Provider>
    </SessionContext.Provider>
  );
}
