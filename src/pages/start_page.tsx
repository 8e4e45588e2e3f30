import { IonButton, IonContent, IonFabButton, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { qrCodeOutline, refresh } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLanguage, useSession, useSessionActions } from '../app/app_context';
import { QRAccessReaderPage, ViewPaymentDetailPage } from '../app/lazy_pages';
import { selectTurnRoute } from '../app/page_routes';
import { usePageStack } from '../app/page_context';
import { buildAppBar } from '../components/appbar_widget';
import { loadingWidget } from '../components/loading_widget';
import { DeferredDrawer } from '../components/deferred_drawer';
import { PullToRefresh } from '../components/pull_to_refresh';
import { openNewsAtStart } from '../components/news_at_start';
import { OfflineDataMark } from '../components/offline_data_mark';
import { GymClockNote } from '../components/gym_clock_note';
import { TurnWidget } from '../components/turn_widget';
import type { TurnModel } from '../models/turn_model';
import { TurnProvider } from '../providers/turn_provider';
import { openDialog, type OpenDialog } from '../utils/dialogs';
import { runRatingPrompt } from '../utils/rating_prompt';
import { groupByLocalDayReporting, localDayKey } from '../utils/turn_dates';
import { Utils } from '../utils/utils';
import { useExitOnBack } from '../components/use_exit_on_back';
import { useUnmountSignal } from '../components/use_unmount_signal';
import { BusyOverlay } from '../components/busy_overlay';
import './start_page.css';
import { fireAndForget } from '../platform/fire_and_forget';
import { agendaView, oldDataMark, toKeep } from './agenda_status';
import { useAgendaStart } from './use_agenda_start';

// The month calendar and its date library load when its tab first opens (or once the turns show),
// so that the first cards do not wait for them.
type MonthCalendarType = typeof import('../components/month_calendar').MonthCalendar;
let loadedCalendar: MonthCalendarType | null = null;
const loadMonthCalendar = () =>
  import('../components/month_calendar').then((m) => {
    loadedCalendar = m.MonthCalendar;
    return { default: m.MonthCalendar };
  });
const LazyMonthCalendar = lazy(loadMonthCalendar);

/** The calendar at once when its code is there, else after a short wait. */
function MonthCalendar(props: Parameters<MonthCalendarType>[0]) {
  const Loaded = loadedCalendar;
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={loadingWidget(true, '')}>
      <LazyMonthCalendar {...props} />
    </Suspense>
  );
}

let instances = 0;

/** The theme's custom properties as set on the page, which the kept markup needs to look the same. */
function themeVariables(): Record<string, string> {
  const style = document.documentElement.style;
  const vars: Record<string, string> = {};
  for (let i = 0; i < style.length; i += 1) {
    const name = style.item(i);
    if (name.startsWith('--ion-') || name.startsWith('--mavrelon-')) vars[name] = style.getPropertyValue(name);
  }
  return vars;
}

const NO_TURNS: readonly TurnModel[] = [];

type Tab = 'list' | 'calendar';

/**
 * The agenda: the client's turns as a list and on a month calendar; the home page of most gyms.
 * `asHome`: chosen at start-up before the gym record was known, so it hands over to the access
 * QR when the reloaded record says the gym opens there.
 */
