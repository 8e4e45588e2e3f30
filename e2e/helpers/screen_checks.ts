import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Least size of anything a finger taps, in CSS pixels. */
export const MIN_TARGET = 44;
/** Least contrast of an app bar control (icons and titles) with its bar. */
export const MIN_BAR_CONTRAST = 3;

/** A description of what is on screen; a new one marks a screen not checked yet. */
export function screenSignature(page: Page): Promise<{ signature: string; settled: boolean }> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const parts = [
      location.pathname,
      ...[...document.querySelectorAll('ion-title')].filter(shown).map((t) => `title:${t.textContent}`),
      ...[...document.querySelectorAll('ion-alert')].map((a) => `alert:${a.querySelector('.alert-title')?.textContent}`),
      ...[...document.querySelectorAll('ion-menu.show-menu')].map(() => 'menu'),
      ...[...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')]
        .filter(shown)
        .map((p) => `page:${[p, p.firstElementChild].map((e) => [...(e?.classList ?? [])].filter((c) => !/^(ion-|can-go-back|md$|hydrated$)/.test(c)).join('.')).join('>')}`),
    ];
    // Ionic animates with the Web Animations API; spinners run forever and do not count.
    const moving = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    return { signature: parts.join('|'), settled: !moving && document.readyState === 'complete' };
  });
}

/** Serious and critical accessibility violations of the page as it stands. */
async function axeProblems(page: Page): Promise<string[]> {
  // Ionic's select popover is its own markup (a radio group in a list, aria-modal on its host).
  // Legacy mode runs in the page itself: the default opens a blank window per check to gather the
  // frames' results, and the app has no frames of other origins to gather.
  const results = await new AxeBuilder({ page }).exclude('ion-popover').setLegacyMode().analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`));
}

/** App bar buttons and titles whose colour is lost on their bar, and tap targets under 44 x 44. */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ minTarget, minContrast }) => {
      const problems: string[] = [];
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && el.closest('[aria-hidden="true"], .ion-page-hidden') === null;
      };
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.getAttribute('aria-label') ? `[${el.getAttribute('aria-label')}]` : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;

      const rgba = (text: string): [number, number, number, number] => {
        const m = text.match(/rgba?\(([^)]+)\)/);
        if (!m) return [0, 0, 0, 0];
        const [r, g, b, a = '1'] = (m[1] ?? '').split(/[ ,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      };
      type Rgba = [number, number, number, number];
      const over = (top: Rgba, base: Rgba): Rgba => {
        const mix = (i: 0 | 1 | 2) => top[i] * top[3] + base[i] * (1 - top[3]);
        return [mix(0), mix(1), mix(2), 1];
      };
      const luminance = (c: Rgba) => {
        const [r, g, b] = c.slice(0, 3).map((v) => {
          const x = v / 255;
          return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
      };
      const contrast = (a: Rgba, b: Rgba) => {
        const hi = Math.max(luminance(a), luminance(b));
        const lo = Math.min(luminance(a), luminance(b));
        return (hi + 0.05) / (lo + 0.05);
      };
      const pageBackground = rgba(getComputedStyle(document.body).backgroundColor);
      const base: Rgba = pageBackground[3] === 0 ? [255, 255, 255, 1] : pageBackground;

      for (const toolbar of document.querySelectorAll('ion-toolbar')) {
        if (!shown(toolbar)) continue;
        const backgroundEl = toolbar.shadowRoot?.querySelector('.toolbar-background') ?? toolbar;
        const background = over(rgba(getComputedStyle(backgroundEl).backgroundColor), base);
        const controls = toolbar.querySelectorAll('ion-button, ion-back-button, ion-menu-button, ion-title');
        for (const control of controls) {
          if (!shown(control)) continue;
          const colourEl = control.shadowRoot?.querySelector('.button-native, .toolbar-title') ?? control;
          const colour = over(rgba(getComputedStyle(colourEl).color), background);
          const ratio = contrast(colour, background);
          if (ratio < minContrast) problems.push(`app bar control ${name(control)} has contrast ${ratio.toFixed(2)}:1 on its bar`);
        }
      }

      const tappable = document.querySelectorAll(
        'ion-button, ion-fab-button, ion-back-button, ion-menu-button, ion-tab-button, ion-segment-button, ion-item[button], button, [role="button"], a[href]',
      );
      for (const target of tappable) {
        if (!shown(target)) continue;
        // The parts of an Ionic control are measured as the control itself.
        if (target.parentElement?.closest('ion-button, ion-fab-button, ion-tab-button, ion-segment-button, ion-item[button]')) continue;
        if (target.closest('ion-item-options')) continue; // swipe areas fill the card's height
        // A link inside a sentence is sized by its line, as the touch-target rule allows.
        const around = target.parentElement?.textContent?.trim() ?? '';
        if (target.tagName === 'A' && around.length > (target.textContent?.trim().length ?? 0)) continue;
        // The gym's own HTML is laid out by the gym; its links are text links.
        if (target.tagName === 'A' && target.closest('.html-block')) continue;
        const box = target.getBoundingClientRect();
        if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
          problems.push(`tap target ${name(target)} is ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
      return problems;
    },
    { minTarget: MIN_TARGET, minContrast: MIN_BAR_CONTRAST },
  );
}

/** Every problem of the screen as it stands: accessibility, app bar legibility, touch targets. */
export async function screenProblems(page: Page): Promise<string[]> {
  if (page.url() === 'about:blank') return []; // a test that only sends requests
  return [...(await axeProblems(page)), ...(await layoutProblems(page))];
}
