import { useRef } from 'react';
import { useBackGuard } from '../app/page_context';
import { platform } from '../platform/platform';
import { openDialog } from '../utils/dialogs';
import { fireAndForget } from '../platform/fire_and_forget';

/**
 * A home page's back: asks "Desea salir?" and leaves the app on "Si salir", instead of falling to
 * a page below. A second back while the question is up asks nothing more.
 */
export function useExitOnBack(t: (key: string) => string): void {
  const asking = useRef(false);
  useBackGuard(() => {
    if (!asking.current) {
      asking.current = true;
      fireAndForget((async () => {
        try {
          const dialog = await openDialog({
            title: t('Atención'),
            message: t('Desea salir?'),
            dismissOutside: false,
            buttons: [{ text: t('Si salir'), role: 'exit' }, { text: t('No'), role: 'no' }],
          });
          if ((await dialog.closed) === 'exit') platform().appExit.exitApp();
        } finally {
          asking.current = false;
        }
      })(), 'exit question');
    }
    return false;
  });
}
