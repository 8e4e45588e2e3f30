import { IonButton, IonIcon } from '@ionic/react';
import { funnel } from 'ionicons/icons';
import { FilterTurnPage } from '../app/lazy_pages';
import { usePageStack } from '../app/page_context';
import { TurnForFilterModel } from '../models/turn_for_filter_model';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { fireAndForget } from '../platform/fire_and_forget';

interface TurnFilterButtonProps {
  language: MavrelonLocalizations;
  disabled: boolean;
  /** The page's filter, handed to the filter page. */
  filter: TurnForFilterModel;
  /** Given a copy of the chosen filter, to become the page's. */
  onFilter: (chosen: TurnForFilterModel) => void;
}

/** App-bar button of the turn lists that opens the filter page. */
export function TurnFilterButton({ language, disabled, filter, onFilter }: TurnFilterButtonProps) {
  const stack = usePageStack();
  const openFilter = async () => {
    await stack.push(() => (
      <FilterTurnPage
        turnForFilter={filter}
        onFilter={(chosen) => onFilter(TurnForFilterModel.copyTurnForFilter(chosen))}
      />
    ));
  };
  return (
    <IonButton aria-label={language.trans('Filtrar')} disabled={disabled} onClick={() => fireAndForget(openFilter(), 'openFilter')}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={funnel} />
    </IonButton>
  );
}
