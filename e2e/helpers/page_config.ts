import { expect, type Page } from '@playwright/test';

const BLOCK = /(<script type="application\/json" id="mavrelon-config">)([\s\S]*?)(<\/script>)/;

/**
 * Serves the page with the config.json block the stand-in writes into it rewritten: `change` gets
 * the block's text and gives the new one, or null for a page without the block (as a host of
 * plain files serves it, so that the start fetches config.json).
 */
export async function rewritePageConfig(page: Page, change: (text: string) => string | null): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      expect(html).toMatch(BLOCK);
      const body = html.replace(BLOCK, (_all, open: string, text: string, close: string) => {
        const changed = change(text);
        return changed === null ? '' : open + changed + close;
      });
      // Its own headers (the policy's script hashes) go with it.
      await route.fulfill({ response, body });
    },
  );
}
