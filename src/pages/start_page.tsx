import { IonContent } from '@ionic/react';
import { useLanguage } from '../app/app_context';
import { buildAppBar } from '../components/appbar_widget';
import { PreferencesProvider } from '../providers/preferences_provider';

/** The agenda: the home page of a signed-in client. */
export function StartPage() {
  const language = useLanguage();
  const prefs = PreferencesProvider.instance;
  return (
    <>
      {buildAppBar(null, false, prefs, language, null)}
      <IonContent className="start-page">
        <div className="page-body" />
      </IonContent>
    </>
  );
}
