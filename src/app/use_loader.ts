import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isCancelled } from '../platform/http/request_errors';
import { showRequestFailure } from '../utils/request_failure';
import { useLanguage } from './app_context';
import { fireAndForget } from '../platform/fire_and_forget';

/**
 * What became of a request started through the loader. `stale`: a newer load replaced it or its
 * page closed, so its answer must not be applied.
 */
export type LoadOutcome<T> = { status: 'done'; value: T } | { status: 'failed'; error: unknown } | { status: 'stale' };

export interface LoadOptions {
  /** Offered as "Reintentar" when the failure is a lost connection (pages with a refresh control). */
  retry?: () => void;
  /** The page tells the failure itself. */
  quiet?: boolean;
}

export type LoadTask<T> = (signal: AbortSignal) => Promise<T>;

export interface Loader {
  /** True while a load or an action runs (and before the first load when the page starts loading). */
  readonly loading: boolean;
  /** True until the page's first load has ended: the page shows its loading view in place of its content. */
  readonly firstLoad: boolean;
  /**
   * A load or an action runs over content already shown: the page keeps it (and its scroll
   * position) under a busy overlay instead of swapping it for the loading view.
   */
  readonly busy: boolean;
  /**
   * Loads the page's data: gives up the load still running (the newer one wins), shows the
   * loading flag, tells a failure the one way, and answers `stale` once the page has closed.
   */
  load<T>(task: LoadTask<T>, options?: LoadOptions): Promise<LoadOutcome<T>>;
  /** A write or a step that a newer load must not cancel; otherwise as `load`. */
  act<T>(task: LoadTask<T>, options?: LoadOptions): Promise<LoadOutcome<T>>;
}

/** The one loading road of a page. Requests get the page's signal, so closing the page gives them up. */
export function useLoader(startsLoading = true): Loader {
  const language = useLanguage();
  const [loadRunning, setLoadRunning] = useState(startsLoading);
  const [firstLoad, setFirstLoad] = useState(startsLoading);
  const [actsRunning, setActsRunning] = useState(0);
  const page = useRef<AbortController | null>(null);
  const current = useRef<AbortController | null>(null);
  const languageRef = useRef(language);
  useEffect(() => {
    languageRef.current = language;
  }, [language]);

  useEffect(() => {
    // A request started before this effect (from a child's effect, say) already made the page's
    // controller: keep it, or that request would never be given up.
    const controller = page.current && !page.current.signal.aborted ? page.current : new AbortController();
    page.current = controller;
    return () => {
      controller.abort();
      current.current?.abort();
    };
  }, []);

  const pageSignal = () => {
    page.current ??= new AbortController();
    return page.current.signal;
  };

  const settle = useCallback(async <T,>(
    task: LoadTask<T>,
    signal: AbortSignal,
    isCurrent: () => boolean,
    options: LoadOptions,
  ): Promise<LoadOutcome<T>> => {
    try {
      const value = await task(signal);
      return isCurrent() ? { status: 'done', value } : { status: 'stale' };
    } catch (error) {
      if (!isCurrent() || isCancelled(error)) return { status: 'stale' };
      if (!options.quiet) fireAndForget(showRequestFailure(error, languageRef.current, options.retry), 'showRequestFailure');
      return { status: 'failed', error };
    }
  }, []);

  const load = useCallback(async <T,>(task: LoadTask<T>, options: LoadOptions = {}): Promise<LoadOutcome<T>> => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    const ofPage = pageSignal();
    if (ofPage.aborted) return { status: 'stale' };
    const signal = AbortSignal.any([controller.signal, ofPage]);
    const isCurrent = () => current.current === controller && !ofPage.aborted;
    setLoadRunning(true);
    const outcome = await settle(task, signal, isCurrent, options);
    if (isCurrent()) {
      current.current = null;
      setLoadRunning(false);
      setFirstLoad(false);
    }
    return outcome;
  }, [settle]);

  const act = useCallback(async <T,>(task: LoadTask<T>, options: LoadOptions = {}): Promise<LoadOutcome<T>> => {
    const ofPage = pageSignal();
    if (ofPage.aborted) return { status: 'stale' };
    setActsRunning((n) => n + 1);
    try {
      return await settle(task, ofPage, () => !ofPage.aborted, options);
    } finally {
      if (!ofPage.aborted) setActsRunning((n) => n - 1);
    }
  }, [settle]);

  const loading = loadRunning || actsRunning > 0;
  const busy = loading && !firstLoad;
  return useMemo(() => ({ loading, firstLoad, busy, load, act }), [loading, firstLoad, busy, load, act]);
}
