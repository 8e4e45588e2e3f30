import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLanguage, useThemeState } from '../app/app_context';
import { useLoader } from '../app/use_loader';
import { buildAppBar } from '../components/appbar_widget';
import { BriefNotice } from '../components/brief_notice';
import { BusyOverlay } from '../components/busy_overlay';
import { loadingWidget } from '../components/loading_widget';
import { TurnAllAvailableWidget } from '../components/turn_all_available_widget';
import { TurnFilterButton, TurnListRefresh } from '../components/turn_list_controls';
import '../components/turn_pages.css';
import { useListWidth } from '../components/use_list_width';
import { useUnmountSignal } from '../components/use_unmount_signal';
import { VirtualTurnList } from '../components/virtual_turn_list';
import { offersAlertState, placeAlertState } from '../models/place_alert_state';
import type { TurnAvailableModel } from '../models/turn_available_model';
import { TurnForFilterModel } from '../models/turn_for_filter_model';
import type { WriteResult } from '../models/write_result';
import { PreferencesProvider } from '../providers/preferences_provider';
import { TurnProvider } from '../providers/turn_provider';
import { openDialog } from '../utils/dialogs';
import { Utils } from '../utils/utils';

/** The slots of `slots` that pass the filter's current choice, in order. */
export function applyScheduleFilter(filter: TurnForFilterModel, slots: readonly TurnAvailableModel[]): TurnAvailableModel[] {
  return slots.filter((s) => filter.filterCondition(s.idActivity, s.idTurnType, s.idProfessional, s.dayWeek, s.turnDateHour));
}

/**
 * What a load shows. A fresh filter is emptied and offered every slot's activity, place,
 * professional, weekday and time, and the whole answer shows; otherwise the filter keeps its
 * offers and its choice is applied to the answer.
 */
export function scheduleAfterLoad(filter: TurnForFilterModel, answer: readonly TurnAvailableModel[], fresh: boolean): TurnAvailableModel[] {
  if (!fresh) return applyScheduleFilter(filter, answer);
  filter.clearIds();
  filter.clearList();
  for (const slot of answer) {
    filter.fillActivity(slot.idActivity, slot.activityName);
    filter.fillPlace(slot.idTurnType, slot.placeName);
    filter.fillProfessional(slot.idProfessional, slot.professionalName, slot.professionalAlias);
    filter.fillDayWeek(slot.turnDate);
    filter.fillHour(slot.turnDateHour, slot.turnDateHourString);
  }
  filter.sortList();
  return [...answer];
}

const YES = 'yes';

/** A class of the schedule, the same from one load to the next. */
const scheduleRowKey = (slot: TurnAvailableModel) => `${slot.turnDate}|${slot.idActivity}|${slot.idTurnType}|${slot.idProfessional}`;

