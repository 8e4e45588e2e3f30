/*
 * Asks for a gym's name, looks it up on the server and hands one chosen gym back to whoever opened
 * the page. A search runs through `loadingGym`: the result goes into `lstClientGym`, the choice is
 * made on a separate list page put on top, and the picked gym leaves through `close`. The same
 * state decides what is drawn, since the search form shows only while the list is empty.
 */
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { LoadingSpinner } from '../app/loading_spinner';
import { search } from 'ionicons/icons';
import { useState } from 'react';
import { useLanguage, useSessionActions } from '../app/app_context';
import { selectGymListRoute } from '../app/page_routes';
import { useLoader } from '../app/use_loader';
import { usePage, usePageStack } from '../app/page_context';
import type { ClosesWith } from '../app/page_stack';
import { SelectGymBar } from '../components/select_gym_bar';
import { useFocusOnOpen } from '../components/use_focus_on_open';
import type { ClientGymModel } from '../models/client_gym_model';
import { GymProvider } from '../providers/gym_provider';
import { Utils } from '../utils/utils';
import { showSignInFailure } from './signin_messages';
import { fireAndForget } from '../platform/fire_and_forget';

interface LoginSelectGymPageProps extends ClosesWith<ClientGymModel> {
  /** The email the record is for; carried along, not used here. */
  email: string;
  /**
   * Only the starting value of the list state; a later change of this prop would not reach the
   * page.
   */
  initialGyms: readonly ClientGymModel[];
}

/** The name search of the gym in which a new client record is to be created. */
export function LoginSelectGymPage({ initialGyms, close }: LoginSelectGymPageProps) {
  const language = useLanguage();
  const stack = usePageStack();
  const page = usePage();
  const session = useSessionActions();
  const [lstClientGym, setLstClientGym] = useState<readonly ClientGymModel[]>(initialGyms);
  const loader = useLoader(false);
  const loading = loader.loading;
  const [text, setText] = useState('');
  const searchField = useFocusOnOpen(true);

  async function loadingGym(name: string): Promise<void> {
    // An empty name sends nothing and shows no message. `loading` stops a second search while one
    // is running.
    if (name === '' || loading) return;
    const out = await loader.load((signal) => new GymProvider(signal).findGymWithLogo(name), { quiet: true });
    // A stale answer ends here without a message, before any state is set or page opened.
    if (out.status === 'stale') return;
    if (out.status === 'failed') {
      await showSignInFailure(out.error, language);
      return;
    }
    const found = out.value;
    // Set before the length is tested: an empty result keeps the form on screen for another try,
    // while one or more gyms remove it, leaving a blank body behind the list page.
    setLstClientGym(found);
    if (found.length === 0) {
      await Utils.alertWindow(language.trans('Atención'), language.trans('No se encuentra'), true, language);
      return;
    }
    // The list page opens even for a single match, so the user confirms the gym in every case.
    const gym = await stack.open(selectGymListRoute(found));
    if (!gym) {
      // Leaving the list without a pick closes this page too, with no gym as its result; the form
      // is already gone, so there would be nothing here to return to.
      await page.close();
      return;
    }
    session.themeChanged(gym.themeGym);
    await close(gym);
  }

  return (
    <>
      <SelectGymBar title="Seleccionar" />
      <IonContent className="login-select-gym-page">
        <div className="page-body form">
          {lstClientGym.length === 0 && (
            <div className="centered-column">
              <p>{language.trans('Nombre del Gimnasio/Estudio/Centro/Empresa en el que quiere crear una ficha:')}</p>
              {!loading && (
                <IonInput
                  ref={searchField}
                  fill="outline"
                  style={{ textAlign: 'center' }}
                  aria-label={language.trans('Nombre del Gimnasio/Estudio/Centro/Empresa en el que quiere crear una ficha:')}
                  value={text}
                  onIonInput={(e) => setText(String(e.detail.value ?? ''))}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') fireAndForget(loadingGym(text), 'loadingGym');
                  }}
                />
              )}
              {loading ? (
                <LoadingSpinner />
              ) : (
                <IonButton className="button-two-lines" onClick={() => fireAndForget(loadingGym(text), 'loadingGym')}>
                  <IonIcon aria-hidden="true" slot="start" icon={search} />
                  {language.trans('Buscar')}
                </IonButton>
              )}
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
