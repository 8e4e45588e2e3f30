import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { LocalizationsContext, LoginStateContext, ThemeStateContext } from '../../app/app_context';
import { PageScope, PageStackContext } from '../../app/page_context';
import { PageStack } from '../../app/page_stack';
import { GymModel } from '../../models/gym_model';
import { FakeAccountUser } from '../../platform/accounts/fake_account_user';
import type { FakePlatform } from '../../platform/fake_platform';
import { PreferencesProvider } from '../../providers/preferences_provider';
import { LoginState } from '../../state/login_state';
import { ThemeState } from '../../state/theme_state';
import { MavrelonLocalizations } from '../../utils/mavrelon_localizations';
import { forgetShownFailuresForTests } from '../../utils/request_failure';
import { settle, startCore, untilPressable } from '../../utils/testing/core_test_env';

export const API = 'https://api.test/api/';

afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-alert').forEach((el) => el.remove());
  // Removed, not closed: the next test's lost connection must be told again.
  forgetShownFailuresForTests();
});

/** A signed-in client (31) of gym 7, whose record was just loaded, so the agenda skips its reload. */
export async function signedInClient(gym: Partial<GymModel> = {}): Promise<{ fake: FakePlatform; prefs: PreferencesProvider }> {
  // Transitions would wait for animation events that jsdom never fires.
  setupIonicReact({ mode: 'md', animated: false });
  const core = await startCore({ plain: { idClient: 31, idGym: 7, isLoggedIn: true, clientEmail: 'ana@example.com' } });
  const current = new GymModel();
  // The record of the stored client and gym, as a sign-in installs it.
  Object.assign(current, { idClient: 31, idGym: 7, timeZoneString: '-03:00', gymName: 'Gym Test' }, gym);
  core.prefs.seedForTests({ currentGym: current });
  core.prefs.run.seedForTests({ gymJustLoaded: true });
  core.prefs.run.seedForTests({ firebaseUser: new FakeAccountUser('u1', 'ana@example.com', () => Promise.resolve('token-1')) });
  // The access registration is not what these tests look at.
  core.fake.http.on('POST', `${API}addclientaccessapp`, { body: '"OK"' });
  return core;
}

export interface MountedRoot {
  view: RenderResult;
  stack: PageStack;
  loginState: LoginState;
}

/**
 * Mounts the app's providers with `page` as the root page, as the home chooser would show it;
 * `withoutLoginState` leaves the root's LoginState out.
 */
export async function mountRoot(page: () => ReactNode, { withoutLoginState = false } = {}): Promise<MountedRoot> {
  const language = await MavrelonLocalizations.forLocale('es-AR');
  const stack = new PageStack((entryId, content) => <PageScope entryId={entryId}>{content}</PageScope>);
  const loginState = new LoginState(PreferencesProvider.instance);
  const root = () => <PageScope entryId={0}>{page()}</PageScope>;
  const view = render(
    <ThemeStateContext.Provider value={ThemeState.instance}>
      <LoginStateContext.Provider value={withoutLoginState ? null : loginState}>
        <LocalizationsContext.Provider value={language}>
          <PageStackContext.Provider value={stack}>
            <IonApp>
              <IonNav ref={(el) => stack.attach(el)} root={root} />
            </IonApp>
          </PageStackContext.Provider>
        </LocalizationsContext.Provider>
      </LoginStateContext.Provider>
    </ThemeStateContext.Provider>,
  );
  await flush(5);
  return { view, stack, loginState };
}

/** Lets pending requests, state updates and Ionic's rendering finish. */
export async function flush(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await settle();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

/** The presented alert whose text contains `text`, waiting for it to appear. */
export async function alertWith(text: string): Promise<HTMLElement> {
  for (let i = 0; i < 100; i += 1) {
    const found = [...document.querySelectorAll<HTMLElement>('ion-alert:not(.overlay-hidden)')].find((el) =>
      el.textContent?.includes(text),
    );
    if (found) return found;
    await flush(1);
  }
  throw new Error(`no dialog with "${text}"`);
}

/** Presses the button `text` of the presented alert `alert`. */
export async function press(alert: HTMLElement, text: string): Promise<void> {
  const button = [...alert.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no "${text}" button`);
  await act(() => untilPressable(button));
  await act(async () => {
    button.click();
  });
  await flush();
}

/** Whether an alert with `text` is still presented. */
export function alertShown(text: string): boolean {
  return [...document.querySelectorAll('ion-alert')].some(
    (el) => !el.classList.contains('overlay-hidden') && el.textContent?.includes(text) && el.isConnected,
  );
}
