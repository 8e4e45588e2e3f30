import type { ReactNode } from 'react';
import { fireAndForget } from '../platform/fire_and_forget';

/** Decides whether a back request may close the page; false keeps it open. */
export type BackGuard = () => boolean | Promise<boolean>;

interface Entry {
  id: number;
  resolve: (value: unknown) => void;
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

/**
 * A page together with the type of the value it closes with, so that the caller of `open`
 * gets that type and cannot expect another. Made by the page's own module (see `pageRoute`).
 */
export interface PageRoute<T> {
  readonly render: () => ReactNode;
  /** Never set: it only carries the result type. */
  readonly result?: T;
}

/** Ties `render` to the result type `T` of its page. */
export function pageRoute<T>(render: () => ReactNode): PageRoute<T> {
  return { render };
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

  /** Pushes a page; resolves with the value it closes with (undefined after a back). */
  push<T>(render: () => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = { id: this.nextId++, resolve: resolve as (v: unknown) => void, guard: null };
      this.entries.push(entry);
      fireAndForget(this.run(() => this.requireNav().push(() => this.wrap(entry.id, render()))), 'run');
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
      old.resolve(undefined);
    });
  }

  /** Pushes the page of `route`; resolves with the value of the type its page closes with. */
  open<T>(route: PageRoute<T>): Promise<T | undefined> {
    return this.push<T>(route.render);
  }

  /** Drops every page and shows `render` as the new root. */
  resetTo(render: () => ReactNode): Promise<void> {
    const dropped = this.entries.slice(1);
    this.entries = [{ id: 0, resolve: () => undefined, guard: null }];
    return this.run(async () => {
      await this.requireNav().setRoot(() => this.wrap(0, render()), undefined, { animated: false });
      for (const entry of dropped) entry.resolve(undefined);
    });
  }

  /** Closes the page `entryId` with `result`; closing the root does nothing. */
  close(entryId: number, result?: unknown): Promise<void> {
    const index = this.entries.findIndex((e) => e.id === entryId);
    const entry = this.entries[index];
    if (index <= 0 || !entry) return Promise.resolve();
    this.entries.splice(index, 1);
    const wasTop = index === this.entries.length;
    return this.run(async () => {
      const nav = this.requireNav();
      if (wasTop) await nav.pop();
      else await nav.removeIndex(index, 1, { animated: false });
      entry.resolve(result);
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
        await this.close(top.id, undefined);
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
