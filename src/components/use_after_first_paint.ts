import { useEffect, useState } from 'react';

/**
 * False until the frame after the component's first render has been painted. A lazy part that
 * can wait (the side menu, pull-to-refresh) is drawn from then on: asking for its code inside the
 * first render cost the page's first paint several milliseconds on a slow phone.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame's callback runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
