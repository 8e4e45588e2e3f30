/*
 * Exercises the page loader through its public result: what a load or an action resolves to, which
 * flags it raises meanwhile, and which dialog a failure opens. Requests are either settled at once
 * or held open by `pending`, so a test can look at the flags and the abort signal half-way. The
 * dialog module is replaced by a recorder shared by the tests, whose `answer` plays the button the
 * user presses. State changes are wrapped in `act` so that React has applied them before the next
 * check.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, RequestCancelledError, RequestTimeoutError } from '../platform/http/request_errors';
import type { DialogOptions } from '../utils/dialogs';
import { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { LocalizationsContext } from './app_context';
import { useLoader, type Loader, type LoadOutcome } from './use_loader';

/**
 * vi.mock is moved above the imports, so the state its factory refers to is created with
 * vi.hoisted, which runs that early too.
 */
const dialogs = vi.hoisted(() => ({ opened: [] as DialogOptions[], answer: 'ok' }));
vi.mock('../utils/dialogs', () => ({
  openDialog: (options: DialogOptions) => {
    dialogs.opened.push(options);
    return Promise.resolve({ closed: Promise.resolve(dialogs.answer), close: () => Promise.resolve() });
  },
}));

/**
 * One instance for the whole file keeps the context value the same across renders; its language is
 * why the expected messages are Spanish.
 */
const language = new MavrelonLocalizations('es');
const wrapper = ({ children }: { children: ReactNode }) => (
  <LocalizationsContext.Provider value={language}>{children}</LocalizationsContext.Provider>
);

