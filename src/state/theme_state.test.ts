/*
 * Checks how the stored theme text becomes colours and then CSS variables: which colour a text
 * gives, which text and icon colours go on it, and what applyTheme sets on an element. A case that
 * needs a theme starts a core with its own preferences and reads ThemeState.instance after that,
 * because the theme is computed from the session store and dark mode is read once, when the
 * instance is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { startCore } from '../utils/testing/core_test_env';
import { applyTheme, argbToCss, themeToCssVariables } from './theme_css';
import { BLACK, composite, contrastRatio, ICON_CONTRAST, TEXT_CONTRAST, WHITE } from './colour_contrast';
import { ThemeState } from './theme_state';

describe('ThemeState', () => {
  // A text with "theme-" in it that is no known name gives the default blue, as 'my-theme-green'
  // does; 'Theme-blue' lacks the lower-case mark and gets there through colorFromHex instead. Six
  // digits gain a full alpha, while eight bring their own in front.
  it.each([
    ['theme-green-strong', 0xff008000],
    ['theme-green', 0xffabce36],
    ['theme-yellow2', 0xfff2d43d],
    ['theme-blue', 0xff387ef5],
    ['theme-unknown', 0xff387ef5],
    ['my-theme-green', 0xff387ef5],
    ['Theme-blue', 0xff387ef5],
    ['', 0xff387ef5],
    ['#D83D2B', 0xffd83d2b],
    ['80D83D2B', 0x80d83d2b],
  ])('stored theme %j gives %s', async (themeGym, argb) => {
    await startCore({ plain: { themeGym } });
    const theme = ThemeState.instance.currentTheme;
    expect(ThemeState.instance.primaryColor).toBe(argb);
    expect(theme.primary).toBe(argb);
  });

  it('reading the theme changes nothing; setCurrentThemeGym stores the text and notifies once', async () => {
    const { prefs, fake } = await startCore({ plain: { themeGym: 'theme-red' } });
    const theme = ThemeState.instance;
    expect(theme.primaryColor).toBe(0xffff0000);
    const listener = vi.fn();
    theme.addListener(listener);
    const before = prefs.snapshot;
    expect(theme.currentTheme.primary).toBe(0xffff0000);
    expect([prefs.snapshot, listener.mock.calls.length]).toEqual([before, 0]);
    // The notification comes by way of the store: the view compares themeGym after the change and
    // tells its listeners only if it differs.
    theme.setCurrentThemeGym('theme-violet', prefs);
    expect(listener).toHaveBeenCalledTimes(1);
    expect([theme.primaryColor, theme.currentTheme.primary]).toEqual([0xff5c539c, 0xff5c539c]);
    // The new colour can be read at once, but the write has to be flushed before the fake is
    // asked. The text is kept as JSON, hence the inner quotes.
    await prefs.flushWrites();
    expect(await fake.keyValue.get('themeGym')).toBe('"theme-violet"');
  });

  it('light: app bars in the gym colour with legible text; dark: #121212 with the gym colour on buttons only', async () => {
    await startCore({ plain: { themeGym: '#ABCE36' } });
    const light = themeToCssVariables(ThemeState.instance.currentTheme);
    // White gives 1.8:1 on this green, so its texts and icons are black.
    expect(light).toMatchObject({
      '--ion-color-primary': '#abce36',
      '--ion-color-primary-rgb': '171, 206, 54',
      '--ion-color-primary-contrast': '#000000',
      '--ion-toolbar-background': '#abce36',
      '--ion-toolbar-color': '#000000',
      '--mavrelon-fab-color': '#000000',
      '--ion-background-color': '#ffffff',
      '--ion-text-color': '#000000',
    });

    await startCore({ plain: { themeGym: '#ABCE36', isDarkModeEnable: true } });
    const dark = ThemeState.instance.currentTheme;
    expect([dark.dark, dark.primary, dark.schemePrimary, dark.button]).toEqual([true, 0xffabce36, 0xffbb86fc, 0xffabce36]);
    expect(themeToCssVariables(dark)).toMatchObject({
      '--ion-color-primary': '#abce36',
      '--ion-color-primary-contrast': '#000000',
      '--ion-toolbar-background': '#121212',
      '--ion-toolbar-color': '#ffffff',
      '--ion-background-color': '#121212',
      '--ion-item-background': '#121212',
      '--ion-text-color': '#ffffff',
    });
  });

  // [theme, text on the gym colour, icons on it]: white stays wherever it is legible.
  it.each([
    ['theme-carmine', WHITE, WHITE],
    ['theme-violet', WHITE, WHITE],
    ['theme-green-strong', WHITE, WHITE],
    ['theme-black', WHITE, WHITE],
    ['theme-blue', BLACK, WHITE],
    ['theme-red', BLACK, WHITE],
    ['theme-orange', BLACK, BLACK],
    ['theme-green', BLACK, BLACK],
    ['theme-yellow', BLACK, BLACK],
    ['80D83D2B', BLACK, BLACK],
  ])('light %s: text %s, icons %s on the gym colour', async (themeGym, text, icon) => {
    await startCore({ plain: { themeGym } });
    const theme = ThemeState.instance.currentTheme;
    // 80D83D2B has the red, green and blue of theme-carmine, yet takes black: half transparent
    // over a white page, it is too pale for white text.
    expect([theme.onPrimary, theme.buttonForeground, theme.appBarForeground]).toEqual([text, text, text]);
    // White on pure red is about 4:1, short of TEXT_CONTRAST but enough for ICON_CONTRAST, so
    // theme-red has black text and white icons.
    expect(theme.floatingButtonForeground).toBe(icon);
  });

  // The names in THEME_COLORS, then colour codes at the edges: white, a mid grey on which black
  // and white score nearly alike, and two with less than full alpha. Nothing links the two lists,
  // so a theme added there must be added here to be covered.
  const THEMES = [
    'theme-black', 'theme-blue', 'theme-brown', 'theme-carmine', 'theme-gold', 'theme-green-strong', 'theme-green',
    'theme-ocher', 'theme-orange', 'theme-pink', 'theme-red', 'theme-violet', 'theme-yellow', 'theme-yellow2',
    '#FFFFFF', '#777777', '80D83D2B', '00000000',
  ];
  it.each(THEMES.flatMap((themeGym) => [[themeGym, false] as const, [themeGym, true] as const]))(
    '%s (dark %s): the app bar, buttons and floating buttons stay legible',
    async (themeGym, isDarkModeEnable) => {
      await startCore({ plain: { themeGym, isDarkModeEnable } });
      const theme = ThemeState.instance.currentTheme;
      const page = theme.background;
      // Contrast is measured between the colours as seen, so a translucent one is laid over the
      // page first. With 00000000 the button simply shows the page.
      const bar = composite(theme.appBarBackground, page);
      const button = composite(theme.button, page);
      expect(contrastRatio(theme.appBarForeground, bar)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      expect(contrastRatio(theme.buttonForeground, button)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      expect(contrastRatio(theme.floatingButtonForeground, button)).toBeGreaterThanOrEqual(ICON_CONTRAST);
      expect(contrastRatio(composite(theme.primaryOnBackground, page), page)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    },
  );

  it('keeps the alpha of an eight-digit gym colour in every variable drawn with it', async () => {
    await startCore({ plain: { themeGym: '80D83D2B' } });
    const variables = themeToCssVariables(ThemeState.instance.currentTheme);
    // The shade goes 12% towards black: 216 × 0.88 rounds to 190 (be), 61 gives 54 (36), 43 gives
    // 38 (26), and the alpha 80 stays. The separate alpha is 128 / 255, rounded to three places.
    expect(variables).toMatchObject({
      '--ion-color-primary': '#d83d2b80',
      '--ion-color-primary-rgb': '216, 61, 43',
      '--ion-color-primary-shade': '#be362680',
      '--ion-toolbar-background': '#d83d2b80',
      '--ion-tab-bar-background': '#d83d2b80',
      '--mavrelon-gym-color': '#d83d2b80',
      '--mavrelon-gym-alpha': '0.502',
    });
    await startCore({ plain: { themeGym: '#D83D2B' } });
    expect(themeToCssVariables(ThemeState.instance.currentTheme)).toMatchObject({
      '--ion-color-primary': '#d83d2b',
      '--mavrelon-gym-alpha': '1',
    });
  });

  it('applyTheme sets the variables with a 200 ms fade', async () => {
    await startCore({ plain: { themeGym: 'theme-red' } });
    const element = document.createElement('div');
    applyTheme(ThemeState.instance.currentTheme, element);
    expect(element.style.getPropertyValue('--ion-color-primary')).toBe('#ff0000');
    // 255 × 0.88 is 224.4, rounded to 224, which is e0.
    expect(element.style.getPropertyValue('--ion-color-primary-shade')).toBe('#e00000');
    expect(element.style.transition).toContain('200ms');
  });

  it('argbToCss writes the alpha only when the colour is translucent', () => {
    // Alpha leads in the ARGB number and trails in the CSS text.
    expect(argbToCss(0x80d83d2b)).toBe('#d83d2b80');
    expect(argbToCss(0xff000000)).toBe('#000000');
  });
});
