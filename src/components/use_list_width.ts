import { useWindowWidth } from './use_wide';

/** The width a centred list body gets: the window's, at most `max`; follows resizes. */
export function useListWidth(max = 1000): number {
  return Math.min(useWindowWidth(), max);
}