/** A request that the test settles by hand; it rejects as the HTTP client does when its signal aborts. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  let signal!: AbortSignal;
  const task = (s: AbortSignal) => {
    // Set once the task is called. `load` and `act` call it before their first await, so
    // `signal()` can be read right after starting them.
    signal = s;
    return new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
      // A promise settles once: after an abort, a later `resolve` from the test no longer changes
      // the result.
      s.addEventListener('abort', () => rej(new RequestCancelledError('test')));
    });
  };
  // Wrapped in functions because the variables are filled in when the task runs; returned directly
  // they would still be undefined.
  return { task, resolve: (v: T) => resolve(v), reject: (e: unknown) => reject(e), signal: () => signal };
}

beforeEach(() => {
  // The recorder outlives each test, so a dialog left in it would be counted by the next one.
  dialogs.opened.length = 0;
  dialogs.answer = 'ok';
});

describe('useLoader', () => {
  it.each([
    ['an answer', () => Promise.resolve(7), { status: 'done', value: 7 }, null],
    ['a refusal', () => Promise.reject(new Error('403')), { status: 'failed' }, '403'],
    ['a time-out', () => Promise.reject(new RequestTimeoutError('u', 20000)), { status: 'failed' }, 'Sin conexión'],
    ['no connection', () => Promise.reject(new NetworkError('down')), { status: 'failed' }, 'Sin conexión'],
  ] as const)('%s: outcome, loading flag and the one message', async (_name, task, expected, message) => {
    const { result } = renderHook(() => useLoader(), { wrapper });
    // Already true with nothing started: `useLoader()` starts as loading by default.
    expect(result.current.loading).toBe(true);
    let outcome: LoadOutcome<number> | undefined;
    await act(async () => {
      outcome = await result.current.load(task);
    });
    // A partial match, since a failed outcome also carries the error.
    expect(outcome).toMatchObject(expected);
    expect(result.current.loading).toBe(false);
    // `load` does not wait for the dialog it causes, so the message may arrive after the outcome.
    await waitFor(() => expect(dialogs.opened.map((d) => d.message)).toEqual(message === null ? [] : [message]));
  });

  it('a newer load supersedes an older one: the older is given up and its late answer is stale', async () => {
    const { result } = renderHook(() => useLoader(), { wrapper });
    const first = pending<string>();
    const second = pending<string>();
    let firstOutcome: Promise<LoadOutcome<string>> | undefined;
    let secondOutcome: Promise<LoadOutcome<string>> | undefined;
    act(() => {
      firstOutcome = result.current.load(first.task);
    });
    act(() => {
      secondOutcome = result.current.load(second.task);
    });
    // Starting the second load aborts the first one's controller, which rejects its promise;
    // `settle` then sees that it is no longer the current load and answers `stale` without a
    // dialog.
    expect(first.signal().aborted).toBe(true);
    await act(async () => {
      second.resolve('new');
      first.resolve('old');
    });
    expect(await firstOutcome).toEqual({ status: 'stale' });
    expect(await secondOutcome).toEqual({ status: 'done', value: 'new' });
    expect(result.current.loading).toBe(false);
    expect(dialogs.opened).toHaveLength(0);
  });

  it('a closed page gives its requests up and shows nothing for them', async () => {
    const { result, unmount } = renderHook(() => useLoader(), { wrapper });
    const load = pending<string>();
    const write = pending<string>();
    let outcomes: Promise<LoadOutcome<string>[]> | undefined;
    act(() => {
      outcomes = Promise.all([result.current.load(load.task), result.current.act(write.task)]);
    });
    unmount();
    // The load listens to its own signal joined with the page's, the action to the page's alone;
    // unmounting aborts the page's, so both end.
    expect(load.signal().aborted).toBe(true);
    expect(write.signal().aborted).toBe(true);
    expect(await outcomes).toEqual([{ status: 'stale' }, { status: 'stale' }]);
    expect(dialogs.opened).toHaveLength(0);
  });

  it('an action is not given up by a newer load, and keeps the page busy until it ends', async () => {
    // Starting with false leaves the action as the sole reason for `loading` to be true below.
    const { result } = renderHook(() => useLoader(false), { wrapper });
    const write = pending<string>();
    let written: Promise<LoadOutcome<string>> | undefined;
    act(() => {
      written = result.current.act(write.task);
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      await result.current.load(() => Promise.resolve(1));
    });
    expect(write.signal().aborted).toBe(false);
    // The load has ended and cleared its own flag, but the count of running actions is still 1, so
    // the page stays busy until the write brings it to 0.
    expect(result.current.loading).toBe(true);
    await act(async () => write.resolve('OK'));
    expect(await written).toEqual({ status: 'done', value: 'OK' });
    expect(result.current.loading).toBe(false);
  });

  it('"Reintentar" on a lost connection runs the retry; other failures offer none', async () => {
    dialogs.answer = 'retry';
    const retry = vi.fn();
    const { result } = renderHook(() => useLoader(), { wrapper });
    // Both failures get the same `retry` and the fake answers 'retry' to both dialogs, yet it runs
    // once: the dialog for the '500' error has no such button.
    await act(async () => {
      await result.current.load(() => Promise.reject(new NetworkError('down')), { retry });
      await result.current.load(() => Promise.reject(new Error('500')), { retry });
    });
    await waitFor(() => expect(retry).toHaveBeenCalledTimes(1));
    expect(dialogs.opened.map((d) => d.buttons.map((b) => b.role))).toEqual([['ok', 'retry'], ['ok']]);
  });

  it.each([
    ['an action', (loader: Loader, task: (s: AbortSignal) => Promise<string>) => loader.act(task)],
    ['a load', (loader: Loader, task: (s: AbortSignal) => Promise<string>) => loader.load(task)],
  ])('%s started before the loader\'s own mount effect is given up when the page closes', async (_name, start) => {
    const request = pending<string>();
    // A child's effect runs before its parent's.
    function Child({ loader }: { loader: Loader }) {
      // The loader object changes when one of its flags does, which would run this effect again.
      // Here the page starts as loading, so starting the task changes no flag and the request is
      // sent once.
      useEffect(() => {
        void start(loader, request.task);
      }, [loader]);
      return null;
    }
    function Page() {
      const loader = useLoader();
      return <Child loader={loader} />;
    }
    const { unmount } = render(<Page />, { wrapper });
    expect(request.signal().aborted).toBe(false);
    // The request made the page's controller before the loader's mount effect ran. Had that effect
    // put a new one in its place, closing the page would abort the new one and the action would
    // run on.
    unmount();
    expect(request.signal().aborted).toBe(true);
  });

  it('tells the first load (the loading view) from later work over what the page shows (busy)', async () => {
    const { result } = renderHook(() => useLoader(), { wrapper });
    // Read through `result.current` at each call, as every change of a flag yields a new loader
    // object.
    const seen = () => ({ firstLoad: result.current.firstLoad, busy: result.current.busy, loading: result.current.loading });
    expect(seen()).toEqual({ firstLoad: true, busy: false, loading: true });
    await act(async () => {
      await result.current.load(() => Promise.resolve(1));
    });
    expect(seen()).toEqual({ firstLoad: false, busy: false, loading: false });
    const write = pending<string>();
    act(() => {
      void result.current.act(write.task);
    });
    // `busy` is `loading` without `firstLoad`: the first load has ended, so the same running work
    // now counts as busy and the content stays on screen.
    expect(seen()).toEqual({ firstLoad: false, busy: true, loading: true });
    await act(async () => write.resolve('OK'));
    const reload = pending<number>();
    act(() => {
      void result.current.load(reload.task);
    });
    // A reload does not bring `firstLoad` back; once false it stays false for the life of the
    // page.
    expect(seen()).toEqual({ firstLoad: false, busy: true, loading: true });
    await act(async () => reload.resolve(2));
    expect(seen()).toEqual({ firstLoad: false, busy: false, loading: false });
  });

  it('a failed first load ends the loading view too', async () => {
    const { result } = renderHook(() => useLoader(), { wrapper });
    await act(async () => {
      await result.current.load(() => Promise.reject(new Error('500')));
    });
    // `settle` turns the rejection into a `failed` outcome, so `load` still reaches the line that
    // clears the flag; otherwise the page would never leave its loading view.
    expect(result.current.firstLoad).toBe(false);
  });
});
