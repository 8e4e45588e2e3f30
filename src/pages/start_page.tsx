import { IonContent, IonFabButton, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonToolbar } from '@ionic/react';
import { qrCodeOutline, refresh } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLanguage, useThemeState } from '../app/app_context';
import { LoginPage, PlaceholderPage, SelectTurnPage } from '../app/lazy_pages';
import { useBackGuard, usePageStack } from '../app/page_context';
import { buildAppBar } from '../components/appbar_widget';
import { loadingWidget } from '../components/loading_widget';
import { MavrelonDrawer } from '../components/mavrelon_drawer';
import { openNewsAtStart } from '../components/news_at_start';
import { TurnWidget } from '../components/turn_widget';
import type { TurnModel } from '../models/turn_model';
import { platform } from '../platform/platform';
import { GymProvider } from '../providers/gym_provider';
import { PreferencesProvider } from '../providers/preferences_provider';
import { TurnProvider } from '../providers/turn_provider';
import { openDialog, type OpenDialog } from '../utils/dialogs';
import { runRatingPrompt } from '../utils/rating_prompt';
import { groupByLocalDayReporting, localDayKey } from '../utils/turn_dates';
import { Utils } from '../utils/utils';
import './start_page.css';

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

const VALID_MARK = '*VALID*';
let instances = 0;

