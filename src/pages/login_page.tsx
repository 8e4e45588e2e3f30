import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLanguage, useLoginState, useThemeState } from '../app/app_context';
import { GymProvider } from '../providers/gym_provider';
import { PreferencesProvider } from '../providers/preferences_provider';

/** The email entry page: the first page of a user who is not signed in. */
export function LoginPage() {
  const language = useLanguage();
  useLoginState();
  const themeState = useThemeState();
  const prefs = PreferencesProvider.instance;
  const [loading, setLoading] = useState(false);
  const [email, setEmail] = useState('');
  const [wide, setWide] = useState(() => window.innerWidth > 480);

  useEffect(() => {
    const onResize = () => setWide(window.innerWidth > 480);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    void loadData();
    // Runs once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function loadData(): Promise<void> {
    const fixedIdGym = prefs.fixedIdGym;
    if (!(fixedIdGym > 0)) return;
    setLoading(true);
    try {
      const gym = await new GymProvider().getGymNameAndTheme(fixedIdGym);
      prefs.idGym = gym.id;
      prefs.gymName = gym.name;
      themeState.setCurrentThemeGym(gym.detail, prefs);
      prefs.fixedIdGym = fixedIdGym;
    } catch {
      // The form is shown anyway; the lookup of the email will report a backend failure.
    } finally {
      setLoading(false);
    }
  }

  async function login(text: string): Promise<void> {
    void text;
  }

  return (
    <IonContent className="login-page">
      <div className="centered-column page-body">
        {loading ? (
          <IonSpinner name="circular" className="loading-spinner" />
        ) : (
          <>
            <p>{language.trans('Ingrese su email:')}</p>
            <IonInput
              className="email-field"
              style={{ width: wide ? '30%' : '70%', textAlign: 'center' }}
              type="email"
              inputmode="email"
              autocomplete="email"
              aria-label={language.trans('Ingrese su email:')}
              value={email}
              onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void login(email);
              }}
              fill="outline"
            />
            <IonButton className="button-two-lines" onClick={() => void login(email)}>
              <IonIcon slot="start" icon={mailOutline} />
              {language.trans('Siguiente')}
            </IonButton>
            <p className="note">{language.trans('* Si ya tiene una ficha registrada entonces use el email de esa ficha.')}</p>
            {prefs.fixedIdGym === 0 && (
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
