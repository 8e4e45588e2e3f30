/*
 * Gives a list page two ways to load again, a pull gesture and a floating button, both ending in
 * the caller's `reload`. The caller owns `loading`, which blocks both while a load runs.
 */
import { IonFab, IonFabButton, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';

interface ListRefreshProps {
  language: MavrelonLocalizations;
  loading: boolean;
  reload: () => void;
}

/** Pull-to-refresh (hidden while loading) and the refresh button of the list pages (turns, payments, news). */
export function ListRefresh({ language, loading, reload }: ListRefreshProps) {
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The gesture is completed at once, not when the load ends: the refresher is taken off the
    // page as soon as `loading` turns true.
    event.detail.complete();
    reload();
  };
  return (
    <>
      {!loading && (
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton aria-label={language.trans('Actualizar')} disabled={loading} onClick={() => reload()}>
          <IonIcon aria-hidden="true" icon={refresh} />
        </IonFabButton>
      </IonFab>
    </>
  );
}
