import { useEffect, useRef } from 'react';
import { fireAndForget } from '../platform/fire_and_forget';
import { platform } from '../platform/platform';
import { closeOfflineWindow } from '../utils/request_failure';

/** How long the connection must stay back before `onBack` runs: a link that flaps reads once. */
export const CONNECTION_SETTLE_MS = 800;

/**
 * Runs `onBack` when the device's connection comes back, while `wanted` (what is shown is waiting
 * for it), and closes the "Sin conexión" window; several returns within the settle time give one call.
 */
export function useConnectionBack(wanted: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!wanted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = platform().connectivity.onOnline(() => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        // Its "Sin conexión" no longer holds; a read that fails again says so anew.
        fireAndForget(closeOfflineWindow(), 'closeOfflineWindow');
        latest.current();
      }, CONNECTION_SETTLE_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [wanted]);
}
