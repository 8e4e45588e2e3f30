import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useLanguage, useSession } from '../app/app_context';
import { GymClockNote } from '../components/gym_clock_note';
import type { ClosesWith } from '../app/page_stack';
import { useLoader } from '../app/use_loader';
import { buildAppBar } from '../components/appbar_widget';
import { BusyOverlay } from '../components/busy_overlay';
import { loadingWidget } from '../components/loading_widget';
import { TurnAvailableWidget } from '../components/turn_available_widget';
import { placeLine, showsNoPayment } from '../components/turn_card_rules';
import { ListRefresh } from '../components/list_refresh';
import { TurnFilterButton } from '../components/turn_list_controls';
import { headerCount, headerWithCount, noSlotsText, readFailureOf, unassignedLeftText, type ListRead } from '../components/turn_page_messages';
import { VirtualList } from '../components/virtual_list';
import '../components/turn_pages.css';
import type { TurnAvailableModel } from '../models/turn_available_model';
import { fillFromSlots, filterSlots, TurnForFilterModel } from '../models/turn_for_filter_model';
import { isFreeBookingPlaceholder, isNewTurnPlaceholder, type TurnModel } from '../models/turn_model';
import { TurnProvider, type SlotsAnswer } from '../providers/turn_provider';
import { openDialog } from '../utils/dialogs';
import { isConnectionFailure, isSessionExpired } from '../platform/http/request_errors';
import { errorText, showRequestFailure } from '../utils/request_failure';
import { Utils } from '../utils/utils';
import { fireAndForget } from '../platform/fire_and_forget';
import { useRefreshTurnReminders } from './use_turn_reminders';

/**
 * A new filter with the choice of `from` (none for a clean load) and no offers yet. Its lists are
 * new: a filter once shown (and the copy the filter page holds) is never changed.
 */
function freshFilter(from: TurnForFilterModel, clean: boolean): TurnForFilterModel {
  const next = TurnForFilterModel.copyTurnForFilter(from);
  next.activities = [];
  next.places = [];
  next.professionals = [];
  next.daysOfWeek = [];
  next.hours = [];
  if (clean) next.clearIds();
  return next;
}

/** The filter after a load: offered what the slots hold; after a reload, a choice no longer offered is reset. */
function filterAfterLoad(from: TurnForFilterModel, read: SlotsAnswer, clean: boolean): TurnForFilterModel {
  const next = freshFilter(from, clean);
  // A message told in a window offers nothing to filter.
  if (read.kind === 'slots') fillFromSlots(next, read.slots);
  else if (!read.alert) fillFromSlots(next, [read.slot]);
  if (!clean) next.correctFilterParams();
  return next;
}

interface SelectTurnPageProps extends ClosesWith<'OK'> {
  /** The agenda's turn: a placeholder for a new booking, or the booked turn to change. */
  turn: TurnModel;
}

/**
 * Picks a slot for a new booking or a change and books it. A new booking of a payment line may
 * go on assigning that payment's remaining turns here. Closes with "OK" after a booking that
 * ends the page.
 */
