import { alertController } from '@ionic/core/components';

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
 */
export interface DialogButton {
  text: string;
  role?: string;
  keepOpen?: boolean;
  onPress?: (dialog: OpenDialog) => void;
}

export interface DialogOptions {
  title: string;
  /** Paragraphs are separated by "\n". */
  message: string;
  buttons: DialogButton[];
  /** Whether a tap outside closes it. */
  dismissOutside: boolean;
  cssClass?: string;
}

export interface OpenDialog {
  /** Resolves with the role (or text) of the button that closed it; undefined for a tap outside. */
  closed: Promise<string | undefined>;
  close(): Promise<void>;
}

/** Opens a modal dialog in the platform's style (Ionic alert) and returns at once. */
export async function openDialog(options: DialogOptions): Promise<OpenDialog> {
  await loadAlertElement();
  let handle: OpenDialog | null = null;
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    backdropDismiss: options.dismissOutside,
    cssClass: ['mavrelon-dialog', options.cssClass ?? ''].filter(Boolean),
    buttons: options.buttons.map((button) => ({
      text: button.text,
      role: button.role ?? button.text,
      handler: () => {
        if (handle) button.onPress?.(handle);
        return button.keepOpen ? false : undefined;
      },
    })),
  });
  const closed = alert.onDidDismiss().then((event) => (event.role === 'backdrop' ? undefined : event.role));
  handle = {
    closed,
    close: async () => {
      await alert.dismiss(undefined, 'closed-by-app');
    },
  };
  await alert.present();
  return handle;
}
