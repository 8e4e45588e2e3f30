import { useState } from 'react';
import { useSession } from './app_context';
import { LoginPage, PresentQrPage, StartPage } from './lazy_pages';

/** The route "/": the email page when nobody is signed in, else the current gym's home page. */
export function HomeChooser() {
  const signedIn = useSession((session) => session.signedIn);
  // A sign-in made on the pages above puts its own home page in place of this one: drawn here too,
  // it would start a second agenda (its reads, its rating prompt) before being dropped.
  const [startedSignedIn] = useState(signedIn);
  // A record kept from the last run says where the gym opens: its home draws its kept data at
  // once, reads the record again and follows it.
  const presentQr = useSession((session) => session.currentGym.usePresentQR === true);
  if (!signedIn || !startedSignedIn) return <LoginPage />;
  return presentQr ? <PresentQrPage /> : <StartPage asHome />;
}
