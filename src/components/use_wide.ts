import { useEffect, useState } from 'react';

/** True while the window is wider than 480 pixels; follows resizes. */
export function useWide(): boolean {
  const [wide, setWide] = useState(() => window.innerWidth > 480);
  useEffect(() => {
    const onResize = () => setWide(window.innerWidth > 480);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return wide;
}
