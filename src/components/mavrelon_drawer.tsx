import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import {
  businessOutline,
  calendarClearOutline,
  calendarNumberOutline,
  cardOutline,
  createOutline,
  exitOutline,
  informationCircleOutline,
  libraryOutline,
  newspaperOutline,
  qrCodeOutline,
  scanOutline,
  settingsOutline,
  star,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useContext, useState, type ReactNode } from 'react';
import { appConfig } from '../app/app_config';
import { LoginStateContext, useLanguage } from '../app/app_context';
import {
  GymContactInfoPage,
  GymNewsPage,
  LoginPage,
  LoginSelectGymListPage,
  PlaceholderPage,
  PresentQrPage,
  StartPage,
  TurnHistoricPage,
} from '../app/lazy_pages';
import { usePageStack } from '../app/page_context';
import type { ClientGymModel } from '../models/client_gym_model';
import type { GymModel } from '../models/gym_model';
import { platform } from '../platform/platform';
import { GymProvider } from '../providers/gym_provider';
import { PreferencesProvider } from '../providers/preferences_provider';
import { ThemeState } from '../state/theme_state';
import { openDialog } from '../utils/dialogs';
import { Utils } from '../utils/utils';
import { loadingWidget } from './loading_widget';
import './mavrelon_drawer.css';

interface MavrelonDrawerProps {
  /** Unique per page instance: the app bar's menu button opens the menu by it. */
  menuId: string;
  /** Id of the page element the menu slides over. */
  contentId: string;
}

/** An entry's leading icon, in the theme's primary colour. */
export function iconMenu(icon: string): ReactNode {
  return <IonIcon className="drawer-icon" icon={icon} slot="start" aria-hidden="true" />;
}

/** A flag shows its entry only when it is true. */
const on = (flag: boolean | null) => flag === true;

