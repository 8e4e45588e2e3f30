import { bootHandOver } from '../platform/boot_hand_over';
import type { HttpResponse } from '../platform/http/http_client';
import { startupRequestError } from '../platform/http/startup_answers';
import { BOOT_THEME_KEY } from '../platform/key_value/web_storage_keys';
import type { AppTheme } from '../state/theme_state';
import { argbToCss } from '../state/theme_css';
import { untilFrame } from '../utils/frame_wait';
import { fireAndForget } from '../platform/fire_and_forget';

/** What the user did on the static email form of index.html before the app took it over. */
export interface BootFormState {
  value: string;
  focused: boolean;
  selectionStart: number | null;
  selectionEnd: number | null;
  /** "Siguiente" (or Enter) was pressed. */
  submitted: boolean;
  /**
   * The answer of the email lookup index.html sent on that press (null: it sent none, e.g. an
   * invalid email); failures come as the app's own request errors.
   */
  verifyAnswer?: Promise<HttpResponse | null>;
  /** The accounts probe index.html sent beside that lookup (null: it sent none); never rejects. */
  newAccount?: Promise<boolean | null>;
}

/** config.json's text as the start-up script already read it; null when the script did not run. */
export function bootConfigText(): Promise<string | null> | null {
  return bootHandOver().config ?? null;
}

function bootElement(): HTMLElement | null {
  return document.getElementById('boot');
}

/** True while index.html's static email form is the screen the user sees. */
export function bootFormShown(): boolean {
  const boot = bootElement();
  return boot !== null && !boot.classList.contains('boot-loading');
}

/** Removes the static first screen and returns what was done on its form (null when it showed no form). */
export function takeOverBootScreen(): BootFormState | null {
  const boot = bootElement();
  if (!boot) return null;
  const formShown = bootFormShown();
  const input = boot.querySelector('input');
  const state: BootFormState | null =
    formShown && input
      ? {
          value: input.value,
          focused: document.activeElement === input,
          selectionStart: input.selectionStart,
          selectionEnd: input.selectionEnd,
          submitted: boot.getAttribute('data-submitted') === 'true',
        }
      : null;
  const verify = bootHandOver().verify;
  if (state && verify && verify.email === state.value.trim()) {
    state.verifyAnswer = verify.answer.catch((reason: unknown) => Promise.reject(startupRequestError(reason, 'verifyemail')));
    state.newAccount = verify.newAccount;
  }
  boot.remove();
  // Hidden from assistive technology while the static copy stood in front of it.
  document.getElementById('root')?.removeAttribute('aria-hidden');
  return state;
}

/** Resolves once `element` is on a page that the page stack shows (not still entering). */
export function whenShown(element: Element, timeoutMs = 3000): Promise<void> {
  return untilFrame(() => {
    const page = element.closest('.ion-page');
    const hidden = page !== null && (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden'));
    return !hidden && element.isConnected;
  }, timeoutMs);
}

/** Removes the static loading screen once the first page shows; the email page takes over its form itself. */
export function dismissBootScreenWhenShown(): void {
  const gone = () => !bootElement() || bootFormShown();
  const pageShown = () => document.querySelector('ion-nav > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)') !== null;
  requestAnimationFrame(() => {
    fireAndForget(
      untilFrame(() => gone() || pageShown()).then(() => {
        if (!gone()) takeOverBootScreen();
      }),
      'boot screen take-over',
    );
  });
}

/** Keeps the theme's colours for the next start, so that its first screen shows the gym colour. */
export function rememberBootTheme(theme: AppTheme): void {
  try {
    localStorage.setItem(
      BOOT_THEME_KEY,
      JSON.stringify({
        bar: argbToCss(theme.appBarBackground),
        bg: argbToCss(theme.background),
        text: argbToCss(theme.onBackground),
        button: argbToCss(theme.button),
        'button-text': argbToCss(theme.buttonForeground),
      }),
    );
  } catch {
    // Without storage the next start shows the default colours.
  }
}
