import { IonButton, IonFab, IonFabButton, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { funnel, refresh } from 'ionicons/icons';
import type { MutableRefObject } from 'react';
import { FilterTurnPage } from '../app/lazy_pages';
import { usePageStack } from '../app/page_context';
import { TurnForFilterModel } from '../models/turn_for_filter_model';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { fireAndForget } from '../platform/fire_and_forget';

interface TurnFilterButtonProps {
  language: MavrelonLocalizations;
  disabled: boolean;
  /** The page's filter; a choice replaces it with a copy before `onFilter` runs. */
  filter: MutableRefObject<TurnForFilterModel>;
  onFilter: () => void;
}

/** App-bar button of the turn lists that opens the filter page. */
export function TurnFilterButton({ language, disabled, filter, onFilter }: TurnFilterButtonProps) {
  const stack = usePageStack();
  const openFilter = async () => {
    await stack.push(() => (
      <FilterTurnPage
        turnForFilter={filter.current}
        onFilter={(chosen) => {
          filter.current = TurnForFilterModel.copyTurnForFilter(chosen);
          onFilter();
        }}
      />
    ));
  };
  return (
    <IonButton aria-label={language.trans('Filtrar')} disabled={disabled} onClick={() => fireAndForget(openFilter(), 'openFilter')}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={funnel} />
    </IonButton>
  );
}

interface TurnListRefreshProps {
  language: MavrelonLocalizations;
  loading: boolean;
  reload: () => void;
}

/** Pull-to-refresh (hidden while loading) and the refresh button of the turn lists. */
export function TurnListRefresh({ language, loading, reload }: TurnListRefreshProps) {
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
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
