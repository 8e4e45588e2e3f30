import { IonContent } from '@ionic/react';
import { useLanguage } from '../app/app_context';
import { buildAppBar } from '../components/appbar_widget';
import { PreferencesProvider } from '../providers/preferences_provider';

/** A bare page under its title, for the menu entries whose screens are not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  const language = useLanguage();
  return (
    <>
      {buildAppBar(title, false, PreferencesProvider.instance, language, null)}
      <IonContent className="placeholder-page">
        <div className="page-body" />
      </IonContent>
    </>
  );
}
