import { IonContent, IonProgressBar } from '@ionic/react';
import { useCallback, useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import { useLanguage, useSessionActions } from '../app/app_context';
import { useLoader } from '../app/use_loader';
import { AccessQrCode, fitsAccessQr } from '../components/access_qr_code';
import { buildAppBar } from '../components/appbar_widget';
import { loadingWidget } from '../components/loading_widget';
import { OfflineDataMark } from '../components/offline_data_mark';
import { keepLastKnownAccessCode, lastKnownAccessCode } from '../models/last_known_access_code';
import { DeferredDrawer } from '../components/deferred_drawer';
import type { SimpleDtoModel } from '../models/simple_dto_model';
import { isConnectionFailure } from '../platform/http/request_errors';
import { platform } from '../platform/platform';
import { GymProvider, registerAppAccess } from '../providers/gym_provider';
import { earlyAgendaStartFor, takeEarlyAgendaStart } from './agenda_start';
import { TurnProvider } from '../providers/turn_provider';
import { chooseEntry } from '../utils/access_qr_choice';
import { Utils } from '../utils/utils';
import { useExitOnBack } from '../components/use_exit_on_back';
import './present_qr_page.css';
import { fireAndForget } from '../platform/fire_and_forget';

/**
 * Shared by all instances of the page, so that each gets its own pair of element ids. The drawer
 * is given its menu and content by id, and two pages mounted together must not answer to the same
 * ones.
 */
let instances = 0;

const NEEDS_CONNECTION = 'Sin conexión: para mostrar el código de acceso hace falta conexión a internet.';

/**
 * What stands under the pickers: a code (one kept from an earlier read carries when it was read),
 * the request to choose, or, when a read got no answer and no code of today is kept, that the
 * code needs a connection.
 */
type CodeView = { kind: 'code'; text: string; keptAt: Date | null } | { kind: 'choose' } | { kind: 'needsConnection' };

const CHOOSE: CodeView = { kind: 'choose' };

interface PickerProps {
  id: string;
  label: string;
  entries: readonly SimpleDtoModel[];
  selected: number;
  onPick: (id: number) => void;
}

function Picker({ id, label, entries, selected, onPick }: PickerProps) {
  // A selection that is not offered shows nothing, as an empty picker does.
  const shown = entries.some((entry) => entry.id === selected) ? String(selected) : '';
  return (
    <div className="present-qr-picker">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={shown} onChange={(event) => onPick(Number(event.target.value))}>
        <option value="" disabled hidden />
        {entries.map((entry) => (
          <option key={entry.id} value={String(entry.id)}>
            {entry.name}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The access QR display: the code to show at the gym's entrance; the home page of gyms that use it. */
export function PresentQrPage() {
  const language = useLanguage();
  const session = useSessionActions();
  const loader = useLoader();
  const t = useCallback((key: string) => language.trans(key), [language]);
  const fieldId = useId();
  const [ids] = useState(() => {
    instances += 1;
    return { menuId: `present-qr-menu-${instances}`, contentId: `present-qr-content-${instances}` };
  });
  // The code kept today for the remembered choice stands from the first frame (marked as old)
  // while the reads run: at the door, the code is what counts.
  const [kept] = useState(() => {
    const { idClient, idGym, lastIdActivityQR, lastIdPlaceQR } = session.snapshot;
    return lastKnownAccessCode({ idClient, idGym }, lastIdActivityQR, lastIdPlaceQR);
  });
  const [activities, setActivities] = useState<SimpleDtoModel[]>(() => (kept ? [kept.activity] : []));
  const [places, setPlaces] = useState<SimpleDtoModel[]>(() => (kept ? [kept.place] : []));
  const [idActivity, setIdActivity] = useState(kept?.activity.id ?? 0);
  const [idPlace, setIdPlace] = useState(kept?.place.id ?? 0);
  const [view, setView] = useState<CodeView>(kept ? { kind: 'code', text: kept.code, keptAt: kept.savedAt } : CHOOSE);
  // The lists as last answered, for the names kept with a code.
  const offered = useRef<{ activities: SimpleDtoModel[]; places: SimpleDtoModel[] }>({ activities: [], places: [] });
  const owner = () => ({ idClient: session.snapshot.idClient, idGym: session.snapshot.idGym });

  /**
   * A read failed. Without an answer the code last shown for this activity and place today stays
   * on screen (with its pickers), marked with the time it was read; without one the page says
   * that the code needs a connection. Any other failure asks for a choice again.
   */
  function showFailure(error: unknown, activity: number, place: number): void {
    if (!isConnectionFailure(error)) {
      setView(CHOOSE);
      return;
    }
    const kept = lastKnownAccessCode(owner(), activity, place);
    if (!kept) {
      setView({ kind: 'needsConnection' });
      return;
    }
    setActivities((list) => (list.some((entry) => entry.id === activity) ? list : [kept.activity]));
    setPlaces((list) => (list.some((entry) => entry.id === place) ? list : [kept.place]));
    setIdActivity(activity);
    setIdPlace(place);
    setView({ kind: 'code', text: kept.code, keptAt: kept.savedAt });
  }

  async function loadCode(activity: number, place: number): Promise<void> {
    const out = await loader.load((signal) => new TurnProvider(signal).getQRCode(session.snapshot.idClient, activity, place), {
      retry: () => fireAndForget(loadCode(activity, place), 'loadCode'),
    });
    if (out.status === 'done') {
      setView(out.value === '' ? CHOOSE : { kind: 'code', text: out.value, keptAt: null });
      const ofActivity = offered.current.activities.find((entry) => entry.id === activity);
      const ofPlace = offered.current.places.find((entry) => entry.id === place);
      if (ofActivity && ofPlace && out.value !== '') keepLastKnownAccessCode(owner(), ofActivity, ofPlace, out.value);
    } else if (out.status === 'failed') {
      // A code of the previous choice must not stay on screen for the new one.
      showFailure(out.error, activity, place);
    }
  }

  async function loadPlaces(activity: number): Promise<void> {
    const out = await loader.load((signal) => new TurnProvider(signal).getPlacesForActivity(activity), {
      retry: () => fireAndForget(loadPlaces(activity), 'loadPlaces'),
    });
    if (out.status === 'stale') return;
    if (out.status === 'failed') {
      setPlaces([]);
      showFailure(out.error, activity, session.snapshot.lastIdPlaceQR);
      return;
    }
    offered.current.places = out.value;
    setPlaces(out.value);
    const choice = chooseEntry(out.value, session.snapshot.lastIdPlaceQR);
    if (choice === null) {
      setView(CHOOSE);
      return;
    }
    setIdPlace(choice.id);
    if (choice.store) session.accessChoice({ lastIdPlaceQR: choice.id });
    await loadCode(activity, choice.id);
  }

  async function loadActivities(): Promise<void> {
    const out = await loader.load((signal) => new TurnProvider(signal).getActivities(), { retry: () => fireAndForget(loadActivities(), 'loadActivities') });
    if (out.status === 'failed') showFailure(out.error, session.snapshot.lastIdActivityQR, session.snapshot.lastIdPlaceQR);
    if (out.status !== 'done') return;
    offered.current.activities = out.value;
    setActivities(out.value);
    const choice = chooseEntry(out.value, session.snapshot.lastIdActivityQR);
    if (choice === null) {
      await Utils.alertWindow(t('Validación'), t('No hay actividades'), false, language);
      return;
    }
    setIdActivity(choice.id);
    if (choice.store) session.accessChoice({ lastIdActivityQR: choice.id });
    await loadPlaces(choice.id);
  }

  const start = useEffectEvent(() => {
    // A gym record kept from the last run chose this home: it is read again (by the early start
    // when one runs), and the home follows it if the gym no longer opens here.
    if (session.snapshot.currentGymRestored) {
      const early = earlyAgendaStartFor(true);
      if (early) takeEarlyAgendaStart(early);
      fireAndForget((early?.promise ?? new GymProvider().loadGetInit()).catch(() => null), 'the gym record reload');
    }
    // Registered in the background: the code does not wait for it.
    registerAppAccess();
    fireAndForget(loadActivities(), 'loadActivities');
  });
  useEffect(() => start(), []);

  useExitOnBack(t);

  const pickActivity = (id: number) => {
    if (id <= 0) return;
    setIdActivity(id);
    session.accessChoice({ lastIdActivityQR: id });
    fireAndForget(loadPlaces(id), 'loadPlaces');
  };
  const pickPlace = (id: number) => {
    if (id <= 0) return;
    setIdPlace(id);
    session.accessChoice({ lastIdPlaceQR: id });
    fireAndForget(loadCode(idActivity, id), 'loadCode');
  };

  // A kept code stays up, inert, while the reads run.
  const standIn = loader.loading && view.kind === 'code' && view.keptAt !== null;
  const showsCode = (!loader.loading || standIn) && view.kind === 'code' && fitsAccessQr(view.text);
  // Full brightness and no sleep while the code is up, so the door's reader can see it.
  useEffect(() => {
    if (!showsCode) return;
    const screen = platform().screenAwake;
    fireAndForget(screen.hold(), 'screen.hold');
    return () => fireAndForget(screen.release(), 'screen.release');
  }, [showsCode]);

  return (
    <>
      <DeferredDrawer menuId={ids.menuId} contentId={ids.contentId} />
      <div id={ids.contentId} className="ion-page present-qr-page">
        {buildAppBar('Acceso QR', true, language, ids.menuId)}
        <IonContent>
          {loader.loading && !standIn ? (
            loadingWidget(true, '')
          ) : (
            <div className="present-qr-body" aria-busy={standIn} inert={standIn}>
              {standIn && <IonProgressBar className="present-qr-progress" type="indeterminate" aria-label={t('Actualizando')} />}
              {/* Pickers with nothing to offer say nothing without a connection. */}
              {(view.kind !== 'needsConnection' || activities.length > 0) && (
                <>
                  <Picker
                    id={`${fieldId}-activity`}
                    label={t('Actividad')}
                    entries={activities}
                    selected={idActivity}
                    onPick={pickActivity}
                  />
                  <Picker id={`${fieldId}-place`} label={t('Lugar/Sala')} entries={places} selected={idPlace} onPick={pickPlace} />
                </>
              )}
              {view.kind === 'code' && view.keptAt !== null && (
                <OfflineDataMark savedAt={view.keptAt} noAnswer={!standIn} language={language} />
              )}
              {view.kind === 'code' ? (
                <AccessQrCode text={view.text} label={t('Acceso QR')} />
              ) : (
                <p className="present-qr-prompt">{t(view.kind === 'needsConnection' ? NEEDS_CONNECTION : 'Debe seleccionar una actividad y lugar')}</p>
              )}
            </div>
          )}
        </IonContent>
      </div>
    </>
  );
}
