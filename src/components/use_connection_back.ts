import { useEffect, useRef } from 'react';
import { platform } from '../platform/platform';

/** How long the connection must stay back before `onBack` runs: a link that flaps reads once. */
export const CONNECTION_SETTLE_MS = 800;

/**
 * Runs `onBack` when the device's connection comes back, while `wanted` (what is shown is waiting
 * for it); several returns within the settle time give one call.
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
      timer = setTimeout(() => latest.current(), CONNECTION_SETTLE_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [wanted]);
}
