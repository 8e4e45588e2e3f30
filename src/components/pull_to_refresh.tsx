import { lazy, Suspense } from 'react';

const Refresher = lazy(() => import('./pull_refresher').then((m) => ({ default: m.PullRefresher })));

/**
 * Pull-to-refresh whose code loads once the page draws its content, so that the first screen does
 * not wait for it; until then a pull only scrolls.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Suspense fallback={null}>
      <Refresher onRefresh={onRefresh} />
    </Suspense>
  );
}
