import { sessionStore, type SessionStore } from './session_store';
import { SessionView } from './session_view';
import { BLACK, colorFromHex, DEFAULT_BLUE, foregroundOn, ICON_CONTRAST, legibleOn, TEXT_CONTRAST, WHITE } from './colour_contrast';

/** The app's look, as ARGB colours (unsigned 32-bit). */
export interface AppTheme {
  dark: boolean;
  /** The gym colour, in both modes. */
  primary: number;
  /** Primary of the colour scheme: the gym colour when light, the dark scheme's own when dark. */
  schemePrimary: number;
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  background: number;
  onBackground: number;
  surface: number;
  onSurface: number;
  tertiary: number;
  /** Filled buttons. */
  button: number;
  /** Text on the buttons' colour. */
  buttonForeground: number;
  /** The icons of the floating buttons, on the buttons' colour. */
  floatingButtonForeground: number;
  appBarBackground: number;
  appBarForeground: number;
  bottomBar: number;
  inputLabel: number;
  /** The gym colour for text and icons on the page background, darkened or lightened when too faint there. */
  primaryOnBackground: number;
}

const THEME_COLORS: Readonly<Record<string, number>> = {
  'theme-black': 0xff000000,
  'theme-blue': 0xff387ef5,
  'theme-brown': 0xffa52a2a,
  'theme-carmine': 0xffd83d2b,
  'theme-gold': 0xffe6c200,
  'theme-green-strong': 0xff008000,
  'theme-green': 0xffabce36,
  'theme-ocher': 0xffa89164,
  'theme-orange': 0xffe4783a,
  'theme-pink': 0xffffc0cb,
  'theme-red': 0xffff0000,
  'theme-violet': 0xff5c539c,
  'theme-yellow': 0xffffff7f,
  'theme-yellow2': 0xfff2d43d,
};

const DARK_BACKGROUND = 0xff121212;
/** Primary colour of the toolkit's standard dark theme (grey 900). */
const DARK_THEME_PRIMARY = 0xff212121;

/** The colour of a theme text: a theme name, or a colour code when it does not mention "theme-". */
export function themeColor(themeText: string): number {
  const named = Object.hasOwn(THEME_COLORS, themeText) ? THEME_COLORS[themeText] : undefined;
  if (named !== undefined) return named;
  if (themeText.includes('theme-')) return DEFAULT_BLUE;
  return colorFromHex(themeText);
}

/**
 * The gym's colours for the whole app: a view over the store's `themeGym`, which notifies
 * whenever that text changes, however it was written.
 */
export class ThemeState extends SessionView {
  private static _themeState: ThemeState | null = null;

  static get instance(): ThemeState {
    ThemeState._themeState ??= ThemeState._internal();
    return ThemeState._themeState;
  }

  private static _internal(): ThemeState {
    return new ThemeState(sessionStore());
  }

  /** Drops the instance so a test starts from a fresh one. Tests only. */
  static resetForTests(): void {
    ThemeState._themeState = null;
  }

  readonly isDarkModeEnable: boolean;

  private constructor(store: SessionStore) {
    super(store);
    this.isDarkModeEnable = store.snapshot.isDarkModeEnable;
  }

  protected watched(store: SessionStore): unknown {
    return store.snapshot.themeGym;
  }

  /** The gym colour of the stored theme text. */
  get primaryColor(): number {
    return themeColor(this.store.snapshot.themeGym);
  }

  /** Stores the gym's theme text; the store's change redraws the app in it. */
  setCurrentThemeGym(themeText: string, store: SessionStore): void {
    store.themeChanged(themeText);
  }

  /** The theme of the stored gym, computed at each read; reading it changes nothing. */
  get currentTheme(): AppTheme {
    const gym = this.primaryColor;
    if (this.isDarkModeEnable) {
      return {
        dark: true,
        primary: gym,
        schemePrimary: 0xffbb86fc,
        onPrimary: BLACK,
        secondary: DARK_THEME_PRIMARY,
        onSecondary: BLACK,
        error: 0xffcf6679,
        onError: BLACK,
        background: DARK_BACKGROUND,
        onBackground: WHITE,
        surface: DARK_BACKGROUND,
        onSurface: WHITE,
        tertiary: 0xff41463d,
        button: gym,
        buttonForeground: foregroundOn(gym, TEXT_CONTRAST, DARK_BACKGROUND),
        floatingButtonForeground: foregroundOn(gym, ICON_CONTRAST, DARK_BACKGROUND),
        appBarBackground: DARK_BACKGROUND,
        appBarForeground: WHITE,
        bottomBar: DARK_THEME_PRIMARY,
        inputLabel: 0xb3ffffff,
        primaryOnBackground: legibleOn(gym, DARK_BACKGROUND, TEXT_CONTRAST),
      };
    }
    // White on the gym colour as long as it stays legible; a light gym colour takes black.
    const onGym = foregroundOn(gym, TEXT_CONTRAST);
    return {
      dark: false,
      primary: gym,
      schemePrimary: gym,
      onPrimary: onGym,
      secondary: 0xffcadfed,
      onSecondary: BLACK,
      error: 0xffb00020,
      onError: WHITE,
      background: WHITE,
      onBackground: BLACK,
      surface: WHITE,
      onSurface: BLACK,
      tertiary: 0xff41463d,
      button: gym,
      buttonForeground: onGym,
      floatingButtonForeground: foregroundOn(gym, ICON_CONTRAST),
      appBarBackground: gym,
      appBarForeground: onGym,
      bottomBar: gym,
      inputLabel: 0xff6e6e6e,
      primaryOnBackground: legibleOn(gym, WHITE, TEXT_CONTRAST),
    };
  }
}
