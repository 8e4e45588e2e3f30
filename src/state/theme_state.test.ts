import { describe, expect, it, vi } from 'vitest';
import { startCore } from '../utils/testing/core_test_env';
import { applyTheme, argbToCss, themeToCssVariables } from './theme_css';
import { ThemeState } from './theme_state';

describe('ThemeState', () => {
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

  it('starts from its own blue until the theme is first read', async () => {
    await startCore({ plain: { themeGym: 'theme-red' } });
    expect(ThemeState.instance.primaryColor).toBe(0xff157fcc);
  });

  it('setCurrentThemeGym stores the text and notifies; setThemeGym only recolours', async () => {
    const { prefs, fake } = await startCore();
    const theme = ThemeState.instance;
    const listener = vi.fn();
    theme.addListener(listener);
    theme.setThemeGym('theme-red');
    expect([theme.primaryColor, listener.mock.calls.length]).toEqual([0xffff0000, 0]);
    theme.setCurrentThemeGym('theme-violet', prefs);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(theme.currentTheme.primary).toBe(0xff5c539c);
    expect(await fake.keyValue.get('themeGym')).toBe('"theme-violet"');
  });

  it('light: app bars in the gym colour with white text; dark: #121212 with the gym colour on buttons only', async () => {
    await startCore({ plain: { themeGym: '#ABCE36' } });
    const light = themeToCssVariables(ThemeState.instance.currentTheme);
    expect(light).toMatchObject({
      '--ion-color-primary': '#abce36',
      '--ion-color-primary-rgb': '171, 206, 54',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-toolbar-background': '#abce36',
      '--ion-toolbar-color': '#ffffff',
      '--ion-background-color': '#ffffff',
      '--ion-text-color': '#000000',
    });

    await startCore({ plain: { themeGym: '#ABCE36', isDarkModeEnable: true } });
    const dark = ThemeState.instance.currentTheme;
    expect([dark.dark, dark.primary, dark.schemePrimary, dark.button]).toEqual([true, 0xffabce36, 0xffbb86fc, 0xffabce36]);
    expect(themeToCssVariables(dark)).toMatchObject({
      '--ion-color-primary': '#abce36',
      '--ion-toolbar-background': '#121212',
      '--ion-toolbar-color': '#ffffff',
      '--ion-background-color': '#121212',
      '--ion-item-background': '#121212',
      '--ion-text-color': '#ffffff',
    });
  });

  it('applyTheme sets the variables with a 200 ms fade', async () => {
    await startCore({ plain: { themeGym: 'theme-red' } });
    const element = document.createElement('div');
    applyTheme(ThemeState.instance.currentTheme, element);
    expect(element.style.getPropertyValue('--ion-color-primary')).toBe('#ff0000');
    expect(element.style.getPropertyValue('--ion-color-primary-shade')).toBe('#e00000');
    expect(element.style.transition).toContain('200ms');
  });

  it('argbToCss drops the alpha', () => {
    expect(argbToCss(0x80d83d2b)).toBe('#d83d2b');
    expect(argbToCss(0xff000000)).toBe('#000000');
  });
});
