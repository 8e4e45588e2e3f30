import { backToTopLayer } from '../platform/back_layers';
import type { PageStack } from './page_stack';
import { fireAndForget } from '../platform/fire_and_forget';

const SENTINEL = 'mavrelon-back-sentinel';

/**
 * One back request: an open dialog or the camera view takes it first (the topmost one), and only
 * with none open does it reach the page stack. Resolves true when it reached the root page
 * without a guard to take it.
 */
export function requestBack(stack: PageStack): Promise<boolean> {
  if (backToTopLayer()) return Promise.resolve(false);
  return stack.back();
}

/**
 * Routes the hardware back button and, on the web, the browser back to the page stack.
 * IonNav ignores browser history, so a sentinel entry sits on top of the page's own entry:
 * a browser back pops it, we push it again and treat the pop as a back request. Chromium
 * skips history entries added without a user gesture, so the sentinel is pushed on the first one.
 */
export function routeBackRequests(
  stack: PageStack,
  useBrowserHistory: boolean,
  onRootBack: () => void = () => undefined,
): () => void {
  const onIonBack = (event: Event) => {
    const detail = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail;
    detail.register(10, () => {
      fireAndForget(requestBack(stack).then((atRoot) => {
        if (atRoot) onRootBack();
      }), 'stack.back');
    });
  };
  document.addEventListener('ionBackButton', onIonBack);
  if (!useBrowserHistory) return () => document.removeEventListener('ionBackButton', onIonBack);

  const hasSentinel = () => (history.state as { [SENTINEL]?: boolean } | null)?.[SENTINEL] === true;
  const pushSentinel = () => {
    if (!hasSentinel()) history.pushState({ [SENTINEL]: true }, '');
  };
  const onGesture = () => pushSentinel();
  const onPop = () => {
    if (hasSentinel()) return;
    pushSentinel();
    fireAndForget(requestBack(stack), 'requestBack');
  };
  window.addEventListener('pointerdown', onGesture, { capture: true });
  window.addEventListener('keydown', onGesture, { capture: true });
  window.addEventListener('popstate', onPop);
  return () => {
    document.removeEventListener('ionBackButton', onIonBack);
    window.removeEventListener('pointerdown', onGesture, { capture: true });
    window.removeEventListener('keydown', onGesture, { capture: true });
    window.removeEventListener('popstate', onPop);
  };
}
