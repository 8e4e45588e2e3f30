import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { LoadingSpinner } from '../app/loading_spinner';
import { eyeOffOutline, eyeOutline, mailOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useLanguage, useRun, useSessionActions } from '../app/app_context';
import { PresentQrPage, StartPage } from '../app/lazy_pages';
import { clientCreateRoute, selectGymRoute } from '../app/page_routes';
import { usePage, usePageStack } from '../app/page_context';
import { useLoader } from '../app/use_loader';
import { takeOverBootPassword, takeOverInto } from '../app/boot_screen';
import { useWide } from '../components/use_wide';
import type { ClientGymModel } from '../models/client_gym_model';
import type { GymModel } from '../models/gym_model';
import { AccountsAuthError, authErrorMatches, type AccountUser } from '../platform/accounts/accounts_client';
import { isConnectionFailure } from '../platform/http/request_errors';
import { platform } from '../platform/platform';
import { GymProvider } from '../providers/gym_provider';
import { TurnProvider, type AskedTurns } from '../providers/turn_provider';
import { MAIL_LANGUAGE } from '../state/login_state';
import { openDialog, type OpenDialog } from '../utils/dialogs';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { showRequestFailure } from '../utils/request_failure';
import { Utils } from '../utils/utils';
import { showSignInFailure } from './signin_messages';
import { fireAndForget } from '../platform/fire_and_forget';
import { startAgendaAtSignIn } from './agenda_start';

interface LoginPasswordPageProps {
  /** Already trimmed. */
  email: string;
  clientGym: ClientGymModel;
  /** true: the account is created with the typed password; false: signs in. */
  newPassword: boolean;
  /** index.html's start-up script drew this step first: the page takes it over once shown. */
  bootStep?: boolean;
}

/** The message of an accounts refusal: rows are tried in order, by code or by the text of the message. */
export function authFailureMessage(
  error: AccountsAuthError,
  email: string,
  newPassword: boolean,
  language: MavrelonLocalizations,
): string {
  const t = (key: string) => language.trans(key);
  // Each mode has its own rows, so a wrong-password refusal while creating an account falls
  // through to the general text instead of a sign-in message.
  if (newPassword) {
    // Rows name the code without its prefix: "auth/email-already-in-use" matches
    // "email-already-in-use".
    if (authErrorMatches(error, 'email-already-in-use')) return `${email}: ${t('El email ya está en uso')}`;
    if (authErrorMatches(error, 'invalid-email')) return `${email}: ${t('El email es inválido')}`;
    if (authErrorMatches(error, 'weak-password')) {
      return `${email}: ${t('La contraseña es insegura, ingrese una mejor (al menos 6 caracteres)')}`;
    }
    return `${email}: ${t('Excepción no controlada: ')}${error.code}`;
  }
  if (authErrorMatches(error, 'wrong-password')) return `${email}: ${t('Contraseña incorrecta')}`;
  if (authErrorMatches(error, 'user-not-found')) return `${t('No está registrado el email: ')}${email}`;
  if (authErrorMatches(error, 'too-many-requests')) {
    return `${email}: ${t('Se detectaron muchos ingresos, vuelva a intentar más tarde')}`;
  }
  // The general sign-in text adds the error's message to the code, which the new-password one
  // leaves out.
  return `${email}: ${t('Excepción no controlada: ')}${error.code} ${error.message}`;
}

interface SignInAnswers {
  gym: GymModel | null;
  turns: AskedTurns | null;
}

/**
 * The gym record and, when the lookup named the client (`idClient`), the agenda's turns beside it,
 * asked once per sign-in: with the token as soon as it is issued, else once signed in.
 */
function signInReads(signal: AbortSignal, mail: string, idClient: number, idGym: number) {
  let sent: { gym: Promise<{ ok: true; gym: GymModel | null } | { ok: false; error: unknown }>; turns: AskedTurns | null } | null = null;
  const ask = (idToken: string) => {
    // A failed sign-in drops the record it asked for: its failure is told only through `signedIn`.
    sent ??= {
      gym: new GymProvider(signal).getGymData(mail, idGym, idToken).then(
        (gym) => ({ ok: true as const, gym }),
        (error: unknown) => ({ ok: false as const, error }),
      ),
      turns: idClient > 0 ? TurnProvider.askAtSignIn(idToken, idClient, idGym) : null,
    };
    return sent;
  };
  // A token told after the sign-in call has ended (given up at the time limit) asks nothing.
  let ended = false;
  return {
    issued: (idToken: string) => {
      if (!signal.aborted && !ended) ask(idToken);
    },
    /** The sign-in call has resolved or failed. */
    ended: () => {
      ended = true;
    },
    async signedIn(user: AccountUser): Promise<SignInAnswers> {
      const { gym, turns } = sent ?? ask(await user.getIdToken());
      const read = await gym;
      if (!read.ok) throw read.error;
      return { gym: read.gym, turns };
    },
  };
}

