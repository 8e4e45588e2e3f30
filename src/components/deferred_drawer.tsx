import { menuController } from '@ionic/core/components';
import { lazy, Suspense } from 'react';
import { untilFrame } from '../utils/frame_wait';

const loadDrawer = () => import('./mavrelon_drawer');
const MavrelonDrawer = lazy(() => loadDrawer().then((m) => ({ default: m.MavrelonDrawer })));

/**
 * The side menu of the home pages, whose code (the menu component among it) loads when the page
 * draws its content: the first screen does not wait for it.
 */
export function DeferredDrawer({ menuId, contentId }: { menuId: string; contentId: string }) {
  return (
    <Suspense fallback={null}>
      <MavrelonDrawer menuId={menuId} contentId={contentId} />
    </Suspense>
  );
}

function menuInDocument(menuId: string): Promise<void> {
  // Past the wait the open below simply finds no menu, as before the code arrived.
  return untilFrame(() => [...document.querySelectorAll('ion-menu')].some((menu) => menu.menuId === menuId), 10_000);
}

const askedListeners = new Set<(menuId: string) => void>();

/** Calls `listener` with the id of each menu asked to open (before it opens); gives the unsubscribe. */
export function onMenuAsked(listener: (menuId: string) => void): () => void {
  askedListeners.add(listener);
  return () => {
    askedListeners.delete(listener);
  };
}

/** Opens the menu `menuId`; a press that comes before its code has arrived opens it once it has. */
export async function openMenu(menuId: string): Promise<void> {
  // A page that draws its menu only once asked draws it now.
  for (const listener of [...askedListeners]) listener(menuId);
  await loadDrawer();
  await menuInDocument(menuId);
  await menuController.open(menuId);
}
