/*
 * Draws the side menu of the home pages and runs what its entries start. Session and run state
 * decide which entries show, and a tap replaces the home page, pushes a page above it, or starts a
 * longer task such as the calendar export, the change of gym or the exit dialog. Those that load
 * data share one loader, whose spinner takes the place of the menu's content meanwhile. Navigation
 * does not wait for the menu: `closeWhenStill` keeps trying in the background while the stack
 * already moves.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { untilFrame } from '../utils/frame_wait';
import {
  businessOutline,
  calendarClearOutline,
  calendarOutline,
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
import type { ReactNode } from 'react';
import { appConfig } from '../platform/app_config';
import { useLanguage, useRun, useSession, useSessionActions, useSignOut } from '../app/app_context';
import {
  ClientEditPage,
  ConfigurationPage,
  GymContactInfoPage,
  GymNewsPage,
  LastPaymentsPage,
  LoginPage,
  PresentQrPage,
  QRAccessReaderPage,
  StartPage,
  TurnAllAvailablePage,
  TurnHistoricPage,
} from '../app/lazy_pages';
import { selectGymListRoute } from '../app/page_routes';
import { useLoader } from '../app/use_loader';
import { usePage, usePageStack } from '../app/page_context';
import { platform } from '../platform/platform';
import { GymProvider } from '../providers/gym_provider';
import { TurnProvider } from '../providers/turn_provider';
import { addTurnsToCalendar } from './add_to_calendar';
import { openDialog } from '../utils/dialogs';
import { Utils } from '../utils/utils';
import { loadingWidget } from './loading_widget';
import './mavrelon_drawer.css';
import { fireAndForget } from '../platform/fire_and_forget';

interface MavrelonDrawerProps {
  /** Unique per page instance: the app bar's menu button opens the menu by it. */
  menuId: string;
  /** Id of the page element the menu slides over. */
  contentId: string;
}

/** An entry's leading icon, in the theme's primary colour. */
export function iconMenu(icon: string): ReactNode {
  // Hidden from screen readers because the label beside it already names the entry; the "start"
  // slot puts it ahead of that label in the item.
  return <IonIcon className="drawer-icon" icon={icon} slot="start" aria-hidden="true" />;
}

/** Opens the menu `menuId`; the menu controller comes with this module, off the first screen's code. */
export function openDrawer(menuId: string): Promise<boolean> {
  // Finds the menu by the `menuId` given to `MavrelonDrawer`, so the two must be the same string.
  return menuController.open(menuId);
}

/** A flag shows its entry only when it is true. */
const on = (flag: boolean | null) => flag === true;

/** The side menu of the two home pages: who is signed in, every other page, change of gym and exit. */

/**
 * Closes the menu once no menu is moving: Ionic ignores a close asked while a menu animates (an
 * entry tapped while the menu still slides in), which left it open over the page pushed.
 */
export async function closeWhenStill(menuId: string): Promise<void> {
  // Two seconds bound the attempts. When they run out the promise still resolves normally, so a
  // caller cannot take its end as proof that the menu is closed.
  const giveUpAt = performance.now() + 2000;
  while (performance.now() < giveUpAt) {
    if (!(await menuController.isAnimating())) {
      await menuController.close(menuId);
      // The close may still have been ignored if a movement began after the check above. The
      // menu's real state decides, and while it is open the loop goes round again.
      if (!(await menuController.isOpen(menuId))) return;
    }
    // The condition never holds, so this is just a short pause that keeps the loop from asking
    // without a break.
    await untilFrame(() => false, 16);
  }
}

/**
 * The hooks run on every render and in the same order. The handlers below close over the values of
 * the render they were made in, so a task keeps the email and gym it started with even if the
 * session changes meanwhile.
 */
