import type { AppTheme } from './theme_state';

const channels = (argb: number): [number, number, number] => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

const alpha = (argb: number): number => (argb >>> 24) & 0xff;

/** "#rrggbb" of an opaque ARGB colour, "#rrggbbaa" of a translucent one. */
export function argbToCss(argb: number): string {
  const [r, g, b] = channels(argb);
  const a = alpha(argb);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${a === 0xff ? '' : hex2(a)}`;
}

const rgbList = (argb: number): string => channels(argb).join(', ');

/** Mixes towards `target` by `amount` (0..1), as Ionic derives its shade and tint colours; keeps the alpha. */
function mix(argb: number, target: number, amount: number): number {
  const [r, g, b] = channels(argb);
  const [tr, tg, tb] = channels(target);
  const towards = (c: number, t: number) => Math.round(c + (t - c) * amount);
  return ((alpha(argb) << 24) | (towards(r, tr) << 16) | (towards(g, tg) << 8) | towards(b, tb)) >>> 0;
}

function ionColor(name: string, base: number, contrast: number): Record<string, string> {
  const prefix = `--ion-color-${name}`;
  return {
    [prefix]: argbToCss(base),
    [`${prefix}-rgb`]: rgbList(base),
    [`${prefix}-contrast`]: argbToCss(contrast),
    [`${prefix}-contrast-rgb`]: rgbList(contrast),
    [`${prefix}-shade`]: argbToCss(mix(base, 0xff000000, 0.12)),
    [`${prefix}-tint`]: argbToCss(mix(base, 0xffffffff, 0.1)),
  };
}

/** The Ionic CSS variables that draw `theme`. Buttons take the gym colour in both modes. */
export function themeToCssVariables(theme: AppTheme): Record<string, string> {
  return {
    ...ionColor('primary', theme.button, theme.buttonForeground),
    ...ionColor('secondary', theme.secondary, theme.onSecondary),
    ...ionColor('tertiary', theme.tertiary, 0xffffffff),
    ...ionColor('danger', theme.error, theme.onError),
    '--ion-background-color': argbToCss(theme.background),
    '--ion-background-color-rgb': rgbList(theme.background),
    '--ion-text-color': argbToCss(theme.onBackground),
    '--ion-text-color-rgb': rgbList(theme.onBackground),
    '--ion-toolbar-background': argbToCss(theme.appBarBackground),
    '--ion-toolbar-color': argbToCss(theme.appBarForeground),
    '--ion-item-background': argbToCss(theme.surface),
    '--ion-item-color': argbToCss(theme.onSurface),
    '--ion-card-background': argbToCss(theme.surface),
    '--ion-tab-bar-background': argbToCss(theme.bottomBar),
    '--ion-tab-bar-color': argbToCss(theme.appBarForeground),
    '--ion-tab-bar-color-selected': argbToCss(theme.appBarForeground),
    '--mavrelon-fab-color': argbToCss(theme.floatingButtonForeground),
    '--mavrelon-input-label-color': argbToCss(theme.inputLabel),
    '--mavrelon-gym-color': argbToCss(theme.button),
    '--mavrelon-gym-text': argbToCss(theme.primaryOnBackground),
    // The "-rgb" lists carry no alpha: whatever tints with them multiplies by this one.
    '--mavrelon-gym-alpha': String(Math.round((alpha(theme.button) / 255) * 1000) / 1000),
  };
}

/** Sets the theme's variables on `element`, fading background and text colours over 200 ms. */
export function applyTheme(theme: AppTheme, element: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeToCssVariables(theme))) element.style.setProperty(name, value);
  element.style.setProperty('color-scheme', theme.dark ? 'dark' : 'light');
  element.style.setProperty('transition', 'background-color 200ms ease, color 200ms ease');
}
