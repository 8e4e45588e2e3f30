import { GymNewsPage } from '../app/lazy_pages';
import type { PageStack } from '../app/page_stack';
import type { SessionActions } from '../app/app_context';
import { fireAndForget } from '../platform/fire_and_forget';

/** How long the agenda shows before the news open by themselves. */
export const NEWS_AT_START_DELAY_MS = 2000;

/**
 * The agenda's start step: a gym that asks for it gets its news opened once per run, shortly after
 * the agenda is up. With no news the page closes itself at once, so nothing shows.
 */
export function openNewsAtStart(stack: PageStack, session: SessionActions): void {
  if (session.snapshot.currentGym.showNewsWhenStart !== true || !session.run.snapshot.newsPendingAtStart) return;
  session.run.newsOffered();
  setTimeout(() => fireAndForget(stack.push(() => <GymNewsPage />), 'stack.push'), NEWS_AT_START_DELAY_MS);
}
