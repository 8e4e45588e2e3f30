import type { LanguageCode, MavrelonLocalizations } from '../utils/mavrelon_localizations';

export const START_FAILURE_KEYS = ['No se pudo iniciar la aplicación.', 'Reintentar'] as const;
type StartFailureKey = (typeof START_FAILURE_KEYS)[number];

// The translations may be what failed to load: this one screen carries its own texts.
export const START_FAILURE_TEXTS: Record<LanguageCode, Record<StartFailureKey, string>> = {
  es: { 'No se pudo iniciar la aplicación.': 'No se pudo iniciar la aplicación.', Reintentar: 'Reintentar' },
  en: { 'No se pudo iniciar la aplicación.': 'The app could not start.', Reintentar: 'Retry' },
};

interface StartFailurePageProps {
  /** The translations when they loaded before the failure. */
  language: MavrelonLocalizations | null;
  /** The language of the device, for the built-in texts. */
  locale: LanguageCode;
  onRetry: () => void;
}

/** Shown instead of the app when a step of the start-up failed. */
export function StartFailurePage({ language, locale, onRetry }: StartFailurePageProps) {
  const t = (key: StartFailureKey) => language?.trans(key) ?? START_FAILURE_TEXTS[locale][key];
  return (
    <main className="start-failure" role="alert">
      <p>{t('No se pudo iniciar la aplicación.')}</p>
      <button type="button" className="start-failure-retry" onClick={onRetry}>
        {t('Reintentar')}
      </button>
    </main>
  );
}