type Tab = 'list' | 'calendar';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The agenda: the client's turns as a list and on a month calendar; the home page of most gyms. */
export function StartPage() {
  const language = useLanguage();
  useThemeState();
  const stack = usePageStack();
  const prefs = PreferencesProvider.instance;
  const gym = prefs.currentGym;
  const t = useCallback((key: string) => language.trans(key), [language]);

  const [ids] = useState(() => {
    instances += 1;
    return { menuId: `start-menu-${instances}`, contentId: `start-content-${instances}` };
  });
  const [loading, setLoading] = useState(true);
  const [turns, setTurns] = useState<TurnModel[]>([]);
  const [selectedTurns, setSelectedTurns] = useState<Map<string, TurnModel[]>>(() => new Map());
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [tab, setTab] = useState<Tab>('list');
  // Each load gives the cards new identities, so no swipe state survives a reload.
  const [generation, setGeneration] = useState(0);
  const started = useRef(false);
  const exitDialog = useRef<OpenDialog | null>(null);

  const loadTurns = useCallback(async () => {
    setLoading(true);
    let answer: TurnModel[] | null = null;
    try {
      answer = await new TurnProvider().getTurns();
    } catch (error) {
      void Utils.alertWindow(t('Error'), errorText(error), true, language);
    }
    if (answer !== null) {
      const { groups, error } = groupByLocalDayReporting(answer);
      setTurns(answer);
      setSelectedTurns(groups);
      if (error) void Utils.alertWindow(t('Error'), errorText(error), true, language);
    }
    setGeneration((n) => n + 1);
    setLoading(false);
  }, [language, t]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runRatingPrompt(t);
    void (async () => {
      const gymProvider = new GymProvider();
      let found: boolean;
      try {
        found = await gymProvider.loadGetInit();
      } catch (error) {
        setLoading(false);
        void Utils.alertWindow(t('Error'), errorText(error), true, language);
        return;
      }
      if (!found) {
        void stack.replace(() => <LoginPage />);
        return;
      }
      void loadTurns().then(() => loadMonthCalendar().catch(() => {}));
      gymProvider.addClientAccessApp().catch(() => {});
      openNewsAtStart(stack);
    })();
  }, [language, loadTurns, stack, t]);

  useBackGuard(() => {
    if (exitDialog.current === null) {
      void (async () => {
        const dialog = await openDialog({
          title: t('Atención'),
          message: t('Desea salir?'),
          dismissOutside: false,
          buttons: [{ text: t('Si salir'), role: 'exit' }, { text: t('No'), role: 'no' }],
        });
        exitDialog.current = dialog;
        const role = await dialog.closed;
        exitDialog.current = null;
        if (role === 'exit') platform().appExit.exitApp();
      })();
    }
    return false;
  });

  const onChange = async (turn: TurnModel) => {
    await stack.push(() => <SelectTurnPage turn={turn} />);
  };
  const onChangeThenReload = (turn: TurnModel) => {
    void onChange(turn).then(loadTurns);
  };

  const onCancel = async (turn: TurnModel) => {
    const question = turn.showCancelMessage.includes('* ')
      ? turn.showCancelMessage
      : t('¿Cancela el turno? Si quiere cambiar la fecha y el horario por favor utilice la opción cambiar');
    const cancel = (permitCancel: boolean) =>
      new TurnProvider().changeTurn(turn.idTurn, null, null, null, null, permitCancel);

    const confirmed = async (dialogA: OpenDialog, dialogB: OpenDialog) => {
      let answer: string;
      try {
        answer = await cancel(true);
      } catch {
        return;
      }
      if (answer !== 'OK') await Utils.alertWindow(t('Validación'), answer, true, language);
      await dialogB.close();
      await dialogA.close();
      if (answer === 'OK') void loadTurns();
    };

    const first = async (dialogA: OpenDialog) => {
      let answer: string;
      try {
        answer = await cancel(false);
      } catch {
        // The dialog stays, so the client can try again or say "No".
        return;
      }
      if (answer === 'OK') {
        await dialogA.close();
        void loadTurns();
      } else if (answer.includes(VALID_MARK)) {
        const reason = answer.replaceAll(VALID_MARK, '');
        // A button may be pressed before the opening has resolved, hence the promise.
        const dialogB: Promise<OpenDialog> = openDialog({
          title: t('Cancelar turno'),
          message: `${reason}. ${t('Se puede cancelar pero no se podrá recuperar el turno. ¿Desea continuar?')}`,
          dismissOutside: true,
          buttons: [
            { text: t('Sí Cancelar'), keepOpen: true, onPress: () => void dialogB.then((b) => confirmed(dialogA, b)) },
            {
              text: t('No'),
              keepOpen: true,
              onPress: () => void dialogB.then(async (b) => {
                await b.close();
                await dialogA.close();
              }),
            },
          ],
        });
        await dialogB;
      } else {
        await Utils.alertWindow(t('Validación'), answer, true, language);
        await dialogA.close();
      }
    };

    const dialogA: Promise<OpenDialog> = openDialog({
      title: t('Cancelar turno'),
      message: question,
      dismissOutside: true,
      buttons: [
        { text: t('Sí Cancelar'), keepOpen: true, onPress: () => void dialogA.then(first) },
        { text: t('No') },
      ],
    });
    await dialogA;
  };

  const onPaymentDetail = () => {
    void stack.push(() => <PlaceholderPage title="Detalle del pago" />);
  };

  const openQrReader = async () => {
    await stack.push(() => <PlaceholderPage title="Leer QR para acceso" />);
    void loadTurns();
  };

  const card = (turn: TurnModel, index: number, key: string): ReactNode => (
    <TurnWidget
      key={key}
      turn={turn}
      preferences={prefs}
      onCancel={(it) => void onCancel(it)}
      onChange={onChangeThenReload}
      onPaymentDetail={onPaymentDetail}
      showPaymentDetail
      index={index}
      language={language}
    />
  );

  if (loading) {
    return (
      <div id={ids.contentId} className="ion-page start-page">
        <IonHeader className="appbar">
          <IonToolbar className="appbar-toolbar" />
        </IonHeader>
        <IonContent>{loadingWidget(true, '')}</IonContent>
      </div>
    );
  }

  const dayTurns = selectedTurns.get(localDayKey(selectedDay)) ?? [];

  return (
    <>
      <MavrelonDrawer menuId={ids.menuId} contentId={ids.contentId} />
      <div id={ids.contentId} className="ion-page start-page">
        {buildAppBar(null, true, prefs, language, ids.menuId)}
        <IonContent>
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              event.detail.complete();
              void loadTurns();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          <div className="page-body">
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
            {tab === 'list' ? (
              <div role="tabpanel" className="start-list">
                {turns.length === 0 ? (
                  <p className="start-empty">{t('No posee turnos')}</p>
                ) : (
                  turns.map((turn, i) => card(turn, i + 1, `${generation}-${i}`))
                )}
              </div>
            ) : (
              <div role="tabpanel" className="start-calendar">
                <MonthCalendar
                  selectedDay={selectedDay}
                  onDaySelected={setSelectedDay}
                  events={selectedTurns}
                  culture={language.locale}
                />
                {dayTurns.map((turn, i) => card(turn, 1, `${generation}-day-${i}`))}
              </div>
            )}
            <div className="start-end-space" />
          </div>
          <div slot="fixed" className="start-fabs">
            {gym.useQrAccess === true && (
              <IonFabButton className="start-qr" aria-label={t('Leer QR para acceso')} onClick={() => void openQrReader()}>
                <IonIcon icon={qrCodeOutline} />
              </IonFabButton>
            )}
            <IonFabButton className="start-refresh" aria-label={t('Actualizar')} onClick={() => void loadTurns()}>
              <IonIcon icon={refresh} />
            </IonFabButton>
          </div>
        </IonContent>
      </div>
    </>
  );
}