/** The side menu of the two home pages: who is signed in, every other page, change of gym and exit. */
export function MavrelonDrawer({ menuId, contentId }: MavrelonDrawerProps) {
  const language = useLanguage();
  const stack = usePageStack();
  // Read once, not subscribed: the menu does not follow sign-in changes.
  const loginState = useContext(LoginStateContext);
  const [loading, setLoading] = useState(false);
  // Bumped at each opening so the menu reads the store afresh.
  const [, setOpenCount] = useState(0);
  const prefs = PreferencesProvider.instance;
  const gym = prefs.currentGym;
  const t = (key: string) => language.trans(key);

  const closeMenu = () => menuController.close(menuId);
  const replaceBy = (page: () => ReactNode) => {
    void closeMenu();
    void stack.replace(page);
  };
  const pushPage = (page: () => ReactNode) => {
    void closeMenu();
    void stack.push(page);
  };
  const pushTitled = (title: string) => pushPage(() => <PlaceholderPage title={title} />);

  const changeGym = async () => {
    setLoading(true);
    const email = prefs.clientEmail;
    const provider = new GymProvider();
    let gyms: ClientGymModel[];
    try {
      gyms = await provider.verifyEmail(email);
    } catch {
      setLoading(false);
      return;
    }
    if (gyms.length === 1) {
      setLoading(false);
      const text = `${t('El email:')} ${email} ${t('solo se encuentra en:')} ${gyms[0].gymName}`;
      void Utils.alertWindow(t('Verificación'), text, true, language);
      return;
    }
    if (gyms.length > 1) {
      const chosen = await stack.push<ClientGymModel>(() => <LoginSelectGymListPage gyms={gyms} />);
      if (!chosen) {
        setLoading(false);
        void Utils.alertWindow(t('Atención'), t('No seleccionó ninguno'), true, language);
        return;
      }
      let record: GymModel | null;
      try {
        record = await provider.getGymData(email, chosen.idGym);
      } catch {
        record = null;
      }
      if (record) {
        const next = record;
        prefs.isLoggedIn = true;
        prefs.idClient = next.idClient;
        prefs.idGym = next.idGym;
        prefs.gymName = next.gymName;
        prefs.themeGym = next.themeGym;
        prefs.currentGym = next;
        ThemeState.instance.notifyListeners();
        prefs.gymJustLoaded = true;
        replaceBy(() => (next.usePresentQR === true ? <PresentQrPage /> : <StartPage />));
        return;
      }
    }
    setLoading(false);
  };

  const askExit = async () => {
    const dialog = await openDialog({
      title: t('Atención'),
      message: t('Desea solo salir de la APP o Cerrar la sesión para ingresar con otro email?'),
      dismissOutside: true,
      buttons: [
        { text: t('Solo salir de la APP'), role: 'exit' },
        { text: t('Cerrar sesión'), role: 'logout' },
      ],
    });
    const role = await dialog.closed;
    if (role === 'exit') {
      platform().appExit.exitApp();
    } else if (role === 'logout') {
      loginState?.logout();
      void closeMenu();
      void stack.resetTo(() => <LoginPage />);
    }
  };

  const entries: Array<{ text: string; icon: string; shown: boolean; onTap: () => void; extra?: ReactNode }> = [
    { text: 'Mostrar acceso QR', icon: qrCodeOutline, shown: on(gym.usePresentQR), onTap: () => replaceBy(() => <PresentQrPage />) },
    {
      text: 'Leer QR para acceso',
      icon: scanOutline,
      shown: on(gym.useQrAccess),
      onTap: () => replaceBy(() => <PlaceholderPage title="Leer QR para acceso" />),
    },
    { text: 'Turnos Agendados', icon: calendarNumberOutline, shown: on(gym.showMyTurns), onTap: () => replaceBy(() => <StartPage />) },
    { text: 'Horarios', icon: informationCircleOutline, shown: on(gym.showAvailableTurns), onTap: () => pushTitled('Horarios') },
    { text: 'Pagos', icon: cardOutline, shown: on(gym.showLastPayments), onTap: () => pushTitled('Pagos') },
    {
      text: 'Historial de Turnos',
      icon: libraryOutline,
      shown: on(gym.showHistoryTurns),
      onTap: () => pushPage(() => <TurnHistoricPage />),
    },
    { text: 'Editar ficha', icon: createOutline, shown: on(gym.showClientProfile), onTap: () => pushTitled('Editar ficha') },
    {
      text: 'Novedades',
      icon: newspaperOutline,
      shown: on(gym.showNews),
      onTap: () => pushPage(() => <GymNewsPage />),
      extra: prefs.hasUnreadNews ? <IonIcon className="drawer-news-star" icon={star} aria-label={t('Sin leer')} /> : null,
    },
    { text: 'Contacto y Ubicación', icon: businessOutline, shown: true, onTap: () => pushPage(() => <GymContactInfoPage />) },
    { text: 'Configuración', icon: settingsOutline, shown: true, onTap: () => pushTitled('Configuración') },
    {
      text: 'Acerca de la APP Mavrelon',
      icon: calendarClearOutline,
      shown: true,
      onTap: () => {
        void closeMenu();
        void platform().launcher.launch(appConfig().productWebsite, 'inAppWebView');
      },
    },
    {
      text: 'Cambiar de Gym/Estudio/Centro',
      icon: swapHorizontalOutline,
      shown: prefs.fixedIdGym === 0,
      onTap: () => void changeGym(),
    },
    { text: 'Salir', icon: exitOutline, shown: true, onTap: () => void askExit() },
  ];

  const photo = gym.photoUrl;
  const version = prefs.packageInfo?.version;

  return (
    <IonMenu
      menuId={menuId}
      contentId={contentId}
      className="mavrelon-drawer"
      onIonWillOpen={() => setOpenCount((n) => n + 1)}
      onIonDidClose={() => setLoading(false)}
    >
      <IonContent>
        {loading ? (
          loadingWidget(true, '')
        ) : (
          <IonList className="drawer-list">
            <div className="drawer-header">
              {gym.logoBase64 !== '' && (
                <img className="drawer-logo" alt="" src={`data:image/png;base64,${gym.logoBase64}`} />
              )}
              {photo !== null && photo !== '' && (
                <button
                  type="button"
                  className="drawer-photo"
                  aria-label={t('Editar ficha')}
                  onClick={() => pushTitled('Editar ficha')}
                >
                  <img alt="" src={`data:image/jpeg;base64,${photo}`} />
                </button>
              )}
              <div className="drawer-account-name">{`${gym.clientName} ${gym.clientLastName}`}</div>
              <div className="drawer-account-email">{prefs.clientEmail}</div>
            </div>
            {entries
              .filter((entry) => entry.shown)
              .map((entry) => (
                <IonItem key={entry.text} button detail={false} className="drawer-entry" onClick={entry.onTap}>
                  {iconMenu(entry.icon)}
                  <IonLabel>{t(entry.text)}</IonLabel>
                  {entry.extra}
                </IonItem>
              ))}
            {version !== undefined ? (
              <div className="drawer-version">{`${t('Versión:')} ${version}`}</div>
            ) : (
              <div className="drawer-version" />
            )}
          </IonList>
        )}
      </IonContent>
    </IonMenu>
  );
}
