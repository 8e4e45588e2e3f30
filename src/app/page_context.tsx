import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { BackGuard, PageStack } from './page_stack';

export const PageStackContext = createContext<PageStack | null>(null);
const PageEntryContext = createContext<number>(0);

/** Renders a page with the identity it closes itself by. */
export function PageScope({ entryId, children }: { entryId: number; children: ReactNode }) {
  return <PageEntryContext.Provider value={entryId}>{children}</PageEntryContext.Provider>;
}

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('usePageStack outside the application root');
  return stack;
}

/** The page's own handle. A page that closes with a value gets its `close` from its route (see `pageRoute`). */
export interface PageHandle {
  /** Closes this page without a value, as a back does. */
  close(): Promise<void>;
  /** Replaces this page (not whatever is on top by then); nothing happens once it has closed. */
  replace(render: () => ReactNode): Promise<void>;
  /** Drops every page and shows `render` as the only page (the root). */
  resetTo(render: () => ReactNode): Promise<void>;
  isRoot: boolean;
}

export function usePage(): PageHandle {
  const stack = usePageStack();
  const entryId = useContext(PageEntryContext);
  return useMemo(
    () => ({
      close: () => stack.close(entryId),
      replace: (render: () => ReactNode) => stack.replace(render, entryId),
      resetTo: (render: () => ReactNode) => stack.resetTo(render),
      isRoot: entryId === 0,
    }),
    [stack, entryId],
  );
}

/** Registers a back guard for this page while it is mounted; the latest `guard` is always used. */
export function useBackGuard(guard: BackGuard | null): void {
  const stack = usePageStack();
  const entryId = useContext(PageEntryContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const active = guard !== null;
  useEffect(() => {
    if (!active) return;
    const registered: BackGuard = () => (latest.current ? latest.current() : true);
    stack.setBackGuard(entryId, registered);
    return () => stack.clearBackGuard(entryId, registered);
  }, [stack, entryId, active]);
}
