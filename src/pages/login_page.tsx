import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { LoadingSpinner } from '../app/loading_spinner';
import { mailOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLanguage, useRun, useSessionActions } from '../app/app_context';
import { appConfig } from '../platform/app_config';
import { bootFormShown, dropBootScreen, takeOverBootScreen, takeOverInto } from '../app/boot_screen';
import { usePageStack } from '../app/page_context';
import { LoginPasswordPage } from '../app/lazy_pages';
import { clientCreateRoute, selectGymListRoute, selectGymRoute } from '../app/page_routes';
import { useLoader } from '../app/use_loader';
import { useWide } from '../components/use_wide';
import type { ClientGymModel } from '../models/client_gym_model';
import { AccountsAuthError, authErrorMatches } from '../platform/accounts/accounts_client';
import type { HttpResponse } from '../platform/http/http_client';
import { platform } from '../platform/platform';
import { GymProvider } from '../providers/gym_provider';
import { openDialog, type OpenDialog } from '../utils/dialogs';
import { Utils } from '../utils/utils';
import { showSignInFailure } from './signin_messages';
import { fireAndForget } from '../platform/fire_and_forget';

/** Whether `mail` has no account yet: a sign-in with the probe password, which never shows a message. */
async function probeNewAccount(mail: string): Promise<boolean> {
  try {
    await platform().accounts.signInWithEmailAndPassword(mail, appConfig().probePassword);
    return false;
  } catch (error) {
    return error instanceof AccountsAuthError && authErrorMatches(error, 'user-not-found');
  }
}

