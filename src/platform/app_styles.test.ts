/*
 * Checks how appStylesReady waits for a marked stylesheet, switches its media and reports the
 * outcome. The tests put a link in the document head and dispatch its load or error event by hand,
 * so the moment of arrival is under their control.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appStylesReady } from './app_styles';

/** index.html's head as the build writes it: the app's stylesheet loaded as "print". */
function appStylesheet(): HTMLLinkElement {
  document.head.innerHTML = '<link rel="stylesheet" href="./assets/index.css" media="print" data-app-styles>';
  return document.querySelector('link')!;
}

/**
 * Gives 'waiting' when the promise is still open after 20 ms, so a test can check for a pending
 * promise without hanging.
 */
const settledSoon = <T>(promise: Promise<T>): Promise<T | 'waiting'> =>
  Promise.race([promise, new Promise<'waiting'>((resolve) => setTimeout(() => resolve('waiting'), 20))]);

// A link left behind would give the last test something to wait for.
afterEach(() => {
  document.head.innerHTML = '';
});

describe('appStylesReady', () => {
  it.each([
    ['arrives', 'load', true, 'all'],
    ['fails', 'error', false, 'print'],
  ] as const)('a stylesheet that %s: turned on only when it is in', async (_name, event, ready, media) => {
    const link = appStylesheet();
    const waiting = appStylesReady();
    // Checked before the event is sent, to show that the result comes from the event.
    expect(await settledSoon(waiting)).toBe('waiting');
    link.dispatchEvent(new Event(event));
    expect(await waiting).toBe(ready);
    expect(link.media).toBe(media);
  });

  it.each([
    ['arrived', 'load', true],
    ['failed', 'error', false],
  ] as const)('a later wait (the app after the start-up script) knows a stylesheet that %s before it asked', async (_name, event, ready) => {
    const link = appStylesheet();
    const first = appStylesReady();
    link.dispatchEvent(new Event(event));
    await first;
    // No event fires again: the app must not wait for one.
    expect(await settledSoon(appStylesReady())).toBe(ready);
  });

  it('a page without the build\'s stylesheets (the dev server) has nothing to wait for', async () => {
    // With no marked link the list is empty, and every() on an empty list is true.
    expect(await appStylesReady()).toBe(true);
  });
});
