import { useCallback, useEffect, useRef } from 'react';

/**
 * A signal that aborts when the component unmounts: given to the dialogs it opens, so that none
 * stays over the next page. Call the returned function when the signal is needed.
 */
export function useUnmountSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => () => controller.current?.abort(), []);
  return useCallback(() => {
    if (!controller.current || controller.current.signal.aborted) controller.current = new AbortController();
    return controller.current.signal;
  }, []);
}
