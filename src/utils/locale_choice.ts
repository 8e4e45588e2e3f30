/** The app's locales, in the order the choice tries them; the first is also the fallback. */
export const SUPPORTED_LOCALES = [
  { tag: 'es-AR', language: 'es', region: 'AR' },
  { tag: 'en-US', language: 'en', region: 'US' },
] as const;

export type SupportedLocaleTag = (typeof SUPPORTED_LOCALES)[number]['tag'];

/** Language and region of a tag in canonical form (deprecated subtags replaced), or null when the tag is not valid. */
export function canonicalLocale(tag: string | null | undefined): { language: string; region: string | undefined } | null {
  if (!tag) return null;
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    return { language: locale.language, region: locale.region };
  } catch {
    return null;
  }
}

/**
 * Picks the app locale for the device's: the first supported one whose language matches,
 * or failing that whose country matches, tried in order; es-AR otherwise.
 */
export function chooseLocale(deviceLocale: string | null | undefined): SupportedLocaleTag {
  const device = canonicalLocale(deviceLocale);
  if (device) {
    for (const supported of SUPPORTED_LOCALES) {
      if (supported.language === device.language || supported.region === device.region) return supported.tag;
    }
  }
  return SUPPORTED_LOCALES[0].tag;
}

/** The browser's preferred locale, or null when it tells none. */
export function deviceLocale(): string | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.languages?.[0] ?? navigator.language ?? null;
}

/** The language of a supported locale: the app's "Culture" header and the translations it loads. */
export function languageOf(tag: SupportedLocaleTag): (typeof SUPPORTED_LOCALES)[number]['language'] {
  return SUPPORTED_LOCALES.find((locale) => locale.tag === tag)?.language ?? SUPPORTED_LOCALES[0].language;
}
