/*
 * Checks that the side menu and pull-to-refresh load their code only after the first paint. The
 * mocked modules count their own loading and return stubs, so each case can compare the count
 * before and after a frame and look for the stub in the page.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeferredDrawer } from './deferred_drawer';
import { PullToRefresh } from './pull_to_refresh';

/**
 * Hoisted because vi.mock calls are moved above the imports, where an ordinary constant would not
 * be initialised yet.
 */
const asked = vi.hoisted(() => ({ drawer: 0, refresher: 0 }));
vi.mock('./mavrelon_drawer', () => {
  asked.drawer += 1;
  return { MavrelonDrawer: () => <div className="drawer-stub" /> };
});
vi.mock('./pull_refresher', () => {
  asked.refresher += 1;
  return { PullRefresher: () => <div className="refresher-stub" /> };
});

/** Lets the frame after the first render run, then the task queued from it. */
async function paintedFrame(): Promise<void> {
  // The timeout is queued from inside the frame callback, so it resolves after that frame's
  // callbacks rather than before them.
  await act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the parts of a home page that load after its first paint', () => {
  it.each([
    { name: 'the side menu', key: 'drawer' as const, selector: '.drawer-stub', ui: <DeferredDrawer menuId="m" contentId="c" /> },
    { name: 'pull-to-refresh', key: 'refresher' as const, selector: '.refresher-stub', ui: <PullToRefresh onRefresh={() => {}} /> },
  ])('$name: its code is not asked for in the first render, and it is drawn once that render is painted', async ({ key, selector, ui }) => {
    const before = asked[key];
    const { container } = render(ui);
    await act(async () => {
      await Promise.resolve();
    });
    expect(asked[key]).toBe(before);
    expect(container.querySelector(selector)).toBeNull();
    await paintedFrame();
    await vi.waitFor(() => expect(container.querySelector(selector)).not.toBeNull());
    // Exactly one more: a mock factory runs when its module is first imported, and later imports
    // reuse the result.
    expect(asked[key]).toBe(before + 1);
  });
});
