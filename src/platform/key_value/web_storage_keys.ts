/** Capacitor Preferences keeps each key in localStorage under this prefix on the web. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/** The last gym's colours, kept for the first screen of the next start. */
export const BOOT_THEME_KEY = 'mavrelon.bootTheme';
