import { bootHandOver } from '../platform/boot_hand_over';
import type { HttpResponse } from '../platform/http/http_client';
import { startupRequestError } from '../platform/http/startup_answers';
import { BOOT_THEME_KEY } from '../platform/key_value/web_storage_keys';
import type { AppTheme } from '../state/theme_state';
import { argbToCss } from '../state/theme_css';
import { untilFrame } from '../utils/frame_wait';
import { fireAndForget } from '../platform/fire_and_forget';

/** What a static field held when the app took it over. */
export interface TypedField {
  value: string;
  focused: boolean;
  selectionStart: number | null;
  selectionEnd: number | null;
}

function typedIn(input: HTMLInputElement): TypedField {
  return { value: input.value, focused: document.activeElement === input, selectionStart: input.selectionStart, selectionEnd: input.selectionEnd };
}

/** What the user did on the static email form of index.html before the app took it over. */
export interface BootFormState extends TypedField {
  /** "Siguiente" (or Enter) was pressed. */
  submitted: boolean;
  /**
   * The answer of the email lookup index.html sent on that press (null: it sent none, e.g. an
   * invalid email); failures come as the app's own request errors.
   */
  verifyAnswer?: Promise<HttpResponse | null>;
  /** The accounts probe index.html sent beside that lookup (null: it sent none); never rejects. */
  newAccount?: Promise<boolean | null>;
  /**
   * The start-up script drew the password step from those answers: the static screen stays until
   * the password page takes it over (`takeOverBootPassword`).
   */
  passwordStep: boolean;
}

/** A press on the static password step, for the password page to carry out. */
export type BootPasswordPress = 'submit' | 'empty' | 'reset' | 'other';

/** What the user did on the static password step before the app took it over. */
export interface BootPasswordState extends TypedField {
  /** The password is shown as text (the eye button was pressed). */
  shown: boolean;
  pressed: BootPasswordPress | null;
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
          ...typedIn(input),
          submitted: boot.getAttribute('data-submitted') === 'true',
          passwordStep: boot.classList.contains('boot-password'),
        }
      : null;
  const verify = bootHandOver().verify;
  if (state && verify && verify.email === state.value.trim()) {
    state.verifyAnswer = verify.answer.catch((reason: unknown) => Promise.reject(startupRequestError(reason, 'verifyemail')));
    state.newAccount = verify.newAccount;
  }
  // The password step stays in front until the password page is drawn behind it.
  if (!state?.passwordStep) dropBootScreen();
  return state;
}

/** Removes the static first screen (for the password step, once the app shows what comes instead). */
export function dropBootScreen(): void {
  bootElement()?.remove();
  // Hidden from assistive technology while the static copy stood in front of it.
  document.getElementById('root')?.removeAttribute('aria-hidden');
}

const PRESSES: readonly string[] = ['submit', 'empty', 'reset', 'other'] satisfies BootPasswordPress[];

/** Removes the static password step and returns what was done on it (null when it was not shown). */
export function takeOverBootPassword(): BootPasswordState | null {
  const boot = bootElement();
  const input = document.getElementById('boot-password');
  if (!boot?.classList.contains('boot-password') || !(input instanceof HTMLInputElement)) return null;
  const pressed = boot.getAttribute('data-pressed') ?? '';
  const state: BootPasswordState = {
    ...typedIn(input),
    shown: input.type === 'text',
    pressed: PRESSES.includes(pressed) ? (pressed as BootPasswordPress) : null,
  };
  dropBootScreen();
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

/**
 * Once `field` shows, takes the static screen over with `takeOver` and carries its field's text,
 * focus and caret into `field`, in the same task, so that typing goes on without a lost character.
 */
export async function takeOverInto<T extends TypedField>(field: HTMLIonInputElement, takeOver: () => T | null): Promise<T | null> {
  await customElements.whenDefined('ion-input');
  await whenShown(field);
  const native = await field.getInputElement();
  const state = takeOver();
  if (!state) return null;
  native.value = state.value;
  field.value = state.value;
  if (state.focused) {
    native.focus();
    // An email field has no selection to restore; the caret stays at the end.
    if (state.selectionStart !== null) native.setSelectionRange(state.selectionStart, state.selectionEnd);
  }
  return state;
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
        'gym-text': argbToCss(theme.primaryOnBackground),
      }),
    );
  } catch {
    // Without storage the next start shows the default colours.
  }
}
