import type { Page } from '@playwright/test';

type Recording = { __launched: string[] };

/** Makes the web URL launcher's window.open record its addresses instead of opening tabs. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as Recording).__launched = launched;
    window.open = ((url?: string | URL) => {
      launched.push(String(url));
      return { opener: {} } as unknown as Window;
    });
  });
}

/** The addresses handed to window.open so far. */
export function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as Recording).__launched]);
}

/** Requests that leave the machine: any host but the loopback. */
export function foreignRequests(page: Page): string[] {
  const foreign: string[] = [];
  page.on('request', (request) => {
    const host = new URL(request.url()).hostname;
    if (!['127.0.0.1', 'localhost'].includes(host) && !request.url().startsWith('data:')) foreign.push(request.url());
  });
  return foreign;
}
