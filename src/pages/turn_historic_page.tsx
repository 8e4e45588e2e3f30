/*
 * Lists the client's past turns and narrows them by a filter that is built from the turns
 * themselves. Each load empties the filter, fetches the turns, shows them all and then collects
 * the activities, places and professionals they mention as the filter's offers. Choosing a filter
 * works on the stored answer without a new request.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLanguage, useSession } from '../app/app_context';
import { useLoader } from '../app/use_loader';
import { buildAppBar } from '../components/appbar_widget';
import { loadingWidget } from '../components/loading_widget';
import { ListRefresh } from '../components/list_refresh';
import { TurnFilterButton } from '../components/turn_list_controls';
import '../components/turn_pages.css';
import { TurnWidget } from '../components/turn_widget';
import { VirtualList } from '../components/virtual_list';
import { TurnForFilterModel } from '../models/turn_for_filter_model';
import type { TurnModel } from '../models/turn_model';
import { TurnProvider } from '../providers/turn_provider';
import { fireAndForget } from '../platform/fire_and_forget';

/**
 * The two zeros fill the condition's remaining arguments, which this page does not use. A turn
 * without an activity is tested as activity 0.
 */
function applyFilter(filter: TurnForFilterModel, turns: readonly TurnModel[]): TurnModel[] {
  // Past turns are filtered by activity, place and professional only.
  return turns.filter((turn) => filter.filterCondition(turn.idActivity ?? 0, turn.idPlace, turn.idProfessional, 0, 0));
}

/** The client's past turns, read-only, with a filter by activity, place and professional. */
export function TurnHistoricPage() {
  const language = useLanguage();
  const gym = useSession((session) => session.currentGym);
  const loader = useLoader();
  // Taken out of the loader so that the callback below depends on this function alone and not on
  // the whole loader object.
  const { load } = loader;
  const loading = loader.loading;
  const allTurns = useRef<TurnModel[]>([]);
  const filter = useRef(new TurnForFilterModel());
  const [shown, setShown] = useState<TurnModel[]>([]);

  const loadTurn = useCallback(
    async function loadTurn(): Promise<void> {
      // A reload always drops the filter.
      allTurns.current = [];
      // The filter object is emptied and refilled in place, so the filter button keeps receiving
      // the same instance across a load.
      const current = filter.current;
      current.clearIds();
      current.clearList();
      const out = await load((signal) => new TurnProvider(signal).getHistoricTurns(), { retry: () => fireAndForget(loadTurn(), 'loadTurn') });
      if (out.status !== 'done') return;
      const answer = out.value;
      setShown(answer);
      // A separate copy of the full answer, the base for every later filter choice; filtering the
      // visible list instead would make each choice narrow the previous one.
      allTurns.current = [...answer];
      for (const turn of answer) {
        // A turn with a null activity adds its place and professional to the offers but no
        // activity entry.
        if (turn.idActivity !== null) current.fillActivity(turn.idActivity, turn.activityName);
        current.fillPlace(turn.idPlace, turn.turnTypeName);
        current.fillProfessional(turn.idProfessional, turn.professionalName, turn.professionalAlias);
      }
      // Sorting comes after the last turn has been added, or later entries would sit unsorted at
      // the end.
      current.sortList();
    },
    [load],
  );

  // Loads on mount, and again should the load function change identity.
  useEffect(() => {
    fireAndForget(loadTurn(), 'loadTurn');
  }, [loadTurn]);

  const filterButton = (
    <TurnFilterButton
      language={language}
      disabled={loading}
      filter={filter.current}
      onFilter={(chosen) => {
        // Stored as well as applied, because the button draws from the ref and the next load
        // empties whichever filter is there.
        filter.current = chosen;
        setShown(applyFilter(chosen, allTurns.current));
      }}
    />
  );

  // Every load, not only the first, replaces the list with the loading widget, so the list is
  // mounted anew after a refresh. Row numbers follow the visible list: with a filter on, the first
  // match is number 1 whatever its position in the full history.
  return (
    <>
      {buildAppBar('Historial de turnos', false, language, null, { action1: filterButton })}
      <IonContent className="turn-historic-page" scrollY={false}>
        {loading ? (
          loadingWidget(true, '')
        ) : (
          <div className="turn-list-body">
            <VirtualList
              items={shown}
              empty={<div className="turn-list-empty">{language.trans('No hay turnos tomados')}</div>}
              renderItem={(turn, index) => (
                <TurnWidget turn={turn} gym={gym} showPaymentDetail index={index + 1} language={language} />
              )}
            />
          </div>
        )}
        <ListRefresh language={language} loading={loading} reload={() => fireAndForget(loadTurn(), 'loadTurn')} />
      </IonContent>
    </>
  );
}
