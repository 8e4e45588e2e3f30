import { lazy, Suspense } from 'react';
import { untilFrame } from '../utils/frame_wait';
import { useAfterFirstPaint } from './use_after_first_paint';

const loadDrawer = () => import('./mavrelon_drawer');
const MavrelonDrawer = lazy(() => loadDrawer().then((m) => ({ default: m.MavrelonDrawer })));

/**
 * The side menu of the home pages, whose code (the menu component among it) loads once the page
 * has been painted: the first screen does not wait for it.
 */
export function DeferredDrawer({ menuId, contentId }: { menuId: string; contentId: string }) {
  if (!useAfterFirstPaint()) return null;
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

/** Opens the menu `menuId`; a press that comes before its code has arrived opens it once it has. */
export async function openMenu(menuId: string): Promise<void> {
  const drawer = await loadDrawer();
  await menuInDocument(menuId);
  await drawer.openDrawer(menuId);
}
