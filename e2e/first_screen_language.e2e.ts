import { expect, test } from './helpers/test';

test.describe('the static first screen in English', () => {
  test.use({ locale: 'en-US' });

  test("is English from its first paint, before the app's code arrives", async ({ page }) => {
    // What the form shows at the first frame after it is parsed (painted right after it).
    await page.addInitScript(() => {
      const seen = window as unknown as { firstPaint?: string };
      const observer = new MutationObserver(() => {
        if (!document.getElementById('boot-form')?.querySelector('.boot-note + .boot-note')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          seen.firstPaint = (document.getElementById('boot-form') as HTMLElement).innerText;
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    // The app's code is held back: only the static view and its script are there.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => page.evaluate(() => (window as unknown as { firstPaint?: string }).firstPaint)).toBeDefined();
    const first = await page.evaluate(() => (window as unknown as { firstPaint?: string }).firstPaint ?? '');
    expect(first.replace(/\s+/g, ' ').trim()).toBe(
      'Enter your email: Next * If you already have a registered record, use the email of that record. ' +
        '* If you are in two or more studios/gyms, you will choose which one to enter on the next screen.',
    );
    await expect(page.getByRole('textbox', { name: 'Enter your email:' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(page.getByText('Ingrese su email:')).toBeHidden();
    release();
    // The app takes the form over in the same language.
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Enter your email:' })).toBeVisible();
  });
});