export function MavrelonDrawer({ menuId, contentId }: MavrelonDrawerProps) {
  const language = useLanguage();
  const stack = usePageStack();
  const page = usePage();
  const signOut = useSignOut();
  const session = useSessionActions();
  // Only the change of gym loads here; it runs while the menu is open.
  const loader = useLoader(false);
  // `act` runs a request with an abort signal and gives back a result whose `value` is read only
  // when its status is 'done'. Any other status ends the task without a further message from here.
  const { act } = loader;
  const loading = loader.loading;
  const gym = useSession((session) => session.currentGym);
  const clientEmail = useSession((session) => session.clientEmail);
  const idGym = useSession((session) => session.idGym);
  const hasUnreadNews = useRun((run) => run.hasUnreadNews);
  const fixedIdGym = useRun((run) => run.fixedIdGym);
  // Undefined as long as the package info is absent; the footer then keeps its element but shows
  // no text.
  const version = useRun((run) => run.packageInfo?.version);
  // The Spanish text itself is the translation key, so rewording a text here also changes the key
  // that is looked up.
  const t = (key: string) => language.trans(key);

  const closeMenu = () => closeWhenStill(menuId);
  // The menu hangs on its home page: that page is the one replaced.
  const replaceBy = (render: () => ReactNode) => {
    fireAndForget(closeMenu(), 'closeMenu');
    fireAndForget(page.replace(render), 'page.replace');
  };
  // The parameter hides the outer `page`: here it is the function that renders the new page, not
  // the handle of the current one. The home page stays below, so going back returns to it.
  const pushPage = (page: () => ReactNode) => {
    fireAndForget(closeMenu(), 'closeMenu');
    fireAndForget(stack.push(page), 'stack.push');
  };

  // Looks up the gyms of the email, lets the user choose when there are several, loads the chosen
  // gym's record and only then installs it. Leaving at any earlier step keeps the current session
  // and leaves the menu open.
  const changeGym = async () => {
    const email = clientEmail;
    const found = await act((signal) => new GymProvider(signal).verifyEmail(email));
    if (found.status !== 'done') return;
    const gyms = found.value;
    if (gyms.length === 0) {
      fireAndForget(Utils.alertWindow(t('Verificación'), `${t('El email:')} ${email} ${t('no se encuentra en ningún gimnasio')}`, true, language), 'Utils.alertWindow');
      return;
    }
    // With two or more gyms this is undefined and the choice page follows. With exactly one there
    // is nothing to change to, so the user is told its name instead.
    const only = gyms.length === 1 ? gyms[0] : undefined;
    if (only) {
      const text = `${t('El email:')} ${email} ${t('solo se encuentra en:')} ${only.gymName}`;
      fireAndForget(Utils.alertWindow(t('Verificación'), text, true, language), 'Utils.alertWindow');
      return;
    }
    // Waits until the choice page closes. Without a chosen gym the task ends with an alert and the
    // session is untouched.
    const chosen = await stack.open(selectGymListRoute(gyms));
    if (!chosen) {
      fireAndForget(Utils.alertWindow(t('Atención'), t('No seleccionó ninguno'), true, language), 'Utils.alertWindow');
      return;
    }
    const loaded = await act((signal) => new GymProvider(signal).getGymData(email, chosen.idGym));
    if (loaded.status !== 'done') return;
    const record = loaded.value;
    // A request can succeed and still bring no record, so this case needs its own message besides
    // the status check.
    if (!record) {
      fireAndForget(Utils.alertWindow(t('Validación'), `${email}: ${t('No se pudo cargar la info del entorno')}`, true, language), 'Utils.alertWindow');
      return;
    }
    // The session is installed before the reset, so the new home page starts with the new gym's
    // data instead of the old one's.
    session.installGymSession(record, true);
    fireAndForget(closeMenu(), 'closeMenu');
    // The new gym's home page is the root, as after a sign-in.
    fireAndForget(stack.resetTo(() => (record.usePresentQR === true ? <PresentQrPage /> : <StartPage />)), 'stack.resetTo');
  };

  // All the client's turns as one file: the turns are read afresh, as the agenda would show them.
  const addAllToCalendar = async () => {
    // A failed or aborted read ends here with the menu still open and no file made. An empty list
    // does go on, and `addTurnsToCalendar` deals with it.
    const loaded = await act((signal) => new TurnProvider(signal).getTurns());
    if (loaded.status !== 'done') return;
    fireAndForget(closeMenu(), 'closeMenu');
    await addTurnsToCalendar(loaded.value, gym, idGym, 'turnos.ics', language);
  };

  // The two buttons are told apart by role, not by text, so translations cannot affect the choice.
  // Closing the dialog by a tap outside gives neither role, and nothing happens.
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
      // Signing out comes before the reset, so the login page does not open over a session still
      // in use. The reset also drops the pages below, leaving no way back to the former client's
      // pages.
      signOut();
      fireAndForget(closeMenu(), 'closeMenu');
      fireAndForget(stack.resetTo(() => <LoginPage />), 'stack.resetTo');
    }
  };

  // The order here is the order on screen. `text` serves as translation key and as React key, so
  // no two entries may share it. Entries that lead to a home page or the QR reader use
  // `replaceBy`, while the other pages are pushed and can be left by going back.
  const entries: Array<{ text: string; icon: string; shown: boolean; onTap: () => void; extra?: ReactNode }> = [
    { text: 'Mostrar acceso QR', icon: qrCodeOutline, shown: on(gym.usePresentQR), onTap: () => replaceBy(() => <PresentQrPage />) },
    {
      text: 'Leer QR para acceso',
      icon: scanOutline,
      shown: on(gym.useQrAccess),
      onTap: () => replaceBy(() => <QRAccessReaderPage />),
    },
    { text: 'Turnos Agendados', icon: calendarNumberOutline, shown: on(gym.showMyTurns), onTap: () => replaceBy(() => <StartPage />) },
    {
      text: 'Agregar mis turnos al calendario',
      icon: calendarOutline,
      shown: true,
      // The menu stays open with the spinner until the turns are read; `addAllToCalendar` closes
      // it afterwards.
      onTap: () => fireAndForget(addAllToCalendar(), 'addAllToCalendar'),
    },
    { text: 'Horarios', icon: informationCircleOutline, shown: on(gym.showAvailableTurns), onTap: () => pushPage(() => <TurnAllAvailablePage />) },
    { text: 'Pagos', icon: cardOutline, shown: on(gym.showLastPayments), onTap: () => pushPage(() => <LastPaymentsPage />) },
    {
      text: 'Historial de Turnos',
      icon: libraryOutline,
      shown: on(gym.showHistoryTurns),
      onTap: () => pushPage(() => <TurnHistoricPage />),
    },
    { text: 'Editar ficha', icon: createOutline, shown: on(gym.showClientProfile), onTap: () => pushPage(() => <ClientEditPage />) },
    {
      text: 'Novedades',
      icon: newspaperOutline,
      shown: on(gym.showNews),
      onTap: () => pushPage(() => <GymNewsPage />),
      extra: hasUnreadNews ? <IonIcon aria-hidden="true" className="drawer-news-star" icon={star} aria-label={t('Sin leer')} /> : null,
    },
    { text: 'Contacto y Ubicación', icon: businessOutline, shown: true, onTap: () => pushPage(() => <GymContactInfoPage />) },
    { text: 'Configuración', icon: settingsOutline, shown: true, onTap: () => pushPage(() => <ConfigurationPage />) },
    {
      text: 'Acerca de la APP Mavrelon',
      icon: calendarClearOutline,
      shown: true,
      // Opens a web page through the launcher, so the page stack does not change and the home page
      // is still there afterwards.
      onTap: () => {
        fireAndForget(closeMenu(), 'closeMenu');
        fireAndForget(platform().launcher.launch(appConfig().productWebsite, 'inAppWebView'), 'platform().launcher.launch');
      },
    },
    {
      text: 'Cambiar de Gym/Estudio/Centro',
      icon: swapHorizontalOutline,
      shown: fixedIdGym === 0,
      // The menu is not closed at the tap, because the spinner of both requests is shown inside
      // it.
      onTap: () => fireAndForget(changeGym(), 'changeGym'),
    },
    { text: 'Salir', icon: exitOutline, shown: true, onTap: () => fireAndForget(askExit(), 'askExit') },
  ];

  // Null and the empty string both mean no photo, and the header then leaves out the button that
  // would open the client's record.
  const photo = gym.photoUrl;

  return (
    <IonMenu
      menuId={menuId}
      contentId={contentId}
      className="mavrelon-drawer"
    >
      <IonContent>
        {loading ? (
          loadingWidget(true, '')
        ) : (
          <>
            <div className="drawer-header">
              {gym.logoBase64 !== '' && (
                <img className="drawer-logo" alt="" src={`data:image/png;base64,${gym.logoBase64}`} />
              )}
              {photo !== null && photo !== '' && (
                <button
                  type="button"
                  className="drawer-photo"
                  aria-label={t('Editar ficha')}
                  onClick={() => pushPage(() => <ClientEditPage />)}
                >
                  <img alt="" src={`data:image/jpeg;base64,${photo}`} />
                </button>
              )}
              <div className="drawer-account-name">{`${gym.clientName} ${gym.clientLastName}`}</div>
              <div className="drawer-account-email">{clientEmail}</div>
            </div>
            <IonList className="drawer-list">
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
          </>
        )}
      </IonContent>
    </IonMenu>
  );
}
