import { IonSpinner } from '@ionic/react';
import { useContext } from 'react';
import { LocalizationsContext } from './app_context';

/** The circular progress indicator in the gym colour, named for screen readers. */
export function LoadingSpinner() {
  // Also drawn as the fallback of a page chunk still loading, where no lookup may be in reach yet.
  const language = useContext(LocalizationsContext);
  return (
    <span className="loading-spinner-frame" role="progressbar" aria-label={language?.trans('Cargando') ?? 'Cargando'}>
      <IonSpinner name="circular" className="loading-spinner" aria-hidden="true" />
    </span>
  );
}
