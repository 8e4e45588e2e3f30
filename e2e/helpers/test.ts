import { test as base, expect, type Page } from '@playwright/test';
import { screenProblems, screenSignature } from './screen_checks';

export { expect };
export type { APIRequestContext, Locator, Page } from '@playwright/test';

const POLL_MS = 250;

/**
 * Watches one page: each screen it settles on (a page of the stack, a dialog, the open menu) is
 * checked once, while the test goes on; `finish` checks the last screen and gives every problem.
 */
function watch(page: Page) {
  const checked = new Set<string>();
  const problems = new Map<string, string[]>();
  let stopped = false;
  let last = '';

  const check = async (signature: string) => {
    checked.add(signature);
    try {
      let found = await screenProblems(page);
      if (found.length > 0) {
        // A screen caught in a fade or a gesture is looked at again: only what stays counts.
        await new Promise((done) => setTimeout(done, 1_000));
        if ((await screenSignature(page)).signature !== signature) found = [];
        else {
          const again = new Set(await screenProblems(page));
          found = found.filter((problem) => again.has(problem));
        }
      }
      if (found.length > 0) problems.set(signature, found);
    } catch {
      // The page moved on or closed in the middle of the check: the next screen is checked instead.
      checked.delete(signature);
    }
  };

  const loop = (async () => {
    while (!stopped && !page.isClosed()) {
      try {
        const { signature, settled } = await screenSignature(page);
        // A screen counts once it has stayed the same for two polls with nothing moving.
        if (settled && signature === last && !checked.has(signature)) await check(signature);
        last = settled ? signature : '';
      } catch {
        last = '';
      }
      await new Promise((done) => setTimeout(done, POLL_MS));
    }
  })();

  return {
    async stop(): Promise<void> {
      stopped = true;
      await loop;
    },
    async finish(): Promise<Map<string, string[]>> {
      await this.stop();
      if (!page.isClosed()) {
        const { signature } = await screenSignature(page).catch(() => ({ signature: '' }));
        if (signature !== '' && !checked.has(signature)) {
          await expect.poll(async () => (await screenSignature(page)).settled, { timeout: 5_000 }).toBe(true).catch(() => {});
          await check(signature);
        }
      }
      return problems;
    },
  };
}

/**
 * The browser tests' `test`: every page a test opens is checked on each screen it shows, for
 * serious or critical accessibility violations (axe), app bar controls lost on their bar, and
 * tap targets under 44 x 44 CSS pixels. Problems fail the test at its end.
 */
export const test = base.extend<{ screenChecks: void }>({
  screenChecks: [
    // Asks for `page` so that the page is still open when the last screen is checked.
    async ({ context, page }, use, testInfo) => {
      const watchers: ReturnType<typeof watch>[] = [];
      const add = (page: Page) => watchers.push(watch(page));
      context.pages().forEach(add);
      if (!context.pages().includes(page)) add(page);
      context.on('page', add);
      await use();
      context.off('page', add);
      if (testInfo.status !== testInfo.expectedStatus) {
        // The failure itself matters more.
        await Promise.all(watchers.map((w) => w.stop()));
        return;
      }
      const found = new Map<string, string[]>();
      for (const watcher of watchers) for (const [screen, list] of await watcher.finish()) found.set(screen, list);
      const report = [...found].map(([screen, list]) => `${screen}\n  ${list.join('\n  ')}`).join('\n');
      expect(report, 'problems on the screens this test showed').toBe('');
    },
    { auto: true },
  ],
});
