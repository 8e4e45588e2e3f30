import { IonButton } from '@ionic/react';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';

/**
 * A browser tab cannot be closed by its page: after "exit" this says so and offers the way back
 * in, a start anew that finds what the exit kept.
 */
export function ClosedScreen({ language, onReopen }: { language: MavrelonLocalizations; onReopen: () => void }) {
  return (
    <main className="closed-screen centered-column">
      <p>{language.trans('Puede cerrar esta ventana')}</p>
      <IonButton onClick={onReopen}>{language.trans('Volver a la aplicación')}</IonButton>
    </main>
  );
}
