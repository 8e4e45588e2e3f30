import { useEffect, useState } from 'react';

/** The width a centred list body gets: the window's, at most `max`; follows resizes. */
export function useListWidth(max = 1000): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return Math.min(width, max);
}