export function StartPage({ asHome = false }: { asHome?: boolean }) {
  const language = useLanguage();
  const stack = usePageStack();
  const pageSignal = useUnmountSignal();
  const session = useSessionActions();
  const gym = useSession((session) => session.currentGym);
  const t = useCallback((key: string) => language.trans(key), [language]);

  const [ids] = useState(() => {
    instances += 1;
    return { menuId: `start-menu-${instances}`, contentId: `start-content-${instances}` };
  });
  const onStarted = useCallback(() => {
    fireAndForget(loadMonthCalendar(), 'the month calendar load');
    openNewsAtStart(stack, session);
  }, [stack, session]);
  // The home agenda's start may have begun before this page was drawn: when its turns are in, the
  // page draws them in its first render, with no loading view before; else the turns last shown
  // to this client in this gym stand in until the answer.
  const { status, loader, reload, keep } = useAgendaStart(asHome, onStarted);
  const { act } = loader;
  const shown = status.shown;
  const turns = shown?.turns ?? NO_TURNS;
  const selectedTurns = useMemo(() => groupByLocalDayReporting(turns).groups, [turns]);
  const view = agendaView(status);
  const mark = oldDataMark(status);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  // The calendar's month: the selected day's cards show only while that day is in view.
  const [calendarMonth, setCalendarMonth] = useState(() => new Date(selectedDay.getFullYear(), selectedDay.getMonth(), 1));
  const [tab, setTab] = useState<Tab>('list');
  const generation = shown?.serial ?? 0;

  useEffect(() => {
    fireAndForget(runRatingPrompt(t), 'runRatingPrompt');
  }, [t]);

  // Each answer shown is kept, with its markup as drawn (after any redraw: a gym record or theme
  // that came later changes it), for the next start and for a read without answer.
  const keptHtml = useRef<string | null>(null);
  const fresh = toKeep(status);
  useEffect(() => {
    if (!fresh) return;
    const body = bodyRef.current;
    const tabs = body?.querySelector('.start-tabs');
    const list = body?.querySelector('.start-list');
    const html = tabs && list ? tabs.outerHTML + list.outerHTML : '';
    const vars = themeVariables();
    // A theme that came later changes only the variables, not the markup.
    const drawn = `${fresh.serial}${html}${JSON.stringify(vars)}`;
    if (drawn === keptHtml.current) return;
    keptHtml.current = drawn;
    keep(fresh, html, vars);
  });

  useExitOnBack(t);

  const onChange = async (turn: TurnModel) => {
    await stack.open(selectTurnRoute(turn));
  };
  const onChangeThenReload = (turn: TurnModel) => {
    fireAndForget(onChange(turn).then(reload), 'onChange');
  };

  const onCancel = async (turn: TurnModel) => {
    const question = turn.showCancelMessage.includes('* ')
      ? turn.showCancelMessage
      : t('¿Cancela el turno? Si quiere cambiar la fecha y el horario por favor utilice la opción cambiar');
    // A failed request is told and the open dialogs stay, so the client can try again or say "No".
    const cancel = (permitCancel: boolean) =>
      act((signal) => new TurnProvider(signal).changeTurn(turn.idTurn, null, null, null, null, permitCancel));

    const confirmed = async (dialogA: OpenDialog, dialogB: OpenDialog) => {
      const out = await cancel(true);
      if (out.status !== 'done') return;
      if (out.value.kind !== 'done') {
        const text = out.value.kind === 'refused' ? out.value.message : out.value.reason;
        await Utils.alertWindow(t('Validación'), text, true, language);
      }
      await dialogB.close();
      await dialogA.close();
      if (out.value.kind === 'done') reload();
    };

    const first = async (dialogA: OpenDialog) => {
      const out = await cancel(false);
      if (out.status !== 'done') return;
      const result = out.value;
      switch (result.kind) {
        case 'done':
          await dialogA.close();
          reload();
          return;
        case 'needsConsent':
          await openDialog({
            signal: pageSignal(),
            title: t('Cancelar turno'),
            message: `${result.reason}. ${t('Se puede cancelar pero no se podrá recuperar el turno. ¿Desea continuar?')}`,
            dismissOutside: true,
            buttons: [
              { text: t('Sí Cancelar'), keepOpen: true, onPress: (dialogB) => confirmed(dialogA, dialogB) },
              {
                text: t('No'),
                keepOpen: true,
                onPress: async (dialogB) => {
                  await dialogB.close();
                  await dialogA.close();
                },
              },
            ],
          });
          return;
        case 'refused':
          await Utils.alertWindow(t('Validación'), result.message, true, language);
          await dialogA.close();
      }
    };

    await openDialog({
      signal: pageSignal(),
      title: t('Cancelar turno'),
      message: question,
      dismissOutside: true,
      buttons: [
        { text: t('Sí Cancelar'), keepOpen: true, onPress: (dialogA) => first(dialogA) },
        { text: t('No') },
      ],
    });
  };

  const onPaymentDetail = (idPaymentItem: number) => {
    fireAndForget(stack.push(() => <ViewPaymentDetailPage idPaymentItem={idPaymentItem} />), 'stack.push');
  };

  const openQrReader = async () => {
    await stack.push(() => <QRAccessReaderPage pushed />);
    reload();
  };
  const loading = loader.loading;

  // Kept turns are drawn with the gym flags they were drawn with (the record may not be in yet).
  const cardGym = shown?.kept && shown.drawnWith ? shown.drawnWith : gym;
  const card = (turn: TurnModel, index: number, key: string, elementTiming?: string): ReactNode => (
    <TurnWidget
      key={key}
      elementTiming={elementTiming}
      turn={turn}
      gym={cardGym}
      onCancel={(it) => fireAndForget(onCancel(it), 'onCancel')}
      onChange={onChangeThenReload}
      onPaymentDetail={onPaymentDetail}
      showPaymentDetail
      index={index}
      language={language}
    />
  );

  const tabBar = (
    <div className="start-tabs" role="tablist">
      {(
        [
          ['list', 'Agendar / Cambiar'],
          ['calendar', 'Calendario'],
        ] as const
      ).map(([value, label]) => (
        <button
          key={value}
          type="button"
          role="tab"
          aria-selected={tab === value}
          className={tab === value ? 'start-tab start-tab-selected' : 'start-tab'}
          onClick={() => setTab(value)}
        >
          {t(label)}
        </button>
      ))}
    </div>
  );
  // The first card is named for the paint measurements: fresh, or kept from before.
  const listCards = (firstName = 'first-turn-card') =>
    turns.map((turn, i) => card(turn, i + 1, `${generation}-${i}`, i === 0 ? firstName : undefined));

  // While the start waits the bar stays empty and there is no menu: both come with the answer.
  const waitingFrame = (body: ReactNode) => (
    <div key="waiting" id={ids.contentId} className="ion-page start-page">
      <IonHeader className="appbar">
        <IonToolbar className="appbar-toolbar" />
      </IonHeader>
      <IonContent>{body}</IonContent>
    </div>
  );

  // Until the first answer, the turns kept from before stand in its place, inert and marked as not
  // yet updated, in the same places as the fresh ones (so nothing moves where nothing changed).
  if (view === 'standIn') {
    return waitingFrame(
      <>
        {/* Over the page, not above the cards: they stay where the start-up view drew them. */}
        <div slot="fixed" className="start-updating" role="status">
          <IonSpinner name="crescent" aria-hidden="true" />
          {t('Actualizando')}
        </div>
        <div className="page-body start-stale" aria-busy="true" inert>
          <div className="start-stale-progress" role="progressbar" aria-label={t('Actualizando')} />
          {tabBar}
          <div role="tabpanel" className="start-list">
            {listCards('last-known-card')}
          </div>
        </div>
      </>,
    );
  }

  if (view === 'loading') return waitingFrame(loadingWidget(true, ''));

  const dayInView =
    selectedDay.getFullYear() === calendarMonth.getFullYear() && selectedDay.getMonth() === calendarMonth.getMonth();
  const dayTurns = dayInView ? (selectedTurns.get(localDayKey(selectedDay)) ?? []) : [];

  return (
    <>
      <DeferredDrawer menuId={ids.menuId} contentId={ids.contentId} />
      <div id={ids.contentId} className="ion-page start-page">
        {buildAppBar(null, true, language, ids.menuId)}
        <IonContent>
          <PullToRefresh onRefresh={reload} />
          <div className="page-body" ref={bodyRef}>
            {mark && <OfflineDataMark savedAt={mark.readAt} noAnswer={mark.noAnswer} language={language} />}
            <GymClockNote zone={gym.timeZoneString} language={language} />
            {tabBar}
            {view === 'startFailed' ? (
              // Nothing is known about the turns: saying there are none would mislead.
              <div role="tabpanel" className="start-failed">
                <p className="start-empty">{t('No se pudieron cargar los turnos')}</p>
                <IonButton className="start-retry" onClick={reload}>
                  {t('Reintentar')}
                </IonButton>
              </div>
            ) : tab === 'list' ? (
              <div role="tabpanel" className="start-list">
                {turns.length === 0 ? (
                  <p className="start-empty">{t('No posee turnos')}</p>
                ) : (
                  listCards()
                )}
              </div>
            ) : (
              <div role="tabpanel" className="start-calendar">
                <MonthCalendar
                  selectedDay={selectedDay}
                  onDaySelected={setSelectedDay}
                  month={calendarMonth}
                  onMonthChange={setCalendarMonth}
                  events={selectedTurns}
                  language={language}
                />
                {dayTurns.map((turn, i) => card(turn, 1, `${generation}-day-${i}`))}
              </div>
            )}
            <div className="start-end-space" />
          </div>
          <div slot="fixed" className="start-fabs">
            {gym.useQrAccess === true && (
              <IonFabButton className="start-qr" aria-label={t('Leer QR para acceso')} disabled={loading} onClick={() => fireAndForget(openQrReader(), 'openQrReader')}>
                <IonIcon aria-hidden="true" icon={qrCodeOutline} />
              </IonFabButton>
            )}
            <IonFabButton className="start-refresh" aria-label={t('Actualizar')} disabled={loading} onClick={reload}>
              <IonIcon aria-hidden="true" icon={refresh} />
            </IonFabButton>
          </div>
          <BusyOverlay busy={loader.busy} />
        </IonContent>
      </div>
    </>
  );
}
