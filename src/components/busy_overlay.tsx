import { LoadingSpinner } from '../app/loading_spinner';

/**
 * The busy state of a page that already shows its content: a layer over the page's content
 * (put it in the content's fixed slot) with the spinner, taking every tap, so the page keeps its
 * list and scroll position and no second action starts under it.
 */
export function BusyOverlay({ busy }: { busy: boolean }) {
  if (!busy) return null;
  return (
    <div slot="fixed" className="busy-overlay" aria-busy="true">
      <LoadingSpinner />
    </div>
  );
}
