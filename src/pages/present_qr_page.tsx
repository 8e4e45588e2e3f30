import { IonContent } from '@ionic/react';
import { useLanguage } from '../app/app_context';
import { buildAppBar } from '../components/appbar_widget';
import { PreferencesProvider } from '../providers/preferences_provider';

/** The access QR display: the home page of gyms that use it. */
export function PresentQrPage() {
  const language = useLanguage();
  const prefs = PreferencesProvider.instance;
  return (
    <>
      {buildAppBar('Acceso QR', false, prefs, language, null)}
      <IonContent className="present-qr-page">
        <div className="page-body" />
      </IonContent>
    </>
  );
}
