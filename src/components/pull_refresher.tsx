import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** The page's pull-to-refresh: the pull ends at once and the page reloads on its own road. */
export function PullRefresher({ onRefresh }: { onRefresh: () => void }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        event.detail.complete();
        onRefresh();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
