import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, menu } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useSession } from '../app/app_context';
import { usePage, usePageStack } from '../app/page_context';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { openMenu } from './deferred_drawer';
import { fireAndForget } from '../platform/fire_and_forget';

interface AppBarProps {
  title: string | null;
  withMenu: boolean;
  language: MavrelonLocalizations;
  /** Id of the page's side menu, or null. */
  menuId: string | null;
  action1?: ReactNode;
  /** Shows the back arrow even on a root page, and runs this instead of closing the page. */
  onBack?: () => void;
}

function AppBarWidget({ title, withMenu, language, menuId, action1, onBack }: AppBarProps) {
  const stack = usePageStack();
  const page = usePage();
  // Its own subscription: the bar follows the gym record, whichever page it is on.
  const gym = useSession((session) => session.currentGym);
  const logo = gym.logoBase64;
  let leading: ReactNode = null;
  if (withMenu && menuId !== null) {
    leading = (
      <IonButton className="appbar-menu-button" onClick={() => fireAndForget(openMenu(menuId), 'openMenu')}>
        <span className="appbar-menu-label">
          <IonIcon icon={menu} aria-hidden="true" />
          <small>{language.trans('Menú')}</small>
        </span>
      </IonButton>
    );
  } else if (onBack || !page.isRoot) {
    leading = (
      <IonButton aria-label={language.trans('Volver')} onClick={() => (onBack ? onBack() : fireAndForget(stack.back(), 'stack.back'))}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
      </IonButton>
    );
  }
  return (
    <IonHeader className="appbar">
      <IonToolbar className="appbar-toolbar">
        {leading && <IonButtons slot="start">{leading}</IonButtons>}
        <IonTitle className="appbar-title">{title !== null ? language.trans(title) : gym.gymName}</IonTitle>
        <IonButtons slot="end">
          {action1 ??
            (logo !== '' ? <img className="appbar-logo" alt="" src={`data:image/png;base64,${logo}`} /> : null)}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The common top bar: menu or back button, the title (the gym's name by default) and the gym logo.
 */
export function buildAppBar(
  title: string | null,
  withMenu: boolean,
  language: MavrelonLocalizations,
  menuId: string | null,
  options: { action1?: ReactNode; onBack?: () => void } = {},
) {
  return (
    <AppBarWidget
      title={title}
      withMenu={withMenu}
      language={language}
      menuId={menuId}
      action1={options.action1}
      onBack={options.onBack}
    />
  );
}
