/*
 * Draws a header whose back arrow pops the current page stack. Language and stack come from
 * context, so it has to be rendered where both are provided.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useLanguage } from '../app/app_context';
import { usePageStack } from '../app/page_context';
import { fireAndForget } from '../platform/fire_and_forget';

/** The plain white bar of the gym selection pages: back arrow and a centred title. */
export function SelectGymBar({ title }: { title: string }) {
  // `title` is translated below, so callers pass the translation key and not a text that is
  // already translated.
  const language = useLanguage();
  const stack = usePageStack();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="select-gym-bar">
        <IonButtons slot="start">
          <IonButton aria-label={language.trans('Volver')} onClick={() => fireAndForget(stack.back(), 'stack.back')}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="ion-text-center">{language.trans(title)}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
