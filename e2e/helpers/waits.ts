import { expect, type Locator } from '@playwright/test';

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
