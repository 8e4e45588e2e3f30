/*
 * Loads the client's mail settings, shows them as toggles and sends each flip on its own request.
 * `loadData` moves `view` from loading to ready or failed and fills `settings`, and the body is
 * picked from those two. A flip goes through `flipSwitch`, which edits `settings` by way of the
 * updater passed to it and hands a request that got no answer to `tellFailure`. The reminder block
 * is drawn under the body once the first load has ended, whether that load succeeded or not.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonToggle } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLanguage } from '../app/app_context';
import { useLoader } from '../app/use_loader';
import { buildAppBar } from '../components/appbar_widget';
import { loadingWidget } from '../components/loading_widget';
import { ClientProvider } from '../providers/client_provider';
import { isConnectionFailure } from '../platform/http/request_errors';
import { errorText } from '../utils/request_failure';
import { Utils } from '../utils/utils';
import './configuration_page.css';
import { flipSwitch, SWITCHES, type Settings } from './configuration_switches';
import { fireAndForget } from '../platform/fire_and_forget';
import { TurnReminderSettings } from './turn_reminder_settings';

type View = 'loading' | 'ready' | 'failed';

/** Which notification mails the client receives; every flip is saved at once. */
export function ConfigurationPage() {
  const language = useLanguage();
  const { load, act } = useLoader();
  const t = (key: string) => language.trans(key);
  const [view, setView] = useState<View>('loading');
  const [settings, setSettings] = useState<Settings | null>(null);
  // Several flips may fail together (no connection): the client is told once.
  const failureShown = useRef(false);

  // The inner function has a name so that the retry can start the same load again. The callback
  // changes only when `load` does, and the effect below runs again for each new callback.
  const loadData = useCallback(
    async function loadData(): Promise<void> {
      setView('loading');
      const out = await load((signal) => new ClientProvider(signal).getClientConfig(), { retry: () => fireAndForget(loadData(), 'loadData') });
      if (out.status === 'stale') return;
      if (out.status === 'failed') {
        setView('failed');
        return;
      }
      // Both are set together because 'ready' with `settings` still null would draw the failure
      // body.
      setSettings(out.value.toJson());
      setView('ready');
    },
    [load],
  );

  useEffect(() => {
    fireAndForget(loadData(), 'loadData');
  }, [loadData]);

  // The flag goes up before the alert opens and comes down in `finally`, so a rejected alert
  // cannot leave it up and silence later failures. Three flips failing while the alert is pending
  // give one message; a failure after it has settled gives a new one.
  const tellFailure = (error: unknown) => {
    if (failureShown.current) return;
    failureShown.current = true;
    const text = isConnectionFailure(error) ? t('No se pudo guardar el cambio. Revise la conexión.') : errorText(error);
    fireAndForget(Utils.alertWindow(t('Error'), text, true, language).finally(() => {
      failureShown.current = false;
    }), 'Utils.alertWindow');
  };

  // `settings` is changed through an updater on the latest state, so two flips under way each
  // touch their own field and putting one back keeps the other. Turning payments off stores false
  // at once; a refusal stores true again.
  const flip = (field: (typeof SWITCHES)[number], value: boolean) =>
    fireAndForget(flipSwitch(
      field.field,
      value,
      // Not tied to the page's signal: a change already sent must not be given up when the page closes.
      () => act(() => new ClientProvider().setClientSubscription(field.attribute, value), { quiet: true }),
      (update) => setSettings((s) => (s ? update(s) : s)),
      tellFailure,
    ), 'flipSwitch');

  let body;
  if (view === 'loading') body = loadingWidget(true, '');
  else if (view === 'failed' || settings === null) {
    body = (
      <div className="client-edit-failed">
        <p>{t('No se pudo cargar la configuración')}</p>
        <IonButton onClick={() => fireAndForget(loadData(), 'loadData')}>{t('Reintentar')}</IonButton>
      </div>
    );
  } else {
    body = (
      <IonList className="page-body configuration-list">
        <IonItem lines="none">
          <IonLabel className="ion-text-wrap">
            {t('Seleccione las notificaciones por Email que desea recibir. En caso de no querer recibir ningún email, por favor desactive todas las opciones.')}
          </IonLabel>
        </IonItem>
        {SWITCHES.map((s) => (
          <IonItem key={s.field} lines="full">
            <IonToggle
              checked={settings[s.field]}
              justify="space-between"
              onIonChange={(e) => flip(s, e.detail.checked)}
            >
              <span className="ion-text-wrap configuration-label">{t(s.label)}</span>
            </IonToggle>
          </IonItem>
        ))}
      </IonList>
    );
  }
  // The reminder is the device's own: it does not wait for the mail settings, nor fail with them.
  const reminders = view === 'loading' ? null : <TurnReminderSettings />;

  return (
    <>
      {buildAppBar('Configuración', false, language, null)}
      <IonContent className="configuration-page">
        {body}
        {reminders}
      </IonContent>
    </>
  );
}