/** The gym's classes of the coming days, full ones marked, with place alerts on full classes. */
export function TurnAllAvailablePage() {
  const language = useLanguage();
  useThemeState();
  const prefs = PreferencesProvider.instance;
  const { loading, firstLoad, busy, load, act } = useLoader();
  const width = useListWidth();
  const allSlots = useRef<TurnAvailableModel[]>([]);
  const filter = useRef(new TurnForFilterModel());
  const [shown, setShown] = useState<TurnAvailableModel[]>([]);
  // Once a load has told an alert state, the help line stays for the page's life.
  const [bellHelp, setBellHelp] = useState(false);
  const [notice, setNotice] = useState<{ text: string } | null>(null);
  const pageSignal = useUnmountSignal();
  const t = (key: string) => language.trans(key);

  const loadSlots = useCallback(
    async function loadSlots(fresh: boolean): Promise<void> {
      const out = await load((signal) => new TurnProvider(signal).getAllturnsavailablebyclient(), {
        retry: () => void loadSlots(false),
      });
      if (out.status !== 'done') return;
      allSlots.current = [...out.value];
      if (out.value.some(offersAlertState)) setBellHelp(true);
      setShown(scheduleAfterLoad(filter.current, out.value, fresh));
    },
    [load],
  );

  useEffect(() => {
    void loadSlots(true);
  }, [loadSlots]);

  const reload = () => void loadSlots(false);

  /**
   * Sends an alert request, reloads keeping the filter (the list and its scroll position stay
   * under the busy layer), then confirms briefly or tells a refusal over the new list.
   */
  async function alertRequest(send: (provider: TurnProvider) => Promise<WriteResult>, refusal: string, done: string): Promise<void> {
    const out = await act((signal) => send(new TurnProvider(signal)), { retry: reload });
    if (out.status === 'stale') return;
    await loadSlots(false);
    if (out.status !== 'done') return;
    if (out.value.kind === 'done') setNotice({ text: t(done) });
    else void Utils.alertWindow(t('Atención'), t(refusal), true, language);
  }

  const onAddAlert = (slot: TurnAvailableModel) =>
    alertRequest((p) => p.addTurnWaiting(slot.turnDate, slot.idActivity, slot.idTurnType), 'No se pudo crear el alerta', 'Alerta creada');

  const onCancelAlert = async (slot: TurnAvailableModel) => {
    const state = placeAlertState(slot);
    const idAlert = state.kind === 'cancel' ? state.idAlert : null;
    // An alert id that is not a whole number cannot be sent.
    if (idAlert === null) {
      void Utils.alertWindow(t('Atención'), t('No se pudo cancelar la alerta'), true, language);
      return;
    }
    await alertRequest(
      (p) => p.cancelTurnWaiting(idAlert, slot.turnDate, slot.idActivity, slot.idTurnType),
      'No se pudo cancelar la alerta',
      'Alerta cancelada',
    );
  };

  const ask = async (title: string, message: string, yes: string, no: string, then: () => void) => {
    const dialog = await openDialog({
      signal: pageSignal(),
      title: t(title),
      message: t(message),
      dismissOutside: true,
      buttons: [{ text: t(yes), role: YES }, { text: t(no), role: 'no' }],
    });
    if ((await dialog.closed) === YES) then();
  };

  const askAddAlert = (slot: TurnAvailableModel) =>
    void ask(
      'Crear alerta de turno',
      'Se generará un alerta cuando se libere un lugar en el turno. le llegara un mail a los minutos y deberá tomar el turno de forma habitual por medio de la app',
      'Si, crear alerta',
      'No',
      () => void onAddAlert(slot),
    );

  const askCancelAlert = (slot: TurnAvailableModel) =>
    void ask('Cancelar alerta', 'Cancela el alerta de turno?', 'Si, cancelar alerta', 'No cancelar', () => void onCancelAlert(slot));

  const filterButton = (
    <TurnFilterButton
      language={language}
      disabled={loading}
      filter={filter}
      onFilter={() => setShown(applyScheduleFilter(filter.current, allSlots.current))}
    />
  );

  return (
    <>
      {buildAppBar('Horarios', false, prefs, language, null, { action1: filterButton })}
      <IonContent className="turn-all-available-page" scrollY={false}>
        {firstLoad ? (
          loadingWidget(true, '')
        ) : (
          <div className="turn-list-body">
            <div className="schedule-help">
              <div>{t('Muestra los horarios para los próximos días.')}</div>
              <div>{t('Para asignar o cambiar turnos vaya a la sección de Turnos.')}</div>
              {bellHelp && <div>{t('En los turnos completos podrá tocar la campanita para recibir por mail un aviso cuando se libera un lugar.')}</div>}
            </div>
            <VirtualTurnList
              items={shown}
              itemKey={scheduleRowKey}
              empty={<div className="turn-list-empty">{t('No hay horarios para mostrar')}</div>}
              renderItem={(slot) => (
                <TurnAllAvailableWidget
                  slot={slot}
                  constraints={width}
                  preferences={prefs}
                  language={language}
                  onAddAlert={askAddAlert}
                  onCancelAlert={askCancelAlert}
                />
              )}
            />
          </div>
        )}
        <TurnListRefresh language={language} loading={loading} reload={reload} />
        <BriefNotice notice={notice} />
        <BusyOverlay busy={busy} />
      </IonContent>
    </>
  );
}
