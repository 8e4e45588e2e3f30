import { useSession } from './app_context';
import { LoginPage, PresentQrPage, StartPage } from './lazy_pages';

/** The route "/": the email page when nobody is signed in, else the current gym's home page. */
export function HomeChooser() {
  const signedIn = useSession((session) => session.signedIn);
  // A record kept from the last run may be out of date: the agenda reloads it first and moves to
  // the access QR when the gym uses it.
  const presentQr = useSession((session) => !session.currentGymRestored && session.currentGym.usePresentQR === true);
  if (!signedIn) return <LoginPage />;
  return presentQr ? <PresentQrPage /> : <StartPage asHome />;
}
