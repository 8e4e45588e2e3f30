import { useEffect, useState } from 'react';
import { isWide } from './turn_card_rules';

/** The window's width in pixels; follows resizes. */
export function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** True while the window is wide enough for the wide layout; follows resizes. */
export function useWide(): boolean {
  return isWide(useWindowWidth());
}
