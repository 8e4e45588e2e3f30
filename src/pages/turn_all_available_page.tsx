/*
 * Shows the gym's coming classes and lets the client ask for, or cancel, an alert on a place. A
 * load stores the whole answer in a ref, and the visible list is derived from that answer and the
 * current filter, so a new filter choice needs no request. Alert actions run from a row through a
 * confirmation dialog to a request, then a reload, and only then a message. The loader's outcome
 * status decides at each step whether the flow goes on.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLanguage, useSession } from '../app/app_context';
import { GymClockNote } from '../components/gym_clock_note';
import { useLoader } from '../app/use_loader';
import { buildAppBar } from '../components/appbar_widget';
import { BriefNotice } from '../components/brief_notice';
import { BusyOverlay } from '../components/busy_overlay';
import { loadingWidget } from '../components/loading_widget';
import { TurnAllAvailableWidget } from '../components/turn_all_available_widget';
import { ListRefresh } from '../components/list_refresh';
import { TurnFilterButton } from '../components/turn_list_controls';
import '../components/turn_pages.css';
import { useListWidth } from '../components/use_list_width';
import { useUnmountSignal } from '../components/use_unmount_signal';
import { VirtualList } from '../components/virtual_list';
import { offersAlertState, placeAlertState } from '../models/place_alert_state';
import type { TurnAvailableModel } from '../models/turn_available_model';
import { fillFromSlots, filterSlots, TurnForFilterModel } from '../models/turn_for_filter_model';
import type { WriteResult } from '../models/write_result';
import { TurnProvider } from '../providers/turn_provider';
import { openDialog } from '../utils/dialogs';
import { Utils } from '../utils/utils';
import { fireAndForget } from '../platform/fire_and_forget';

/** The slots of `slots` that pass the filter's current choice, in order. */
/**
 * What a load shows. A fresh filter is emptied and offered every slot's activity, place,
 * professional, weekday and time, and the whole answer shows; otherwise the filter keeps its
 * offers and its choice is applied to the answer.
 */
export function scheduleAfterLoad(filter: TurnForFilterModel, answer: readonly TurnAvailableModel[], fresh: boolean): TurnAvailableModel[] {
  // With an activity already chosen, a reload that answers ten classes, three of them of that
  // activity, shows those three and leaves the choice standing.
  if (!fresh) return filterSlots(filter, answer);
  // Both the choice and the offers are emptied before filling, or entries of an earlier answer
  // would remain among the new ones.
  filter.clearIds();
  filter.clearList();
  fillFromSlots(filter, answer);
  return [...answer];
}

/**
 * Role of the confirming button; the dialog's closing value is compared with it, so both uses must
 * share this constant.
 */
const YES = 'yes';

/** A class of the schedule, the same from one load to the next. */
const scheduleRowKey = (slot: TurnAvailableModel) => `${slot.turnDate}|${slot.idActivity}|${slot.idPlace}|${slot.idProfessional}`;

