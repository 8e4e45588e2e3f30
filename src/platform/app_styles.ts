// Shared by the start-up script and the app: no library, only the page's own elements.

/**
 * Resolves once `link`'s stylesheet is in (true) or has failed (false). The outcome is kept on
 * the element: a later caller (the app, after the start-up script) would otherwise wait for an
 * event that has already fired.
 */
export function sheetLoaded(link: HTMLLinkElement): Promise<boolean> {
  return new Promise((resolve) => {
    const known = link.dataset.sheetLoaded;
    if (known !== undefined) return resolve(known === 'true');
    if (link.sheet) return resolve(true);
    const settle = (loaded: boolean) => {
      link.dataset.sheetLoaded = String(loaded);
      resolve(loaded);
    };
    link.addEventListener('load', () => settle(true), { once: true });
    link.addEventListener('error', () => settle(false), { once: true });
  });
}

/**
 * Turns on each of the app's stylesheets as it arrives (the build loads them as "print", marked
 * `data-app-styles`, not to hold back the first paint) and resolves once all are in (true) or
 * settled with one failed (false). The dev server has none: true at once.
 */
export function appStylesReady(): Promise<boolean> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-styles]')];
  return Promise.all(
    links.map(async (link) => {
      const loaded = await sheetLoaded(link);
      if (loaded) link.media = 'all';
      return loaded;
    }),
  ).then((all) => all.every(Boolean));
}