/** The second step of signing in: the password of the account, or a new one that creates it. */
export function LoginPasswordPage({ email, clientGym: initialGym, newPassword, bootStep = false }: LoginPasswordPageProps) {
  const language = useLanguage();
  const stack = usePageStack();
  const page = usePage();
  const wide = useWide();
  const session = useSessionActions();
  const fixedIdGym = useRun((run) => run.fixedIdGym);
  const [clientGym, setClientGym] = useState(initialGym);
  const loader = useLoader(false);
  const { act } = loader;
  const loading = loader.loading;
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const resetRunning = useRef(false);
  const passwordField = useRef<HTMLIonInputElement>(null);
  const gymImage = clientGym.logoBase64;
  const idGym = clientGym.idGym;

  // While the password is typed: the agenda's code comes, so that the page change waits for no
  // download, and the accounts service is readied for the sign-in.
  useEffect(() => {
    StartPage.preload();
    platform().accounts.prepareSignIn();
  }, []);

  // What was typed and pressed on the static step goes on here, as on the email page.
  useEffect(() => {
    const field = passwordField.current;
    if (!bootStep || !field) return;
    fireAndForget(
      (async () => {
        const state = await takeOverInto(field, takeOverBootPassword);
        if (!state) return;
        setPassword(state.value);
        setHidden(!state.shown);
        // "empty": pressed before a password was typed, which gets its message.
        if (state.pressed === 'submit' || state.pressed === 'empty') await submit(state.pressed === 'submit' ? state.value : '');
        else if (state.pressed === 'reset') await resetPassword();
        else if (state.pressed === 'other') await recordInOtherGym();
      })(),
      'boot password take-over',
    );
    // Runs once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function loginPassword(mail: string, pass: string): Promise<void> {
    const accounts = platform().accounts;
    const out = await act(
      async (signal) => {
        // The record and the turns leave once the token is issued, while the SDK still reads the
        // account; they count only once the sign-in has gone through.
        const reads = signInReads(signal, mail, clientGym.idClient, idGym);
        let user: AccountUser;
        try {
          user = newPassword
            ? await accounts.createUserWithEmailAndPassword(mail, pass, reads.issued)
            : await accounts.signInWithEmailAndPassword(mail, pass, reads.issued);
        } finally {
          reads.ended();
        }
        const { gym, turns } = await reads.signedIn(user);
        if (!gym) return 'noRecord';
        session.signInSession(mail, pass, gym);
        const presentQr = gym.usePresentQR === true;
        if (turns && !presentQr) startAgendaAtSignIn(session, turns);
        // Signed in, the home page is the root: nothing of the sign-in stays below it. The spinner
        // stays until then (the form drawn again would only delay the home page's first render).
        await page.resetTo(() => (presentQr ? <PresentQrPage /> : <StartPage />));
        return 'signedIn';
      },
      { quiet: true },
    );
    if (out.status === 'stale') return;
    if (out.status === 'failed') {
      const error = out.error;
      if (error instanceof AccountsAuthError) {
        await Utils.alertWindow(language.trans('Validación'), authFailureMessage(error, mail, newPassword, language), true, language);
      } else {
        await showSignInFailure(error, language);
      }
      return;
    }
    if (out.value === 'noRecord') {
      await Utils.alertWindow(language.trans('Validación'), `${mail}: ${language.trans('No se pudo cargar la info del entorno')}`, true, language);
    }
  }

  /** "Ingresar", or Enter / "Go" on the keyboard: an empty password is refused before sending. */
  async function submit(typed = password): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur();
    if (typed === '') {
      await Utils.alertWindow(language.trans('Validación'), language.trans('Debe ingresar la contraseña'), true, language);
      return;
    }
    await loginPassword(email, typed);
  }

  async function resetPassword(): Promise<void> {
    await openDialog({
      title: language.trans('Cambiar contraseña'),
      message: [
        language.trans('¿Está seguro de cambiar la contraseña? se enviará un email a: '),
        email,
        language.trans('Confirme el cambio de contraseña desde el link que le llegará al mail.'),
      ].join('\n'),
      dismissOutside: true,
      buttons: [
        // The dialog comes with the press: a press during the opening has no other handle yet.
        { text: language.trans('Si cambiar'), keepOpen: true, onPress: (dialog) => sendReset(dialog) },
        { text: language.trans('No'), role: 'cancel' },
      ],
    });
  }

  async function sendReset(dialog: OpenDialog): Promise<void> {
    if (resetRunning.current) return;
    resetRunning.current = true;
    // The mail goes out in Spanish, as LoginState asks for.
    platform().accounts.setLanguageCode(MAIL_LANGUAGE);
    const out = await act(() => platform().accounts.sendPasswordResetEmail(email), { quiet: true });
    resetRunning.current = false;
    if (out.status === 'stale') return;
    if (out.status === 'done') {
      await Utils.alertWindow(
        language.trans('Atención'),
        language.trans(
          'Se envió un mail con un link para crear una contraseña nueva. En caso de no recibirlo en la carpeta principal de su correo, por favor verificar otras carpetas como: notificaciones, varios, no deseados o spam.',
        ),
        false,
        language,
      );
    } else if (isConnectionFailure(out.error)) {
      await showRequestFailure(out.error, language);
    } else {
      const error = out.error;
      const message = error instanceof Error ? error.message.replaceAll(`${error.name}: `, '') : String(error);
      await Utils.alertWindow(language.trans('Error'), `${language.trans('Error al enviar el mail de cambiar contraseña:')}${message}`, false, language);
    }
    await dialog.close();
  }

  async function recordInOtherGym(): Promise<void> {
    const gym = await stack.open(selectGymRoute(email));
    if (!gym) return;
    session.themeChanged(gym.themeGym);
    const created = await stack.open(clientCreateRoute(gym, email));
    if (created === true) setClientGym(gym);
    else await page.close();
  }

  const t = (key: string) => language.trans(key);
  return (
    <IonContent className="login-password-page">
      <div className="centered-column page-body">
        {gymImage !== null && gymImage !== '' && (
          <img alt="" src={`data:image/png;base64,${gymImage}`} style={{ width: wide ? '10%' : '50%' }} />
        )}
        <p>
          {t('E-Mail: ')}
          {email}
        </p>
        {loading ? (
          <LoadingSpinner />
        ) : (
          <>
            <p>{`${t(newPassword ? 'Nueva Contraseña' : 'Contraseña')}:`}</p>
            <IonInput
              ref={passwordField}
              fill="outline"
              type={hidden ? 'password' : 'text'}
              // A hidden password keeps its text when edited again (Ionic clears it by default).
              clearOnEdit={false}
              aria-label={t(newPassword ? 'Nueva Contraseña' : 'Contraseña')}
              autocomplete={newPassword ? 'new-password' : 'current-password'}
              value={password}
              onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
              onKeyDown={(e) => {
                if (e.key === 'Enter') fireAndForget(submit(), 'submit');
              }}
              enterkeyhint="go"
              style={{ maxWidth: 400 }}
            >
              <IonButton
                slot="end"
                fill="clear"
                aria-label={t(hidden ? 'Mostrar contraseña' : 'Ocultar contraseña')}
                onClick={() => setHidden(!hidden)}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} />
              </IonButton>
            </IonInput>
            <IonButton
              className="button-two-lines"
              onClick={() => fireAndForget(submit(), 'submit')}
            >
              <IonIcon aria-hidden="true" slot="start" icon={mailOutline} />
              {t('Ingresar')}
            </IonButton>
            {!newPassword && (
              <IonButton className="button-two-lines" fill="clear" onClick={() => fireAndForget(resetPassword(), 'resetPassword')}>
                {t('¿Olvidó su contraseña?')}
              </IonButton>
            )}
            {fixedIdGym === 0 && (
              <IonButton className="button-two-lines" fill="clear" onClick={() => fireAndForget(recordInOtherGym(), 'recordInOtherGym')}>
                {t('¿Quiere registrar una ficha nueva en otro entorno?')}
              </IonButton>
            )}
          </>
        )}
      </div>
    </IonContent>
  );
}
