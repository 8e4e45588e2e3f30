import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { LocalizationsContext, LoginStateContext, ThemeStateContext } from '../../app/app_context';
import { PageScope, PageStackContext } from '../../app/page_context';
import { PageStack, type NavElement, type PageRoute } from '../../app/page_stack';
import { GymModel } from '../../models/gym_model';
import { FakeAccountUser } from '../../platform/accounts/fake_account_user';
import type { FakePlatform } from '../../platform/fake_platform';
import { PreferencesProvider } from '../../providers/preferences_provider';
import { LoginState } from '../../state/login_state';
import { ThemeState } from '../../state/theme_state';
import { MavrelonLocalizations } from '../../utils/mavrelon_localizations';
import { settle, startCore, untilPressable } from '../../utils/testing/core_test_env';

export const API = 'https://api.test/api/';

afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-alert').forEach((el) => el.remove());
});

/** Row height that the layout stub gives every drawn list row. */
export const STUB_ROW_HEIGHT = 100;
/** Height of the list's visible area under the layout stub. */
export const STUB_VIEW_HEIGHT = 800;

let layoutStubbed = false;
let rowHeight = STUB_ROW_HEIGHT;

/** Row height for the next measurements: 0 plays a card that Ionic has not drawn yet. */
export function setStubRowHeight(height: number): void {
  rowHeight = height;
}

/**
 * jsdom does no layout: every size is 0, so a virtual list would draw nothing. Lists get a
 * visible area of 800 and rows a height of 100, as a phone would roughly give.
 */
function stubListLayout(): void {
  if (layoutStubbed) return;
  layoutStubbed = true;
  const isHost = (el: HTMLElement) => el.classList.contains('ion-content-scroll-host');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isHost(this) ? STUB_VIEW_HEIGHT : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return isHost(this) ? 390 : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.index !== undefined ? rowHeight : 0;
    },
  });
}

/** A signed-in client of gym 7 whose zone text is "-03:00". */
export async function startSignedIn(
  gym: Partial<GymModel> = {},
): Promise<{ fake: FakePlatform; prefs: PreferencesProvider }> {
  // Transitions would wait for animation events that jsdom never fires.
  setupIonicReact({ mode: 'md', animated: false });
  stubListLayout();
  setStubRowHeight(STUB_ROW_HEIGHT);
  const core = await startCore({ plain: { idClient: 31, idGym: 7, isLoggedIn: true, clientEmail: 'ana@example.com' } });
  const current = new GymModel();
  Object.assign(current, { timeZoneString: '-03:00', gymName: 'Gym Test' }, gym);
  core.prefs.seedForTests({ currentGym: current });
  core.prefs.run.seedForTests({ firebaseUser: new FakeAccountUser('u1', 'ana@example.com', () => Promise.resolve('token-1')) });
  return core;
}

export interface MountedPage<T> {
  view: RenderResult;
  stack: PageStack;
  /** Resolves with the value the page closed with (undefined after a back). */
  result: Promise<T | undefined>;
  /** Whether the page has closed. */
  closed(): boolean;
}

/** Mounts the app's providers over an IonNav and pushes `page` (or opens the route) above an empty root. */
export async function pushPage<T = never>(page: (() => ReactNode) | PageRoute<T>, language?: MavrelonLocalizations): Promise<MountedPage<T>> {
  const lang = language ?? (await MavrelonLocalizations.forLocale('es-AR'));
  const stack = new PageStack((entryId, content) => <PageScope entryId={entryId}>{content}</PageScope>);
  const view = render(
    <ThemeStateContext.Provider value={ThemeState.instance}>
      <LoginStateContext.Provider value={new LoginState(PreferencesProvider.instance)}>
        <LocalizationsContext.Provider value={lang}>
          <PageStackContext.Provider value={stack}>
            <IonApp>
              <IonNav
                ref={(el) => stack.attach(el)}
                root={() => (
                  <PageScope entryId={0}>
                    <div>root</div>
                  </PageScope>
                )}
              />
            </IonApp>
          </PageStackContext.Provider>
        </LocalizationsContext.Provider>
      </LoginStateContext.Provider>
    </ThemeStateContext.Provider>,
  );
  // The root must be in place first, or the pushed page would become the root.
  const nav = view.container.querySelector('ion-nav') as unknown as NavElement;
  await navLength(nav, (n) => n >= 1);
  let done = false;
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = typeof page === 'function' ? stack.push(page).then(() => undefined) : stack.open(page);
    void result.then(() => {
      done = true;
    });
  });
  await navLength(nav, (n) => n >= 2);
  await flush();
  return { view, stack, result, closed: () => done };
}

async function navLength(nav: NavElement, ready: (length: number) => boolean): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    let length = 0;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      length = await nav.getLength();
    });
    if (ready(length)) return;
  }
  throw new Error('the page was not pushed');
}

/** Lets pending requests, state updates and Ionic's rendering finish. */
export async function flush(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await settle();
    });
  }
}

/** An open dialog (Ionic alert) as the client sees it. */
export interface ShownDialog {
  header: string;
  message: string;
  buttons: string[];
  press(text: string): Promise<void>;
}

function openAlerts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('ion-alert')].filter(
    (el) => !el.classList.contains('overlay-hidden') && el.querySelector('.alert-head') !== null,
  );
}

/** The open dialogs, oldest first. */
export function shownDialogs(): ShownDialog[] {
  return openAlerts().map((el) => ({
    header: el.querySelector('.alert-title')?.textContent?.trim() ?? '',
    message: el.querySelector<HTMLElement>('.alert-message')?.innerHTML.replace(/<br\s*\/?>/g, '\n') ?? '',
    buttons: [...el.querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim() ?? ''),
    press: async (text: string) => {
      const button = [...el.querySelectorAll<HTMLButtonElement>('button.alert-button')].find(
        (b) => b.textContent?.trim() === text,
      );
      if (!button) throw new Error(`no button "${text}" in the dialog`);
      await act(async () => {
        await untilPressable(button);
        button.click();
        await settle();
      });
      await flush();
    },
  }));
}

/** Waits for the topmost dialog titled `header`. */
export async function dialogTitled(header: string): Promise<ShownDialog> {
  for (let i = 0; i < 200; i += 1) {
    const found = shownDialogs().filter((d) => d.header === header);
    const last = found.at(-1);
    if (last) return last;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
  throw new Error(`no dialog titled "${header}"; open: ${JSON.stringify(shownDialogs().map((d) => d.header))}`);
}
