import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLanguage, useThemeState } from '../app/app_context';
import { usePage } from '../app/page_context';
import { useLoader } from '../app/use_loader';
import { buildAppBar } from '../components/appbar_widget';
import { BusyOverlay } from '../components/busy_overlay';
import { loadingWidget } from '../components/loading_widget';
import { TurnAvailableWidget } from '../components/turn_available_widget';
import { TurnFilterButton, TurnListRefresh } from '../components/turn_list_controls';
import { showMessage, unassignedLeftText } from '../components/turn_page_messages';
import { VirtualTurnList } from '../components/virtual_turn_list';
import '../components/turn_pages.css';
import type { TurnAvailableModel } from '../models/turn_available_model';
import { TurnForFilterModel } from '../models/turn_for_filter_model';
import { isFreeBookingPlaceholder, isNewTurnPlaceholder, type TurnModel } from '../models/turn_model';
import { PreferencesProvider } from '../providers/preferences_provider';
import { TurnProvider, type SlotsAnswer } from '../providers/turn_provider';
import { openDialog } from '../utils/dialogs';
import { isConnectionFailure, isSessionExpired } from '../platform/http/request_errors';
import { errorText, showRequestFailure } from '../utils/request_failure';

function applyFilter(filter: TurnForFilterModel, slots: readonly TurnAvailableModel[]): TurnAvailableModel[] {
  return slots.filter((slot) =>
    filter.filterCondition(slot.idActivity, slot.idTurnType, slot.idProfessional, slot.dayWeek, slot.turnDateHour),
  );
}

interface SelectTurnPageProps {
  /** The agenda's turn: a placeholder for a new booking, or the booked turn to change. */
  turn: TurnModel;
}

/**
 * Picks a slot for a new booking or a change and books it. A new booking of a payment line may
 * go on assigning that payment's remaining turns here. Closes with "OK" after a booking that
 * ends the page.
 */