/** The gym's classes of the coming days, full ones marked, with place alerts on full classes. */
export function TurnAllAvailablePage() {
  const language = useLanguage();
  const showProfessionals = useSession((session) => session.currentGym.turnOnlineShowProfessionals);
  const gymZone = useSession((session) => session.currentGym.timeZoneString);
  const { loading, firstLoad, busy, load, act } = useLoader();
  const width = useListWidth();
  // Complete last answer, unfiltered. It is a ref because changing it draws nothing by itself; the
  // list is redrawn through the shown state.
  const allSlots = useRef<TurnAvailableModel[]>([]);
  const filter = useRef(new TurnForFilterModel());
  // Derived from the complete answer and the filter, so whoever changes either of them must set
  // this too.
  const [shown, setShown] = useState<TurnAvailableModel[]>([]);
  // Once a load has told an alert state, the help line stays for the page's life.
  const [bellHelp, setBellHelp] = useState(false);
  // Wrapped in an object so that the same text twice in a row is still a new value and counts as a
  // state change.
  const [notice, setNotice] = useState<{ text: string } | null>(null);
  const pageSignal = useUnmountSignal();
  const t = (key: string) => language.trans(key);

  // The inner function carries its own name so that the retry can call it. Its identity follows
  // the loader's load function, and the effect below depends on it: a new identity would trigger a
  // fresh load and drop the client's filter.
  const loadSlots = useCallback(
    async function loadSlots(fresh: boolean): Promise<void> {
      const out = await load((signal) => new TurnProvider(signal).getAllturnsavailablebyclient(), {
        retry: () => fireAndForget(loadSlots(false), 'loadSlots'),
      });
      // Any other outcome leaves the stored answer, the filter and the visible list as they were.
      if (out.status !== 'done') return;
      allSlots.current = [...out.value];
      if (out.value.some(offersAlertState)) setBellHelp(true);
      setShown(scheduleAfterLoad(filter.current, out.value, fresh));
    },
    [load],
  );

  useEffect(() => {
    fireAndForget(loadSlots(true), 'loadSlots');
  }, [loadSlots]);

  // Serves the refresh control and also the retry of a failed alert request; it keeps the filter.
  const reload = () => fireAndForget(loadSlots(false), 'loadSlots');

  /**
   * Sends an alert request, reloads keeping the filter (the list and its scroll position stay
   * under the busy layer), then confirms briefly or tells a refusal over the new list.
   */
  async function alertRequest(send: (provider: TurnProvider) => Promise<WriteResult>, refusal: string, done: string): Promise<void> {
    // The retry reloads the list and does not send the request again, so retrying cannot ask for
    // the same alert twice.
    const out = await act((signal) => send(new TurnProvider(signal)), { retry: reload });
    // A stale outcome ends here, without reload or message. A failed one still reloads, since the
    // list may have changed, and stops after that.
    if (out.status === 'stale') return;
    await loadSlots(false);
    if (out.status !== 'done') return;
    // Reaching this point means the request was answered, which is not yet success: any kind other
    // than done is told as a refusal.
    if (out.value.kind === 'done') setNotice({ text: t(done) });
    else fireAndForget(Utils.alertWindow(t('Atención'), t(refusal), true, language), 'Utils.alertWindow');
  }

  const onAddAlert = (slot: TurnAvailableModel) =>
    alertRequest((p) => p.addTurnWaiting(slot.turnDate, slot.idActivity, slot.idPlace), 'No se pudo crear el alerta', 'Alerta creada');

  const onCancelAlert = async (slot: TurnAvailableModel) => {
    const state = placeAlertState(slot);
    // Null covers two cases: the slot's state is not a cancellable alert, or it is one without a
    // usable id. Both end in the message below, with no request and no reload.
    const idAlert = state.kind === 'cancel' ? state.idAlert : null;
    // An alert id that is not a whole number cannot be sent.
    if (idAlert === null) {
      fireAndForget(Utils.alertWindow(t('Atención'), t('No se pudo cancelar la alerta'), true, language), 'Utils.alertWindow');
      return;
    }
    await alertRequest(
      (p) => p.cancelTurnWaiting(idAlert, slot.turnDate, slot.idActivity, slot.idPlace),
      'No se pudo cancelar la alerta',
      'Alerta cancelada',
    );
  };

  // Texts are given as translation keys. The dialog is tied to the page's signal, and the callback
  // runs only for the confirming button; the other button, or closing by any other way, does
  // nothing.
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

  // There are two separate background tasks here: the question itself, and the request started
  // once it is confirmed. The question does not wait for the request.
  const askAddAlert = (slot: TurnAvailableModel) =>
    fireAndForget(ask(
      'Crear alerta de turno',
      'Se generará un alerta cuando se libere un lugar en el turno. le llegara un mail a los minutos y deberá tomar el turno de forma habitual por medio de la app',
      'Si, crear alerta',
      'No',
      () => fireAndForget(onAddAlert(slot), 'onAddAlert'),
    ), 'ask');

  const askCancelAlert = (slot: TurnAvailableModel) =>
    fireAndForget(ask('Cancelar alerta', 'Cancela el alerta de turno?', 'Si, cancelar alerta', 'No cancelar', () => fireAndForget(onCancelAlert(slot), 'onCancelAlert')), 'ask');

  const filterButton = (
    <TurnFilterButton
      language={language}
      disabled={loading}
      filter={filter.current}
      onFilter={(chosen) => {
        // The choice is stored before the list is derived, so the next reload applies the same
        // filter. The button is disabled during a load, which keeps a choice from crossing with
        // the list that load is about to set.
        filter.current = chosen;
        setShown(filterSlots(chosen, allSlots.current));
      }}
    />
  );

  // The full-page loading widget depends on the first load only. Later loads keep the list
  // mounted, which is what preserves its scroll position; tying this to the loading flag would
  // lose it.
  return (
    <>
      {buildAppBar('Horarios', false, language, null, { action1: filterButton })}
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
            <GymClockNote zone={gymZone} language={language} />
            <VirtualList
              items={shown}
              itemKey={scheduleRowKey}
              empty={<div className="turn-list-empty">{t('No hay horarios para mostrar')}</div>}
              renderItem={(slot) => (
                <TurnAllAvailableWidget
                  slot={slot}
                  constraints={width}
                  showProfessionals={showProfessionals}
                  language={language}
                  onAddAlert={askAddAlert}
                  onCancelAlert={askCancelAlert}
                />
              )}
            />
          </div>
        )}
        <ListRefresh language={language} loading={loading} reload={reload} />
        <BriefNotice notice={notice} />
        <BusyOverlay busy={busy} />
      </IonContent>
    </>
  );
}
