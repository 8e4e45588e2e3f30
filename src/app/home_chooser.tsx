import { PreferencesProvider } from '../providers/preferences_provider';
import { useLoginState } from './app_context';
import { LoginPage, PresentQrPage, StartPage } from './lazy_pages';

/** The route "/": the email page when nobody is signed in, else the current gym's home page. */
export function HomeChooser() {
  const login = useLoginState();
  if (login.isLoggedIn !== true) return <LoginPage />;
  return PreferencesProvider.instance.currentGym.usePresentQR === true ? <PresentQrPage /> : <StartPage />;
}
