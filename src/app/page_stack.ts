import { createElement, type ComponentType, type ReactNode } from 'react';

/** Decides whether a back request may close the page; false keeps it open. */
export type BackGuard = () => boolean | Promise<boolean>;

interface Entry {
  id: number;
  /** Ends the caller's wait; the value, if any, was kept by the route's `close`. */
  resolve: () => void;
  guard: BackGuard | null;
}

/** What the stack needs from IonNav (the element's methods, typed loosely at this edge). */
export interface NavElement {
  push(component: unknown, params?: unknown, opts?: unknown): Promise<boolean>;
  insert(insertIndex: number, component: unknown, params?: unknown, opts?: unknown): Promise<boolean>;
  pop(opts?: unknown): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number, opts?: unknown): Promise<boolean>;
  setRoot(component: unknown, params?: unknown, opts?: unknown): Promise<boolean>;
  getLength(): Promise<number>;
}

/** What a page that closes with a value receives from its route. */
export interface ClosesWith<T> {
  close: (value: T) => Promise<void>;
}

type ClosedValue<P> = P extends ClosesWith<infer T> ? T : never;

/**
 * A page together with the value it closes with: the stack hands the page a `close` of that
 * type, and the caller of `open` gets that type back (undefined after a back).
 */
export interface PageRoute<T> {
  readonly render: (close: (value: T) => Promise<void>) => ReactNode;
}

/** The route of `page` with `props`; the type it closes with is the one of its `close` prop. */
export function pageRoute<P extends ClosesWith<never>>(page: ComponentType<P>, props: Omit<P, 'close'>): PageRoute<ClosedValue<P>> {
  // `props` and `close` are exactly P; TypeScript cannot see an Omit put back together.
  return { render: (close) => createElement(page, { ...props, close } as unknown as P) };
}

/** Wraps a page's element with the handle it uses to close itself. */
export type PageWrapper = (entryId: number, content: ReactNode) => ReactNode;

/**
 * A typed page stack on IonNav: push a page and await the value it closes with, replace the
 * topmost page, close with a result, and a per-page back guard. Index 0 is the root page.
 */
export class PageStack {
  private nav: NavElement | null = null;
  private entries: Entry[] = [{ id: 0, resolve: () => undefined, guard: null }];
  private nextId = 1;
  private backRunning = false;
  // Navigation calls must not interleave: IonNav queues them, but our entry list must match.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly wrap: PageWrapper) {}

  attach(nav: NavElement | null): void {
    this.nav = nav;
  }

  /** Number of pages above the root. */
  get depth(): number {
    return this.entries.length - 1;
  }

  /** Pushes a page; resolves once it has closed. `animated: false` shows it at once. */
  push(render: () => ReactNode, opts?: { animated: boolean }): Promise<void> {
    return this.pushEntry(render, opts);
  }

  /**
   * Rejects when the navigator cannot show the page: its entry goes again, so the next back
   * closes the page that is shown.
   */
  private pushEntry(render: (entryId: number) => ReactNode, opts?: { animated: boolean }): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const entry: Entry = { id: this.nextId++, resolve, guard: null };
      this.entries.push(entry);
      this.run(() => this.requireNav().push(() => this.wrap(entry.id, render(entry.id)), undefined, opts)).catch((error: unknown) => {
        const index = this.entries.indexOf(entry);
        if (index > 0) this.entries.splice(index, 1);
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  /**
   * Replaces the page `entryId` (the topmost when not given); the pages below and above it stay.
   * A page that has closed meanwhile is not replaced, so a replace after an await never hits a
   * page pushed in the meantime.
   */
  replace(render: () => ReactNode, entryId?: number): Promise<void> {
    const index = entryId === undefined ? this.entries.length - 1 : this.entries.findIndex((e) => e.id === entryId);
    const old = this.entries[index];
    if (!old) return Promise.resolve();
    const isTop = index === this.entries.length - 1;
    // The root keeps id 0, which is how a page knows it is the root.
    const entry: Entry = { id: index === 0 ? 0 : this.nextId++, resolve: () => undefined, guard: null };
    this.entries[index] = entry;
    if (index === 0 && isTop) {
      return this.run(async () => {
        await this.requireNav().setRoot(() => this.wrap(0, render()), undefined, { animated: false });
      });
    }
    return this.run(async () => {
      const nav = this.requireNav();
      if (isTop) {
        await nav.push(() => this.wrap(entry.id, render()));
        const length = await nav.getLength();
        await nav.removeIndex(length - 2, 1, { animated: false });
      } else {
        await nav.insert(index + 1, () => this.wrap(entry.id, render()), undefined, { animated: false });
        await nav.removeIndex(index, 1, { animated: false });
      }
      old.resolve();
    });
  }

  /** Pushes the page of `route`; resolves with the value its page closed with (undefined after a back). */
  async open<T>(route: PageRoute<T>): Promise<T | undefined> {
    let result: T | undefined;
    await this.pushEntry((entryId) =>
      route.render((value) => {
        result = value;
        return this.close(entryId);
      }),
    );
    return result;
  }

  /** Drops every page and shows `render` as the new root. */
  resetTo(render: () => ReactNode): Promise<void> {
    const dropped = this.entries.slice(1);
    this.entries = [{ id: 0, resolve: () => undefined, guard: null }];
    return this.run(async () => {
      await this.requireNav().setRoot(() => this.wrap(0, render()), undefined, { animated: false });
      for (const entry of dropped) entry.resolve();
    });
  }

  /** Closes the page `entryId`; closing the root does nothing. */
  close(entryId: number): Promise<void> {
    const index = this.entries.findIndex((e) => e.id === entryId);
    const entry = this.entries[index];
    if (index <= 0 || !entry) return Promise.resolve();
    this.entries.splice(index, 1);
    const wasTop = index === this.entries.length;
    return this.run(async () => {
      const nav = this.requireNav();
      if (wasTop) await nav.pop();
      else await nav.removeIndex(index, 1, { animated: false });
      entry.resolve();
    });
  }

  setBackGuard(entryId: number, guard: BackGuard | null): void {
    const entry = this.entries.find((e) => e.id === entryId);
    if (entry) entry.guard = guard;
  }

  /**
   * Drops `guard` when it is still the page's one. A replaced root keeps id 0, and the old page
   * may unmount after the new one has set its guard.
   */
  clearBackGuard(entryId: number, guard: BackGuard): void {
    const entry = this.entries.find((e) => e.id === entryId);
    if (entry && entry.guard === guard) entry.guard = null;
  }

  /**
   * A back request (hardware or browser): asks the top page's guard, then closes it.
   * Resolves true when the request reached the root page without a guard to take it.
   */
  async back(): Promise<boolean> {
    if (this.backRunning) return false;
    this.backRunning = true;
    try {
      const top = this.entries.at(-1);
      if (!top) return false;
      const mayClose = top.guard ? await top.guard() : true;
      if (top.id === 0) return mayClose && top.guard === null;
      if (mayClose && this.entries[this.entries.length - 1] === top) {
        await this.close(top.id);
      }
      return false;
    } finally {
      this.backRunning = false;
    }
  }

  private requireNav(): NavElement {
    if (!this.nav) throw new Error('page stack used before the navigator was attached');
    return this.nav;
  }

  private run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
