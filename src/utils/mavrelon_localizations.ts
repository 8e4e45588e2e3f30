import { canonicalLocale } from './locale_choice';

export type LanguageCode = 'es' | 'en';

const resourceFiles = import.meta.glob<unknown>('../../resources/lang/*.json', { import: 'default' });

let culture: LanguageCode = 'es';

/** The app's default formatting locale: the language of the last translations loaded ("es" before any). */
export function currentCulture(): LanguageCode {
  return culture;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/** The app's texts for one language; every key is the Spanish literal itself. */
export class MavrelonLocalizations {
  private readonly texts = new Map<string, string>();

  constructor(readonly locale: LanguageCode) {}

  /** True when the tag's language (canonical form) is one the app has texts for. */
  static isSupported(localeTag: string): boolean {
    const language = canonicalLocale(localeTag)?.language;
    return language === 'es' || language === 'en';
  }

  /** Makes and loads the translations for a supported locale tag ("es-AR", "en-US", …). */
  static async forLocale(localeTag: string): Promise<MavrelonLocalizations> {
    const language = canonicalLocale(localeTag)?.language;
    if (language !== 'es' && language !== 'en') throw new RangeError(`unsupported locale: ${localeTag}`);
    const localizations = new MavrelonLocalizations(language);
    await localizations.load();
    return localizations;
  }

  async load(): Promise<boolean> {
    const path = `resources/lang/${this.locale}.json`;
    const read = resourceFiles[`../../${path}`];
    if (!read) throw new Error(`missing translation file ${path}`);
    const table = await read();
    if (typeof table !== 'object' || table === null || Array.isArray(table)) {
      throw new TypeError(`${path} is not a JSON object`);
    }
    for (const [key, value] of Object.entries(table)) this.texts.set(key, asText(value));
    culture = this.locale;
    return true;
  }

  /** The text for a key; a missing one is the key itself in Spanish, in capitals otherwise (not by the host locale). */
  trans(key: string): string {
    const text = this.texts.get(key);
    if (text !== undefined) return text;
    return this.locale === 'es' ? key : key.toUpperCase();
  }
}
