import { PreferencesProvider } from '../providers/preferences_provider';
import { useLoginState, useThemeState } from './app_context';
import { LoginPage, PresentQrPage, StartPage } from './lazy_pages';

/** The route "/": the email page when nobody is signed in, else the current gym's home page. */
export function HomeChooser() {
  const login = useLoginState();
  // A gym session installed meanwhile notifies ThemeState; its flags choose the page.
  useThemeState();
  if (login.isLoggedIn !== true) return <LoginPage />;
  // After a restart the gym record is not loaded yet: the agenda reloads it and moves to the access QR when the gym uses it.
  return PreferencesProvider.instance.currentGym.usePresentQR === true ? <PresentQrPage /> : <StartPage asHome />;
}
