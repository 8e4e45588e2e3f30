import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Fails as soon as `locator` shows up within `ms`: for what must not appear, checked past the
 * moment it would have appeared rather than once at the start.
 */
export async function expectAbsentFor(locator: Locator, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await expect(locator).toHaveCount(0, { timeout: 1 });
    await new Promise((done) => setTimeout(done, 100));
  }
  await expect(locator).toHaveCount(0, { timeout: 1 });
}

/**
 * Waits until the dialog's code is in: the app loads it once the first screen is up, so a test
 * that cuts the connection right after sign-in must not cut that load too.
 */
export async function dialogCodeLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);
}