export function SelectTurnPage({ turn }: SelectTurnPageProps) {
  const language = useLanguage();
  useThemeState();
  const prefs = PreferencesProvider.instance;
  const gym = prefs.currentGym;
  const page = usePage<'OK'>();
  const loader = useLoader();
  const { load, act } = loader;
  const allSlots = useRef<TurnAvailableModel[]>([]);
  const filter = useRef(new TurnForFilterModel());
  const [shown, setShown] = useState<TurnAvailableModel[]>([]);
  const [notice, setNotice] = useState<Extract<SlotsAnswer, { kind: 'notice' }> | null>(null);
  // From the choice of a slot until the booking flow reloads or closes the page.
  const [booking, setBooking] = useState(false);
  const [header, setHeader] = useState(turn.turnDateString);
  const changeMode = !isNewTurnPlaceholder(turn.idTurn);
  const loading = loader.loading || booking;

  const loadTurnAvailable = useCallback(
    /** `quiet`: a failure was told already (the booking's own), so this one says nothing more. */
    async function loadTurnAvailable(clean: boolean, quiet = false): Promise<void> {
      const current = filter.current;
      allSlots.current = [];
      if (clean) current.clearIds();
      current.clearList();
      const out = await load((signal) => new TurnProvider(signal).getSlotsFor(turn), {
        retry: () => void loadTurnAvailable(false),
        quiet,
      });
      if (out.status !== 'done') return;
      const read = out.value;
      const answer = read.kind === 'slots' ? read.slots : [read.slot];
      setNotice(read.kind === 'notice' ? read : null);
      setShown(answer);
      allSlots.current = [...answer];
      if (read.kind === 'notice' && read.alert) {
        void showMessage(language, 'Atención', read.text);
      } else {
        for (const slot of answer) {
          current.fillActivity(slot.idActivity, slot.activityName);
          current.fillPlace(slot.idTurnType, slot.placeName);
          current.fillProfessional(slot.idProfessional, slot.professionalName, slot.professionalAlias);
          current.fillDayWeek(slot.turnDate);
          current.fillHour(slot.turnDateHour, slot.turnDateHourString);
        }
        current.sortList();
      }
      if (!clean) {
        // A choice that is no longer offered would hide every slot.
        current.correctFilterParams();
        setShown(applyFilter(current, allSlots.current));
      }
    },
    [load, turn, language],
  );

  useEffect(() => {
    void loadTurnAvailable(true);
  }, [loadTurnAvailable]);

  const close = (result: 'OK') => void page.close(result);

  const book = async (slot: TurnAvailableModel) => {
    const out = await act(
      (signal) =>
        new TurnProvider(signal).changeTurn(turn.idTurn, slot.turnDate, slot.idActivity, slot.idTurnType, turn.idPaymentItem, false),
      { quiet: true },
    );
    if (out.status === 'stale') return;
    if (out.status === 'failed') {
      // One window with the failure; an empty second one would only hide it, and so would the
      // reload's own when the connection is gone (the window offers the reload again instead).
      const offline = isConnectionFailure(out.error);
      if (offline || isSessionExpired(out.error)) void showRequestFailure(out.error, language, () => void loadTurnAvailable(false));
      else void showMessage(language, 'Atención', errorText(out.error));
      setBooking(false);
      await loadTurnAvailable(false, offline);
      return;
    }
    const result = out.value;
    if (result.kind === 'done') {
      const idPaymentItem = turn.idPaymentItem;
      if (idPaymentItem === null || idPaymentItem < 1 || changeMode) return close('OK');
      const left = await act((signal) => new TurnProvider(signal).getTotalUnassignedInThePayment(idPaymentItem), { quiet: true });
      if (left.status === 'stale') return;
      if (left.status === 'failed') {
        // The booking is made; only the count of what is left is unknown.
        await showRequestFailure(left.error, language);
        return close('OK');
      }
      const count = left.value;
      if (count < 1) return close('OK');
      const question = await openDialog({
        title: language.trans('Atención'),
        message: `${unassignedLeftText(language, count)}\n\n${language.trans('Desea seguir asignando turnos?')}`,
        dismissOutside: false,
        buttons: [
          { text: language.trans('Si'), role: 'yes' },
          { text: language.trans('No'), role: 'no' },
        ],
      });
      if ((await question.closed) !== 'yes') return close('OK');
      setHeader((text) => text.replace(`(${count + 1})`, `(${count})`));
    } else {
      void showMessage(language, 'Atención', result.kind === 'refused' ? result.message : result.reason);
    }
    setBooking(false);
    await loadTurnAvailable(false);
  };

  const onSelect = (slot: TurnAvailableModel) => {
    setBooking(true);
    void book(slot);
  };

  const filterButton = (
    <TurnFilterButton
      language={language}
      disabled={loading}
      filter={filter}
      onFilter={() => setShown(applyFilter(filter.current, allSlots.current))}
    />
  );

  const placeLine =
    gym.turnOnlineShowProfessionals === true ? `${turn.turnTypeName} - ${turn.professionalAlias}` : turn.turnTypeName;
  // The message stands in the place of the list while it is what the list shows.
  const single = notice !== null && shown.length === 1 && shown[0] === notice.slot ? notice : null;

  return (
    <>
      {buildAppBar(changeMode ? 'Cambiar turno' : 'Nuevo turno', false, prefs, language, null, { action1: filterButton })}
      <IonContent className="select-turn-page" scrollY={false}>
        {loader.firstLoad ? (
          loadingWidget(true, '')
        ) : (
          <div className="turn-list-body">
            <div className="select-turn-header">
              <div className="header-title">{header}</div>
              <div className="clamp-5">{turn.activityName}</div>
              <div className="clamp-2">{placeLine}</div>
              {turn.idTurn !== 0 && turn.isTest !== true && gym.useTotalShifts === true && turn.idPaymentItem === null && (
                <div className="no-payment">{language.trans('Sin pago asignado')}</div>
              )}
              {turn.isTest === true && <div className="is-test">{language.trans('Es prueba')}</div>}
            </div>
            {shown.length > 0 && <div className="select-turn-choose">{language.trans('Elige un turno disponible:')}</div>}
            {single !== null && !isFreeBookingPlaceholder(turn.idTurn) && single.text !== '' && (
              <div className="select-turn-message">{single.text}</div>
            )}
            <VirtualTurnList
              items={single === null ? shown : []}
              empty={shown.length === 0 ? <div className="turn-list-empty">{language.trans('No hay turnos disponibles')}</div> : null}
              renderItem={(slot) => (
                <TurnAvailableWidget
                  slot={slot}
                  idTurnToChange={turn.idTurn}
                  preferences={prefs}
                  language={language}
                  onSelect={onSelect}
                />
              )}
            />
          </div>
        )}
        <TurnListRefresh language={language} loading={loading} reload={() => void loadTurnAvailable(false)} />
        <BusyOverlay busy={loading && !loader.firstLoad} />
      </IonContent>
    </>
  );
}
