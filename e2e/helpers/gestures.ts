import { expect, type Locator, type Page } from '@playwright/test';

/** One finger pull from the top of `target` downwards. */
async function pull(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 15);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, box.y + 15 + step * 25);
  await page.mouse.up();
}

/**
 * Pulls `target` down until the page asks for `urlPart` again (the test then checks what came). The refresher only arms once the
 * page has settled after a transition, so a pull that comes too early is repeated, as a person would.
 */
export async function pullToRefresh(page: Page, target: Locator, urlPart: string): Promise<void> {
  await expect(async () => {
    // The request going out is the sign: a later pull may give up an earlier load's answer.
    const reload = page.waitForRequest((r) => r.url().includes(urlPart), { timeout: 5_000 });
    await pull(page, target);
    await reload;
  }).toPass({ timeout: 40_000 });
}
