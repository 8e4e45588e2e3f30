import { expect } from 'vitest';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

/** Whether a person would see `element`: in the document and under no ancestor that hides it. */
function isShown(element: Element): boolean {
  if (!element.isConnected) return false;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.hasAttribute('hidden') || node.getAttribute('aria-hidden') === 'true' || node.classList.contains('ion-page-hidden')) return false;
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

expect.extend({
  toBeShown(received: Element) {
    const pass = isShown(received);
    return {
      pass,
      message: () => `expected ${received.outerHTML.slice(0, 120)} ${pass ? 'not ' : ''}to be shown`,
    };
  },
});

declare module 'vitest' {
  interface Assertion<T> {
    /** The element is in the document and nothing above it hides it (hidden, aria-hidden, display, a hidden page). */
    toBeShown(): T;
  }
}
