import { createContext, useContext, useSyncExternalStore } from 'react';
import { PreferencesProvider } from '../providers/preferences_provider';
import type { LoginState } from '../state/login_state';
import type { ThemeState } from '../state/theme_state';
import { useNotifier } from '../state/use_notifier';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';

export const ThemeStateContext = createContext<ThemeState | null>(null);
export const LoginStateContext = createContext<LoginState | null>(null);
export const LocalizationsContext = createContext<MavrelonLocalizations | null>(null);

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} read outside the application root`);
  return value;
}

/**
 * What `select` reads of the session (the preferences store); the caller re-renders when that
 * value changes, whoever wrote it. `select` returns one stored value (a flag, a text, the gym
 * record), not a new object: use the hook once for each value.
 */
export function useSession<T>(select: (session: PreferencesProvider) => T): T {
  const session = PreferencesProvider.instance;
  return useSyncExternalStore(session.subscribe, () => select(session));
}

/** The ThemeState singleton; the caller re-renders whenever the theme changes. */
export function useThemeState(): ThemeState {
  const state = required(useContext(ThemeStateContext), 'ThemeState');
  useNotifier(state);
  return state;
}

/** The translation lookup of the locale in force. */
export function useLanguage(): MavrelonLocalizations {
  return required(useContext(LocalizationsContext), 'MavrelonLocalizations');
}
