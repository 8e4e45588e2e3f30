import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { PreferencesProvider, type SessionSnapshot } from '../providers/preferences_provider';
import { LoginState } from '../state/login_state';
import type { RunSnapshot } from '../state/run_store';
import type { ThemeState } from '../state/theme_state';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';

export const ThemeStateContext = createContext<ThemeState | null>(null);
export const LoginStateContext = createContext<LoginState | null>(null);
export const LocalizationsContext = createContext<MavrelonLocalizations | null>(null);
/** The session store the root hands down; without a root (a page drawn alone), the app's own. */
export const SessionContext = createContext<PreferencesProvider | null>(null);

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} read outside the application root`);
  return value;
}

/**
 * The session actions of a page (and the current snapshot, for work that runs after a render):
 * everything a page may do to the session, without the store's insides.
 */
export type SessionActions = Pick<
  PreferencesProvider,
  | 'snapshot'
  | 'signInSession'
  | 'installGymSession'
  | 'gymConfigRead'
  | 'gymChosen'
  | 'themeChanged'
  | 'accessChoice'
  | 'clearSignIn'
  | 'newsSeen'
  | 'photoChanged'
  | 'turnRemindersChosen'
> & {
  /** The run's actions and its current snapshot. */
  readonly run: Pick<PreferencesProvider['run'], 'snapshot' | 'publicityRead' | 'newsOffered'>;
};

function useSessionStore(): PreferencesProvider {
  return useContext(SessionContext) ?? PreferencesProvider.instance;
}

/**
 * What `select` reads of the session snapshot; the caller re-renders when that value changes,
 * whoever changed it. The snapshot is frozen, so `select` may return a derived value as long as
 * it is the same for the same snapshot (a field, or a comparison of fields).
 */
export function useSession<T>(select: (session: SessionSnapshot) => T): T {
  const store = useSessionStore();
  return useSyncExternalStore(store.subscribe, () => select(store.snapshot));
}

/** What `select` reads of the run's in-memory values (flags, package facts); as useSession. */
export function useRun<T>(select: (run: RunSnapshot) => T): T {
  const run = useSessionStore().run;
  return useSyncExternalStore(run.subscribe, () => select(run.snapshot));
}

/** The session actions, for event handlers and loads. */
export function useSessionActions(): SessionActions {
  return useSessionStore();
}

/**
 * Signs the client out: through the root's LoginState, or, drawn without a root, through one of
 * its own (the same store, so the same effect): a sign-out never depends on the context.
 */
export function useSignOut(): () => void {
  const loginState = useContext(LoginStateContext);
  const store = useSessionStore();
  return useCallback(() => (loginState ?? new LoginState(store)).logout(), [loginState, store]);
}

/** The translation lookup of the locale in force. */
export function useLanguage(): MavrelonLocalizations {
  return required(useContext(LocalizationsContext), 'MavrelonLocalizations');
}