/** The email entry page: the first page of a user who is not signed in. */
export function LoginPage() {
  const language = useLanguage();
  const stack = usePageStack();
  const session = useSessionActions();
  const fixedIdGym = useRun((run) => run.fixedIdGym);
  // A fixed gym's name and theme load as the page opens.
  const loader = useLoader(fixedIdGym > 0);
  const { load, act } = loader;
  const loading = loader.loading;
  const [email, setEmail] = useState('');
  const wide = useWide();
  const emailField = useRef<HTMLIonInputElement>(null);

  const loadData = useCallback(
    async function loadData(): Promise<void> {
      if (!(fixedIdGym > 0)) return;
      const out = await load((signal) => new GymProvider(signal).getGymNameAndTheme(fixedIdGym), {
        retry: () => fireAndForget(loadData(), 'loadData'),
      });
      if (out.status !== 'done') return;
      const gym = out.value;
      session.gymChosen(fixedIdGym, gym.detail, gym.name);
    },
    [load, session, fixedIdGym],
  );

  // index.html showed a static copy of this form; take over what was typed, the focus and a press.
  useEffect(() => {
    const field = emailField.current;
    if (!field || !bootFormShown()) return;
    fireAndForget((async () => {
      const state = await takeOverInto(field, takeOverBootScreen);
      if (!state) return;
      setEmail(state.value);
      if (state.submitted) fireAndForget(login(state.value, state.verifyAnswer, state.newAccount, state.passwordStep), 'login');
    })(), 'boot form take-over');
    // Runs once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    fireAndForget(loadData(), 'loadData');
  }, [loadData]);

  // The password page's code and the accounts SDK come while the email is typed, so that
  // "Siguiente" waits only for the answers.
  useEffect(() => {
    LoginPasswordPage.preload();
    fireAndForget(platform().accounts.authStateReady(), 'accounts preload');
  }, []);

  /**
   * `sent`, `probed`: the answers of the lookup and the probe the start-up screen already sent for
   * `text`; `passwordStep`: it drew the password step from them, which the password page takes over.
   */
  async function login(text: string, sent?: Promise<HttpResponse | null>, probed?: Promise<boolean | null>, passwordStep = false): Promise<void> {
    if (loading) return;
    const mail = text.trim();
    if (!Utils.isValidEmail(mail)) {
      await Utils.alertWindow(language.trans('Email invalido'), language.trans('Debe ingresar un email'), true, language);
      return;
    }
    const out = await load(
      async (signal) => {
        // The probe does not depend on the lookup: both go at once, and the lookup's failure is told without waiting for it.
        const probe = probed ? probed.then((told) => told ?? probeNewAccount(mail)) : probeNewAccount(mail);
        const found = await new GymProvider(signal).verifyEmail(mail, sent);
        const newAccount = await probe;
        // A gym found: the password page comes next (after the gym list when several); its code
        // is in before the spinner goes.
        if (found.length > 0) await LoginPasswordPage.whenLoaded();
        return { found, newAccount };
      },
      { quiet: true },
    );
    let gyms = out.status === 'done' ? out.value.found : [];
    if (fixedIdGym > 0 && gyms.length > 0) gyms = gyms.filter((gym) => gym.idGym === fixedIdGym);
    // The static password step stays in front only of the password page, which takes it over.
    if (gyms.length !== 1) dropBootScreen();
    if (out.status === 'stale') return;
    if (out.status === 'failed') {
      await showSignInFailure(out.error, language);
      return;
    }
    const { newAccount } = out.value;
    if (gyms.length === 0) {
      await emailNotRegistered(mail);
      return;
    }
    const [gym] = gyms;
    if (gym && gyms.length === 1) {
      session.themeChanged(gym.themeGym);
      // Behind the static step the page comes without a slide, and takes over what was typed there.
      fireAndForget(
        stack
          .push(() => <LoginPasswordPage email={mail} clientGym={gym} newPassword={newAccount} bootStep={passwordStep} />, { animated: !passwordStep })
          // A page that could not be shown leaves nothing in front of the email page.
          .catch((error: unknown) => {
            dropBootScreen();
            throw error;
          }),
        'stack.push',
      );
      return;
    }
    const chosen = await stack.open(selectGymListRoute(gyms));
    if (!chosen) return;
    session.themeChanged(chosen.themeGym);
    fireAndForget(stack.push(() => <LoginPasswordPage email={mail} clientGym={chosen} newPassword={newAccount} />), 'stack.push');
  }

  /**
   * The "Email no registrado" dialog. While "Si crear" shows pages of its own the dialog is taken
   * down (an overlay would sit above them) and put back when the flow returns here unfinished.
   */
  async function emailNotRegistered(mail: string): Promise<void> {
    let creating = false;
    await openDialog({
      title: language.trans('Email no registrado'),
      message: [
        `${language.trans('El email:')} ${mail} ${language.trans(
          'no está registrado en nuestra base de datos. Si ya tiene una ficha entonces debe contactarse con su estudio/gimnasio para que pongan el email correctamente.',
        )}`,
        language.trans('¿Quiere crear una nueva ficha?'),
        // A blank line: two paragraphs, not two lines of one.
      ].join('\n\n'),
      dismissOutside: true,
      buttons: [
        {
          text: language.trans('Si crear'),
          keepOpen: true,
          // The dialog comes with the press: a press during the opening has no other handle yet.
          onPress: (dialog) => {
            if (creating) return;
            creating = true;
            fireAndForget(createRecord(mail, dialog).finally(() => {
              creating = false;
            }), 'createRecord');
          },
        },
        { text: language.trans('No'), role: 'cancel' },
      ],
    });
  }

  async function createRecord(mail: string, dialog: OpenDialog): Promise<void> {
    let gym: ClientGymModel | undefined;
    let dialogUp = true;
    const takeDown = async () => {
      if (dialogUp) await dialog.close();
      dialogUp = false;
    };
    const putBack = async () => {
      if (!dialogUp) await emailNotRegistered(mail);
    };
    if (fixedIdGym !== 0) {
      const out = await act((signal) => new GymProvider(signal).findGymWithLogo(session.snapshot.gymName), { quiet: true });
      if (out.status === 'stale') return;
      if (out.status === 'failed') {
        await showSignInFailure(out.error, language);
        return;
      }
      gym = out.value[0];
    } else {
      await takeDown();
      gym = await stack.open(selectGymRoute(mail));
    }
    if (!gym) {
      await putBack();
      return;
    }
    if (gym.appAddClient === true) {
      const chosen = gym;
      session.gymChosen(chosen.idGym, chosen.themeGym);
      session.run.publicityRead([]);
      await takeDown();
      const created = await stack.open(clientCreateRoute(chosen, mail));
      if (created === true) {
        fireAndForget(stack.push(() => <LoginPasswordPage email={mail} clientGym={chosen} newPassword={true} />), 'stack.push');
      } else {
        await putBack();
      }
      return;
    }
    await Utils.alertWindow(
      language.trans('Validación'),
      `${gym.gymName}: ${language.trans('No permite crear clientes nuevos por medio de la APP')}`,
      false,
      language,
    );
    await takeDown();
  }

  return (
    <IonContent className="login-page">
      <div className="centered-column page-body">
        {loading ? (
          <LoadingSpinner />
        ) : (
          <>
            <p>{language.trans('Ingrese su email:')}</p>
            <IonInput
              ref={emailField}
              className="email-field"
              style={{ width: wide ? '30%' : '70%', textAlign: 'center' }}
              type="email"
              inputmode="email"
              autocomplete="email"
              aria-label={language.trans('Ingrese su email:')}
              value={email}
              onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
              onKeyDown={(e) => {
                if (e.key === 'Enter') fireAndForget(login(email), 'login');
              }}
              fill="outline"
            />
            <IonButton className="button-two-lines" onClick={() => fireAndForget(login(email), 'login')}>
              <IonIcon aria-hidden="true" slot="start" icon={mailOutline} />
              {language.trans('Siguiente')}
            </IonButton>
            <p className="note">{language.trans('* Si ya tiene una ficha registrada entonces use el email de esa ficha.')}</p>
            {fixedIdGym === 0 && (
              <p className="note">
                {language.trans(
                  '* En caso de estar en dos o más estudios/gimnasios entonces en la siguiente pantalla eligirá a cuál quiere ingresar.',
                )}
              </p>
            )}
          </>
        )}
      </div>
    </IonContent>
  );
}
