import type { GymModel } from '../models/gym_model';
import { clearLastKnown } from '../state/last_known_store';
import { PreferencesProvider } from './preferences_provider';

/**
 * Session action: installs `gym` (a client's record in a gym) as the signed-in session, one
 * notification for all of it; the side menu, the home chooser and the app bar follow it.
 * - `justLoaded` true (a sign-in or a change of gym fetched it just now): the signed-in flag, the
 *   client and gym ids, the gym's name and theme and the record; the next home page does not
 *   fetch it again.
 * - `justLoaded` false (the home page's reload of the record): the record, its theme and client
 *   id; the gym's newest news id is compared with the last one seen, which sets the star.
 */
export function installGymSession(gym: GymModel, justLoaded: boolean): void {
  const prefs = PreferencesProvider.instance;
  // Another client or gym: what was kept for the previous one must not show.
  if (gym.idClient !== prefs.idClient || gym.idGym !== prefs.idGym) clearLastKnown({ idClient: gym.idClient, idGym: gym.idGym });
  prefs.update(() => {
    if (justLoaded) {
      prefs.isLoggedIn = true;
      prefs.idClient = gym.idClient;
      prefs.idGym = gym.idGym;
      prefs.gymName = gym.gymName;
      prefs.themeGym = gym.themeGym;
    } else {
      prefs.themeGym = gym.themeGym;
      prefs.idClient = gym.idClient;
      // A record without a news id always counts as news.
      prefs.hasUnreadNews = gym.lastIdGymNews !== prefs.lastIdGymNews;
      prefs.lastIdGymNews = gym.lastIdGymNews ?? 0;
    }
    prefs.installGymRecord(gym);
    prefs.gymJustLoaded = justLoaded;
  });
}

/** Session action: the password page signed `email` in and fetched the client's record in the gym. */
export function signInSession(email: string, password: string, gym: GymModel): void {
  const prefs = PreferencesProvider.instance;
  prefs.update(() => {
    prefs.clientEmail = email;
    prefs.clientPassword = password;
    installGymSession(gym, true);
  });
}
