/*
 * Checks the page stack against a fake navigator that only keeps a list of page names, then checks
 * the back guard hook in a real React tree. The tests drive the stack, let its queued navigator
 * calls run, and compare the fake's list with the stack's depth and with the promises its callers
 * hold. Each test builds its own stack, so the root has id 0 and pushed pages count up from 1; the
 * literal ids in the tests rely on that.
 */
import { act, render } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageScope, PageStackContext, useBackGuard } from './page_context';
import { PageStack, pageRoute, type ClosesWith, type NavElement, type PageRoute } from './page_stack';

/** IonNav's stack as a list of page names; every call takes a turn of the event loop, like a transition. */
class FakeNav implements NavElement {
  views: string[] = ['root'];
  /** The options of each push, in order. */
  pushOptions: unknown[] = [];
  /** The next push fails, as a page whose transition throws. */
  failPush: Error | null = null;
  /**
   * A timer rather than a resolved promise, so promise callbacks already pending run first and
   * calls made in the meantime really overlap a transition.
   */
  private readonly tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  /**
   * The stack passes the navigator a function, not an element; calling it runs the page's render
   * and so yields the string the test gave.
   */
  private name(component: unknown): string {
    return String((component as () => ReactNode)());
  }
  async push(component: unknown, _params?: unknown, opts?: unknown): Promise<boolean> {
    this.pushOptions.push(opts);
    await this.tick();
    // Read after the tick and cleared at once, so a single push fails and later ones work again.
    // The throw comes before the name is recorded, so the view list stays as it was.
    const failure = this.failPush;
    this.failPush = null;
    if (failure) throw failure;
    this.views.push(this.name(component));
    return true;
  }
  async insert(insertIndex: number, component: unknown): Promise<boolean> {
    await this.tick();
    this.views.splice(insertIndex, 0, this.name(component));
    return true;
  }
  async pop(): Promise<boolean> {
    await this.tick();
    this.views.pop();
    return true;
  }
  async removeIndex(startIndex: number, removeCount = 1): Promise<boolean> {
    await this.tick();
    this.views.splice(startIndex, removeCount);
    return true;
  }
  async setRoot(component: unknown): Promise<boolean> {
    await this.tick();
    this.views = [this.name(component)];
    return true;
  }
  async getLength(): Promise<number> {
    return this.views.length;
  }
}

function makeStack() {
  const nav = new FakeNav();
  // The wrapper gives the page's name straight through, so the fake can record it.
  const stack = new PageStack((_id, content) => content);
  // Needed before any navigation, since the stack throws when it has no navigator.
  stack.attach(nav);
  return { nav, stack };
}

