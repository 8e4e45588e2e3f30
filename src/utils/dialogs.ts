import type { alertController as AlertController } from '@ionic/core/components';
import { addBackLayer } from '../platform/back_layers';
import { fireAndForget } from '../platform/fire_and_forget';

// The alert element is the largest part of the first page's Ionic code and is shown only after
// an action, so it loads then (or ahead, once the first screen is up).
let alertElement: Promise<typeof AlertController> | null = null;

/** Loads and defines the alert element, with its controller; a failed load is tried again on the next call. */
function alertControllerLoaded(): Promise<typeof AlertController> {
  alertElement ??= import('./alert_element').then(
    (module) => {
      module.defineCustomElement();
      return module.alertController;
    },
    (error: unknown) => {
      alertElement = null;
      throw error;
    },
  );
  return alertElement;
}

/** Loads and defines the alert element ahead of the first dialog. */
export async function loadAlertElement(): Promise<void> {
  await alertControllerLoaded();
}

/**
 * One button of a dialog. `keepOpen` leaves the dialog up after `onPress`, which gets the dialog
 * itself so that it can close it later (a press can come before `openDialog` has resolved).
 * When `onPress` returns a promise, the dialog is busy until it settles: further presses, taps
 * outside and back are ignored, so one press sends one request.
 */
export interface DialogButton {
  text: string;
  role?: string;
  keepOpen?: boolean;
  onPress?: (dialog: OpenDialog) => void | Promise<unknown>;
}

export interface DialogOptions {
  title: string;
  /** Paragraphs are separated by "\n". */
  message: string;
  buttons: DialogButton[];
  /** Whether a tap outside closes it. */
  dismissOutside: boolean;
  cssClass?: string;
  /** Closes the dialog when it aborts (its page has closed), so that it never outlives its page. */
  signal?: AbortSignal;
}

export interface OpenDialog {
  /** Resolves with the role (or text) of the button that closed it; undefined for a tap outside or back. */
  closed: Promise<string | undefined>;
  close(): Promise<void>;
}

/** Roles that mean the client left the dialog without choosing. */
const LEFT_ROLES = new Set(['backdrop', 'back']);
/** How long after a dialog has gone taps still meet nothing: the page beneath draws its busy state. */
const SHIELD_AFTER_CLOSE_MS = 60;
/**
 * How long a dialog that opens right after another takes no press: the second tap of a double tap
 * meant for the first one would land on the new dialog's button (a follow-up question's "Sí" under
 * the finger), yet a person reading it does not feel the wait.
 */
const PRESS_GUARD_MS = 400;

/** When a dialog was last pressed or began to close. */
let lastDialogTouch = Number.NEGATIVE_INFINITY;

/** Whether a dialog opening now comes right after another: one is still up, or one was just pressed or closed. */
function opensRightAfterAnother(): boolean {
  return document.querySelector('ion-alert:not(.overlay-hidden)') !== null || performance.now() - lastDialogTouch < PRESS_GUARD_MS;
}

/**
 * A closing dialog lets taps through (Ionic drops its pointer events as the fade starts): a
 * second tap of a double tap would land on whatever lies beneath. This layer takes them instead.
 */
function shieldTaps(): () => void {
  const shield = document.createElement('div');
  shield.className = 'dialog-tap-shield';
  shield.setAttribute('aria-hidden', 'true');
  Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '2147483647', background: 'transparent' });
  document.body.append(shield);
  return () => shield.remove();
}

const closedAtOnce: OpenDialog = { closed: Promise.resolve(undefined), close: () => Promise.resolve() };

/** Opens a modal dialog in the platform's style (Ionic alert) and returns at once. */
export async function openDialog(options: DialogOptions): Promise<OpenDialog> {
  const alertController = await alertControllerLoaded();
  if (options.signal?.aborted) return closedAtOnce;
  let handle: OpenDialog | null = null;
  let busy = false;
  let closing = false;
  let guarded = opensRightAfterAnother();
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    backdropDismiss: options.dismissOutside,
    cssClass: ['mavrelon-dialog', options.cssClass ?? ''].filter(Boolean),
    buttons: options.buttons.map((button) => ({
      text: button.text,
      role: button.role ?? button.text,
      handler: () => {
        if (busy || closing || guarded || !handle) return false;
        lastDialogTouch = performance.now();
        const pressed = button.onPress?.(handle);
        if (pressed instanceof Promise) {
          setBusy(true);
          fireAndForget(pressed.finally(() => setBusy(false)), 'dialog press');
        }
        return button.keepOpen ? false : undefined;
      },
    })),
  });
  const setBusy = (value: boolean) => {
    busy = value;
    alert.backdropDismiss = !value && !guarded && options.dismissOutside;
    alert.classList.toggle('dialog-busy', value);
    alert.setAttribute('aria-busy', String(value));
  };
  // While guarded its buttons are disabled (a tap meets nothing) and a tap outside does not close it,
  // until a while after it is fully drawn.
  const guardButtons = (on: boolean) => {
    for (const button of alert.querySelectorAll<HTMLButtonElement>('.alert-button')) button.disabled = on;
  };
  const endGuard = () => {
    guarded = false;
    guardButtons(false);
    alert.backdropDismiss = !busy && !closing && options.dismissOutside;
  };
  if (guarded) {
    alert.backdropDismiss = false;
    guardButtons(true);
  }
  // Back closes the dialog as a tap outside would; one that only its buttons may close (or that
  // is busy) keeps the back to itself, so nothing beneath sees it either.
  const removeLayer = addBackLayer({
    back: () => {
      if (!alert.isConnected) return false;
      if (!busy && !closing && options.dismissOutside) fireAndForget(alert.dismiss(undefined, 'back'), 'dialog back');
      return true;
    },
  });
  const onAbort = () => fireAndForget(alert.dismiss(undefined, 'closed-by-app'), 'dialog close with its page');
  options.signal?.addEventListener('abort', onAbort, { once: true });
  fireAndForget(
    alert.onWillDismiss().then(() => {
      closing = true;
      lastDialogTouch = performance.now();
      const release = shieldTaps();
      fireAndForget(alert.onDidDismiss().then(() => setTimeout(release, SHIELD_AFTER_CLOSE_MS)), 'dialog tap shield');
    }),
    'dialog closing',
  );
  const closed = alert.onDidDismiss().then((event) => {
    removeLayer();
    options.signal?.removeEventListener('abort', onAbort);
    return event.role !== undefined && LEFT_ROLES.has(event.role) ? undefined : event.role;
  });
  handle = {
    closed,
    close: async () => {
      await alert.dismiss(undefined, 'closed-by-app');
    },
  };
  await alert.present();
  if (guarded) setTimeout(endGuard, PRESS_GUARD_MS);
  return handle;
}
