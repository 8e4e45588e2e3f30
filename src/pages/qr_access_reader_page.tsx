import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useLanguage, useSessionActions } from '../app/app_context';
import { PresentQrPage, StartPage } from '../app/lazy_pages';
import { useBackGuard, usePage, usePageStack } from '../app/page_context';
import { useLoader } from '../app/use_loader';
import { buildAppBar } from '../components/appbar_widget';
import type { AccessVerdict } from '../models/access_verdict';
import { DoorCodeModel } from '../models/door_code_model';
import { platform } from '../platform/platform';
import { READER_ACTIVITY, TurnProvider } from '../providers/turn_provider';
import { Utils } from '../utils/utils';
import './qr_access_reader_page.css';
import { fireAndForget } from '../platform/fire_and_forget';

type CheckOutcome = { kind: 'doorRefused'; message: string } | { kind: 'verdict'; verdict: AccessVerdict };

/**
 * Registers the client's entrance: reads the gym's door code with the camera and has the client's key checked.
 * `pushed`: the agenda pushed it and awaits it; otherwise (side menu) it took the home page's place.
 */
export function QRAccessReaderPage({ pushed = false }: { pushed?: boolean }) {
  const language = useLanguage();
  const session = useSessionActions();
  const stack = usePageStack();
  const page = usePage();
  const loader = useLoader(false);
  const [granted, setGranted] = useState(false);
  // The camera view covers the page; a second scan must not start under it.
  const scanning = useRef(false);
  const t = (key: string) => language.trans(key);
  const alert = (title: string, text: string) => Utils.alertWindow(title, text, true, language);

  // In the home page's place there is nothing below to go back to: back leads to the home page.
  const goHome = () => fireAndForget(stack.replace(() => (session.snapshot.currentGym.usePresentQR === true ? <PresentQrPage /> : <StartPage />)), 'stack.replace');
  const back = pushed ? () => fireAndForget(page.close(), 'page.close') : goHome;
  useBackGuard(
    pushed
      ? null
      : () => {
          goHome();
          return false;
        },
  );

  const check = (door: DoorCodeModel) =>
    loader.act(async (signal): Promise<CheckOutcome> => {
      const provider = new TurnProvider(signal);
      const doorCheck = await provider.checkQRread(door);
      if (doorCheck.kind !== 'done') return { kind: 'doorRefused', message: doorCheck.kind === 'refused' ? doorCheck.message : '' };
      const key = await provider.getQRCode(session.snapshot.idClient, READER_ACTIVITY, door.idPlace);
      return { kind: 'verdict', verdict: await provider.verifyKey(`${key}-0`) };
    });

  async function scan(): Promise<void> {
    if (scanning.current || loader.loading) return;
    scanning.current = true;
    const outcome = await platform().scanner.scan({ cancel: t('Cancel'), torch: t('Linterna') });
    scanning.current = false;
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'unavailable') {
      const why = outcome.reason === 'denied' ? 'Permita el uso de la cámara para leer el QR de la puerta.' : 'Este dispositivo no tiene una cámara que se pueda usar.';
      fireAndForget(alert(t('Sin acceso a la cámara'), t(why)), 'alert');
      return;
    }
    const door = DoorCodeModel.parse(outcome.text);
    if (door === null) {
      fireAndForget(alert(t('Validación'), t('QR inválido')), 'alert');
      return;
    }
    const out = await check(door);
    // A failure was told by the loader; the button is back.
    if (out.status !== 'done') return;
    const result = out.value;
    if (result.kind === 'doorRefused') {
      fireAndForget(alert(t('Validación'), result.message), 'alert');
      return;
    }
    const verdict = result.verdict;
    switch (verdict.kind) {
      case 'none':
        return;
      case 'malformed':
        fireAndForget(alert(t('Validación'), t('Acceso denegado')), 'alert');
        return;
      case 'refused':
        fireAndForget(alert(t('Sin acceso'), verdict.message), 'alert');
        return;
      case 'granted':
        setGranted(true);
        await alert(verdict.title, verdict.message);
        // Pushed from the agenda: back to it (it reloads its turns). In the home's place: the agenda replaces it.
        if (pushed) fireAndForget(page.close(), 'page.close');
        else fireAndForget(stack.replace(() => <StartPage />), 'stack.replace');
        return;
    }
  }

  // The camera opens with the page, once the page has been drawn beneath it.
  const start = useEffectEvent(() => {
    fireAndForget(scan(), 'scan');
  });
  useEffect(() => {
    const timer = setTimeout(start, 0);
    return () => clearTimeout(timer);
  }, []);

  let body;
  if (loader.loading) body = <IonSpinner name="circular" className="loading-spinner" aria-label={t('Cargando')} />;
  else if (granted) body = <p className="qr-reader-granted">{t('Acceso concedido')}</p>;
  else {
    body = (
      <IonButton className="qr-reader-button" onClick={() => fireAndForget(scan(), 'scan')}>
        {t('Usar la cámara para leer el QR')}
      </IonButton>
    );
  }

  return (
    <>
      {buildAppBar('Leer QR para acceso', false, language, null, { onBack: back })}
      <IonContent className="qr-access-reader-page">
        <div className="qr-reader-body">{body}</div>
      </IonContent>
    </>
  );
}
