import type { GymModel } from '../models/gym_model';
import { clearLastKnown } from '../state/last_known_store';
import { ThemeState } from '../state/theme_state';
import { PreferencesProvider } from './preferences_provider';

/**
 * Installs `gym` (a client's record in a gym) as the signed-in session: the record, the client
 * and gym ids, the gym's theme and the unread-news flag, then one notification of ThemeState, on
 * which the pages that show the gym (side menu, home chooser, app bar) re-render.
 * `justLoaded` tells the next home page that the record is fresh (a sign-in or a change of gym),
 * so it does not fetch it again.
 */
export function installGymSession(gym: GymModel, justLoaded: boolean): void {
  const prefs = PreferencesProvider.instance;
  // Another client or gym: what was kept for the previous one must not show.
  clearLastKnown({ idClient: gym.idClient, idGym: gym.idGym });
  prefs.isLoggedIn = true;
  prefs.idClient = gym.idClient;
  prefs.idGym = gym.idGym;
  prefs.gymName = gym.gymName;
  prefs.themeGym = gym.themeGym;
  prefs.currentGym = gym;
  prefs.hasUnreadNews = gym.lastIdGymNews !== prefs.lastIdGymNews;
  prefs.lastIdGymNews = gym.lastIdGymNews ?? 0;
  prefs.gymJustLoaded = justLoaded;
  ThemeState.instance.notifyListeners();
}
