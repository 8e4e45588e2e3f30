import { alertController } from '@ionic/core/components';
import { addBackLayer } from '../platform/back_layers';
import { fireAndForget } from '../platform/fire_and_forget';

// The alert element is the largest part of the first page's Ionic code and is shown only after
// an action, so it loads then (or ahead, once the first screen is up).
let alertElement: Promise<void> | null = null;

/** Loads and defines the alert element; a failed load is tried again on the next call. */
export function loadAlertElement(): Promise<void> {
  alertElement ??= import('@ionic/core/components/ion-alert.js').then(
    (module) => module.defineCustomElement(),
    (error: unknown) => {
      alertElement = null;
      throw error;
    },
  );
  return alertElement;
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
  await loadAlertElement();
  if (options.signal?.aborted) return closedAtOnce;
  let handle: OpenDialog | null = null;
  let busy = false;
  let closing = false;
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    backdropDismiss: options.dismissOutside,
    cssClass: ['mavrelon-dialog', options.cssClass ?? ''].filter(Boolean),
    buttons: options.buttons.map((button) => ({
      text: button.text,
      role: button.role ?? button.text,
      handler: () => {
        if (busy || closing || !handle) return false;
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
    alert.backdropDismiss = !value && options.dismissOutside;
    alert.classList.toggle('dialog-busy', value);
    alert.setAttribute('aria-busy', String(value));
  };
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
  return handle;
}
