import { useEffect, useState } from 'react';

/** Page bodies are at most this wide. */
const BODY_MAX_WIDTH = 1000;

/** The width a centred page body gives its list; follows resizes. */
export function useListWidth(): number {
  const measure = () => Math.min(window.innerWidth, BODY_MAX_WIDTH);
  const [width, setWidth] = useState(measure);
  useEffect(() => {
    const onResize = () => setWidth(Math.min(window.innerWidth, BODY_MAX_WIDTH));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}
