import { lazy, Suspense } from 'react';
import { useAfterFirstPaint } from './use_after_first_paint';

const Refresher = lazy(() => import('./pull_refresher').then((m) => ({ default: m.PullRefresher })));

/**
 * Pull-to-refresh whose code loads once the page has been painted, so that the first screen does
 * not wait for it; until then a pull only scrolls.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => void }) {
  if (!useAfterFirstPaint()) return null;
  return (
    <Suspense fallback={null}>
      <Refresher onRefresh={onRefresh} />
    </Suspense>
  );
}