export function SelectTurnPage({ turn, close: closeWith }: SelectTurnPageProps) {
  const language = useLanguage();
  const gym = useSession((session) => session.currentGym);
  const loader = useLoader();
  const { load, act } = loader;
  const remindersAfterBooking = useRefreshTurnReminders();
  // Every slot of the last answer; what shows is derived from it and the filter.
  const [slots, setSlots] = useState<TurnAvailableModel[]>([]);
  // Replaced, never changed: each load and each choice gives a new filter.
  const [filter, setFilter] = useState(() => new TurnForFilterModel());
  const shown = useMemo(() => filterSlots(filter, slots), [filter, slots]);
  const [notice, setNotice] = useState<Extract<SlotsAnswer, { kind: 'notice' }> | null>(null);
  // What an empty list says: that no slot is offered only when the last read answered so.
  const [lastRead, setLastRead] = useState<ListRead>('answered');
  // From the choice of a slot until the booking flow reloads or closes the page.
  const [booking, setBooking] = useState(false);
  // The count in parentheses of the header, lowered while the turns of a payment are assigned.
  const [headerLeft, setHeaderLeft] = useState(() => headerCount(turn.turnDateString));
  const header = headerWithCount(turn.turnDateString, headerLeft);
  const changeMode = !isNewTurnPlaceholder(turn.idTurn);
  const loading = loader.loading || booking;

  const loadTurnAvailable = useCallback(
    /** `quiet`: a failure was told already (the booking's own), so this one says nothing more. */
    async function loadTurnAvailable(clean: boolean, quiet = false): Promise<void> {
      // The offers stay empty until an answer comes; the slots shown stay those of the last one.
      setFilter((current) => freshFilter(current, clean));
      const out = await load((signal) => new TurnProvider(signal).getSlotsFor(turn), {
        retry: () => fireAndForget(loadTurnAvailable(false), 'loadTurnAvailable'),
        quiet,
      });
      if (out.status === 'failed') setLastRead(readFailureOf(out.error));
      if (out.status !== 'done') return;
      const read = out.value;
      setLastRead('answered');
      setNotice(read.kind === 'notice' ? read : null);
      setSlots(read.kind === 'slots' ? read.slots : [read.slot]);
      setFilter((current) => filterAfterLoad(current, read, clean));
      if (read.kind === 'notice' && read.alert) fireAndForget(Utils.alertWindow(language.trans('Atención'), read.text, true, language), 'Utils.alertWindow');
    },
    [load, turn, language],
  );

  useEffect(() => {
    fireAndForget(loadTurnAvailable(true), 'loadTurnAvailable');
  }, [loadTurnAvailable]);

  const close = (result: 'OK') => fireAndForget(closeWith(result), 'page.close');

  const book = async (slot: TurnAvailableModel) => {
    const out = await act(
      (signal) =>
        new TurnProvider(signal).changeTurn(turn.idTurn, slot.turnDate, slot.idActivity, slot.idPlace, turn.idPaymentItem, false),
      { quiet: true },
    );
    if (out.status === 'stale') return;
    if (out.status === 'failed') {
      // One window with the failure; an empty second one would only hide it, and so would the
      // reload's own when the connection is gone (the window offers the reload again instead).
      const offline = isConnectionFailure(out.error);
      if (offline || isSessionExpired(out.error)) {
        fireAndForget(showRequestFailure(out.error, language, () => fireAndForget(loadTurnAvailable(false), 'loadTurnAvailable')), 'showRequestFailure');
      } else fireAndForget(Utils.alertWindow(language.trans('Atención'), errorText(out.error), true, language), 'Utils.alertWindow');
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
      // The agenda reloads only when this page closes.
      remindersAfterBooking();
      setHeaderLeft((shownLeft) => (shownLeft === count + 1 ? count : shownLeft));
    } else {
      fireAndForget(Utils.alertWindow(language.trans('Atención'), result.kind === 'refused' ? result.message : result.reason, true, language), 'Utils.alertWindow');
    }
    setBooking(false);
    await loadTurnAvailable(false);
  };

  const onSelect = (slot: TurnAvailableModel) => {
    setBooking(true);
    fireAndForget(book(slot), 'book');
  };

  const filterButton = (
    <TurnFilterButton
      language={language}
      disabled={loading}
      filter={filter}
      onFilter={setFilter}
    />
  );

  // A placeholder has no place and no alias: no lone " - " under its activity.
  const place = placeLine(turn.turnTypeName, gym.turnOnlineShowProfessionals, turn.professionalAlias);
  // The message stands in the place of the list while it is what the list shows.
  const single = notice !== null && shown.length === 1 && shown[0] === notice.slot ? notice : null;

  return (
    <>
      {buildAppBar(changeMode ? 'Cambiar turno' : 'Nuevo turno', false, language, null, { action1: filterButton })}
      <IonContent className="select-turn-page" scrollY={false}>
        {loader.firstLoad ? (
          loadingWidget(true, '')
        ) : (
          <div className="turn-list-body">
            <div className="select-turn-header">
              <div className="header-title">{header}</div>
              <div className="clamp-5">{turn.activityName}</div>
              <div className="clamp-2">{place}</div>
              {showsNoPayment(turn, gym.useTotalShifts) && (
                <div className="no-payment">{language.trans('Sin pago asignado')}</div>
              )}
              {turn.isTest === true && <div className="is-test">{language.trans('Es prueba')}</div>}
            </div>
            <GymClockNote zone={gym.timeZoneString} language={language} />
            {shown.length > 0 && <div className="select-turn-choose">{language.trans('Elige un turno disponible:')}</div>}
            {single !== null && !isFreeBookingPlaceholder(turn.idTurn) && single.text !== '' && (
              <div className="select-turn-message">{single.text}</div>
            )}
            <VirtualList
              items={single === null ? shown : []}
              empty={shown.length === 0 ? <div className="turn-list-empty">{noSlotsText(language, lastRead)}</div> : null}
              renderItem={(slot) => (
                <TurnAvailableWidget
                  slot={slot}
                  idTurnToChange={turn.idTurn}
                  showProfessionals={gym.turnOnlineShowProfessionals}
                  language={language}
                  onSelect={onSelect}
                />
              )}
            />
          </div>
        )}
        <ListRefresh language={language} loading={loading} reload={() => fireAndForget(loadTurnAvailable(false), 'loadTurnAvailable')} />
        <BusyOverlay busy={loading && !loader.firstLoad} />
      </IonContent>
    </>
  );
}