// Turns of the event loop, not a time: each navigator call takes one, whatever the machine's load.
const settle = () =>
  act(async () => {
    // A replace below the top needs two ticks and a push one, so 20 turns leave ample room for the
    // few calls a test queues.
    for (let i = 0; i < 20; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

describe('PageStack', () => {
  it('an opened page gives the value it closes with; a back gives undefined', async () => {
    const { nav, stack } = makeStack();
    const closers = new Map<string, (value: string) => Promise<void>>();
    const route = (name: string): PageRoute<string> => ({
      render: (close) => {
        closers.set(name, close);
        return name;
      },
    });
    const first = stack.open(route('a'));
    const second = stack.open(route('b'));
    // The routes render only when the fake handles the push, so the closers map is empty until the
    // queue has run.
    await settle();
    expect(nav.views).toEqual(['root', 'a', 'b']);
    await stack.back();
    await expect(second).resolves.toBeUndefined();
    // The route's close stores the value before it closes the page, which is why this wait ends
    // with "OK" while the one ended by a back has none.
    await closers.get('a')?.('OK');
    await expect(first).resolves.toBe('OK');
    expect(nav.views).toEqual(['root']);
  });

  it('a push without its transition tells the navigator so; a plain push slides as the navigator does', async () => {
    const { nav, stack } = makeStack();
    // Not awaited: the promise of a push settles when the page closes, so waiting here would hang
    // the test.
    void stack.push(() => 'a', { animated: false });
    void stack.push(() => 'b');
    await settle();
    expect(nav.views).toEqual(['root', 'a', 'b']);
    expect(nav.pushOptions).toEqual([{ animated: false }, undefined]);
  });

  it('a page closed while the push above it is still running leaves the navigator in step', async () => {
    const { nav, stack } = makeStack();
    void stack.push(() => 'a');
    await settle();
    const above = stack.push(() => 'b');
    // The entry of b already exists, so a is not the top and is removed by index. The removal
    // queues behind the running push: root, a, b loses index 1 and becomes root, b.
    void stack.close(1);
    await settle();
    expect(nav.views).toEqual(['root', 'b']);
    expect(stack.depth).toBe(1);
    await stack.back();
    await expect(above).resolves.toBeUndefined();
    expect(nav.views).toEqual(['root']);
  });

  it('replacing the root keeps one page; replacing a pushed page ends its wait', async () => {
    const { nav, stack } = makeStack();
    await stack.replace(() => 'home');
    expect(nav.views).toEqual(['home']);
    const pushed = stack.push(() => 'a');
    // Without an id the topmost page is replaced: b is pushed to give a length of 3, then index 3
    // - 2 = 1, the old page, is removed.
    await stack.replace(() => 'b');
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.views).toEqual(['home', 'b']);
  });

  it('a replace names the calling page: a page pushed above it meanwhile stays, and a closed page is not replaced', async () => {
    const { nav, stack } = makeStack();
    const caller = stack.push(() => 'login');
    await settle();
    // The caller awaited something; meanwhile another page was pushed above it.
    const above = stack.push(() => 'menu-page');
    // Id 1 is the login page at index 1, below the top: home is inserted at index 2, then index 1
    // is removed, so menu-page is never touched. Home gets a new id, which is what makes the later
    // replace in the name of id 1 find nothing.
    await stack.replace(() => 'home', 1);
    await expect(caller).resolves.toBeUndefined();
    expect(nav.views).toEqual(['root', 'home', 'menu-page']);
    await stack.back();
    await expect(above).resolves.toBeUndefined();
    // The replaced page is gone: a second replace in its name changes nothing.
    await stack.replace(() => 'late', 1);
    expect(nav.views).toEqual(['root', 'home']);
  });

  it('the root replaced under a pushed page stays the root, below it', async () => {
    const { nav, stack } = makeStack();
    void stack.push(() => 'a');
    await settle();
    // With a page above it the root cannot go through setRoot, which would drop that page too;
    // home is inserted at 1 and index 0 removed.
    await stack.replace(() => 'home', 0);
    expect(nav.views).toEqual(['home', 'a']);
    expect(stack.depth).toBe(1);
    await stack.back();
    expect(nav.views).toEqual(['home']);
  });

  it('a route built from a page hands it its props and a close of the type it declares', async () => {
    function Pick({ label, close }: { label: string } & ClosesWith<number>) {
      return <button onClick={() => void close(label.length)}>{label}</button>;
    }
    const route = pageRoute(Pick, { label: 'pick' });
    const close = vi.fn<(value: number) => Promise<void>>(async () => undefined);
    const element = route.render(close);
    // The chain gives the props only if the element is valid and of type Pick, otherwise false, so
    // one assertion covers all three. Functions compare by reference, so close must be the very
    // one passed in.
    expect(isValidElement(element) && element.type === Pick && element.props).toEqual({ label: 'pick', close });
    // The caller gets the page's type: a number, or undefined after a back.
    const { stack } = makeStack();
    // The annotation is part of the test: it compiles only if the route carries the type of Pick's
    // close prop.
    const chosen: Promise<number | undefined> = stack.open(route);
    await settle();
    await stack.back();
    await expect(chosen).resolves.toBeUndefined();
  });

  it('two backs at once close one page and never the root', async () => {
    const { nav, stack } = makeStack();
    void stack.push(() => 'a');
    await settle();
    // The first call marks a back as running before it waits, so the second returns false at once
    // instead of reaching the root.
    await expect(Promise.all([stack.back(), stack.back()])).resolves.toEqual([false, false]);
    expect(nav.views).toEqual(['root']);
    // Only now does the request reach the root, which leaves the app on a phone.
    await expect(stack.back()).resolves.toBe(true);
    expect(nav.views).toEqual(['root']);
  });

  it('a push the navigator fails leaves no entry behind and rejects its caller', async () => {
    const { nav, stack } = makeStack();
    const below = stack.push(() => 'a');
    await settle();
    nav.failPush = new Error('transition failed');
    // The entry is added before the navigator is asked and taken out again on failure; the queue
    // also goes on after a rejected step, so the back below still runs.
    await expect(stack.push(() => 'b')).rejects.toThrow('transition failed');
    expect(stack.depth).toBe(1);
    // The back closes the page that is shown, not the one that never came.
    await stack.back();
    expect(nav.views).toEqual(['root']);
    await expect(below).resolves.toBeUndefined();
  });

  it('a root page with a guard takes the back itself', async () => {
    const { stack } = makeStack();
    stack.setBackGuard(0, () => false);
    await expect(stack.back()).resolves.toBe(false);
    // Having a guard is enough for the root to keep the request: even one that answers true gives
    // false here, as the root cannot be closed.
    stack.setBackGuard(0, () => true);
    await expect(stack.back()).resolves.toBe(false);
  });

  it('a guard that refuses keeps the page', async () => {
    const { nav, stack } = makeStack();
    void stack.push(() => 'a');
    await settle();
    // An async guard, so the stack must await the answer; the bare promise would count as a yes.
    const guard = vi.fn(async () => false);
    stack.setBackGuard(1, guard);
    await stack.back();
    expect(guard).toHaveBeenCalledOnce();
    expect(nav.views).toEqual(['root', 'a']);
  });
});

describe('useBackGuard', () => {
  function Guarded({ guard }: { guard: () => boolean }) {
    useBackGuard(guard);
    return null;
  }

  // Both pages share id 0 and thus one guard slot. The new page overwrites it on mounting, and the
  // old page's cleanup clears the slot only if its own guard is still there.
  it('the new root page keeps its guard when the old root page unmounts after it', async () => {
    const { stack } = makeStack();
    const oldGuard = vi.fn(() => false);
    const newGuard = vi.fn(() => false);
    const tree = (pages: ReactNode) => (
      <PageStackContext.Provider value={stack}>
        <PageScope entryId={0}>{pages}</PageScope>
      </PageStackContext.Provider>
    );
    const view = render(tree(<Guarded key="old" guard={oldGuard} />));
    // The navigator mounts the new root before it removes the old one.
    view.rerender(
      tree(
        <>
          <Guarded key="old" guard={oldGuard} />
          <Guarded key="new" guard={newGuard} />
        </>,
      ),
    );
    // The keys let React keep the new instance and unmount just the old one, so the cleanup of the
    // old guard runs after the new guard was set.
    view.rerender(tree(<Guarded key="new" guard={newGuard} />));
    await stack.back();
    expect(newGuard).toHaveBeenCalledOnce();
    expect(oldGuard).not.toHaveBeenCalled();
  });
});
