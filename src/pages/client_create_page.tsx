/*
 * Draws the sign-up form and sends what was typed as a new client record. On opening it reads the
 * first-contact list and the gym's configuration into the session, and shows a loading view
 * meanwhile. Saving passes two checks in turn: the field messages, then the first contact and the
 * birthday, which also fills the birthday into the record. The record is sent after both pass, and
 * the page closes with true once the backend accepts it; a refusal is shown and the form stays
 * open.
 */
import { IonContent, IonFab, IonFabButton, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { personAddOutline, saveOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLanguage, useSession, useSessionActions } from '../app/app_context';
import { useBackGuard } from '../app/page_context';
import type { ClosesWith } from '../app/page_stack';
import { useLoader } from '../app/use_loader';
import { buildAppBar } from '../components/appbar_widget';
import { checkBirthday, dateTimeFields, dateTimeFieldsValid } from '../components/datetime_field';
import { FormTextField, type TextController } from '../components/form_text_field';
import { loadingWidget } from '../components/loading_widget';
import { useWide } from '../components/use_wide';
import { ClientForEditModel } from '../models/client_for_edit_model';
import type { ClientGymModel } from '../models/client_gym_model';
import { ClientProvider } from '../providers/client_provider';
import { GymProvider } from '../providers/gym_provider';
import { openDialog } from '../utils/dialogs';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { Utils } from '../utils/utils';
import { showSignInFailure } from './signin_messages';
import { fireAndForget } from '../platform/fire_and_forget';

/**
 * `close` is called with true after the record was created; no other outcome in this page closes
 * it directly.
 */
interface ClientCreatePageProps extends ClosesWith<boolean> {
  /**
   * Gives the id of the gym the record is created in, and the logo shown above the form.
   */
  clientGym: ClientGymModel;
  /** The email typed on the email page; the form asks for it again as a confirmation. */
  email: string;
}

/** The texts of the sign-up form's fields. */
export interface ClientCreateFields {
  name: string;
  lastName: string;
  email: string;
  telephone: string;
  document: string;
  /**
   * The date parts stay as typed text, so that half-typed values can be held; `checkBirthday`
   * judges them when the form is saved.
   */
  day: string;
  month: string;
  year: string;
}

/** The message of each field of the sign-up form (null when it passes). */
export function clientCreateErrors(
  fields: ClientCreateFields,
  givenEmail: string,
  documentRequired: boolean,
  language: MavrelonLocalizations,
): Record<'name' | 'lastName' | 'email' | 'telephone' | 'document', string | null> {
  const required = language.trans('Dato obligatorio');
  // Case and outer spaces do not count in the comparison: "ABC " matches a given "abc". The
  // message still quotes the given email as it was typed.
  const typed = fields.email.trim().toLowerCase();
  return {
    name: fields.name === '' ? required : null,
    lastName: fields.lastName === '' ? required : null,
    email:
      fields.email === ''
        ? required
        : // The email page keeps capitals as typed; the record's email is always lower case.
          typed !== givenEmail.trim().toLowerCase()
          ? `${language.trans('Debe ingresar el mismo email')}: ${givenEmail}`
          : null,
    telephone:
      fields.telephone === ''
        ? required
        : fields.telephone.length < 5
          ? language.trans('Debe ingresar un teléfono valido (5 digitos mínimo)')
          : null,
    document: documentRequired && fields.document === '' ? required : null,
  };
}

/**
 * The outcome of the checks made before sending: "" when the record may be sent, else the
 * message. An invalid birthday wins over a missing first contact.
 */
export function clientCreateOutcome(
  record: ClientForEditModel,
  fields: Pick<ClientCreateFields, 'day' | 'month' | 'year'>,
  language: MavrelonLocalizations,
  now: Date = new Date(),
): string {
  // Besides judging the record, this writes a valid birthday into it, so it has to run before the
  // record is sent. The record's `id_publicity` must be set by then too, as the first check reads
  // it.
  let outcome = '';
  if (record.id_publicity === 0) outcome = language.trans('Debe seleccionar el primer contacto');
  const birthday = checkBirthday(fields.day, fields.month, fields.year, now);
  // Assigned without looking at the earlier message, which is how the birthday wins: with
  // `id_publicity` 0 and an invalid date, the date's message is returned.
  if (birthday.kind === 'invalid') outcome = language.trans('La fecha de nacimiento no es valida');
  else if (birthday.kind === 'valid') {
    // The checked parts are stored, not the typed texts. A date that is neither valid nor invalid
    // leaves the record's birthday untouched and adds no message.
    record.birthday_day = birthday.day;
    record.birthday_month = birthday.month;
    record.birthday_year = birthday.year;
  }
  return outcome;
}

/**
 * The starting record. The gym id is set here and not touched again by the page, while the email
 * is overwritten on saving with the form's own, trimmed and in lower case.
 */
function emptyRecord(email: string, idGym: number): ClientForEditModel {
  const record = new ClientForEditModel();
  record.email = email;
  record.id_gym = idGym;
  return record;
}

/**
 * One text field's state in the shape the form fields take. It is a hook, so it must be called
 * unconditionally and in the same order on each render.
 */
function useText(): TextController {
  const [value, set] = useState('');
  return { value, set };
}

/**
 * Stands for the choice whose value is null, since the option needs a text value. The change
 * handler turns anything but "1" and "0" into null, so this text never reaches the record.
 */
const SEX_NONE = 'none';

/** The sign-up form: creates the client record (ficha) of an email in the chosen gym. */
export function ClientCreatePage({ clientGym, email, close }: ClientCreatePageProps) {
  const language = useLanguage();
  const wide = useWide();
  const session = useSessionActions();
  const name = useText();
  const lastName = useText();
  const emailField = useText();
  const telephone = useText();
  const documentField = useText();
  const day = useText();
  const month = useText();
  const year = useText();
  // The first-contact list and the gym configuration load as the page opens.
  const loader = useLoader();
  const { load, act } = loader;
  const loading = loader.loading;
  // Stays false until the first attempt to save, so an untouched form does not open full of
  // messages.
  const [showErrors, setShowErrors] = useState(false);
  // 0 means that no first contact is chosen: the select then shows nothing, and
  // `clientCreateOutcome` refuses it.
  const [idPublicity, setIdPublicity] = useState(0);
  // Three states: true, false, and null while nothing is chosen.
  const [sex, setSex] = useState<boolean | null>(null);
  // A ref, because filling the record must not redraw the page. The argument is built on each
  // render, but React keeps the first one, so all attempts to save work on the same object.
  const record = useRef(emptyRecord(email, clientGym.idGym));
  const gymImage = clientGym.logoBase64;

  // Leaving asks first. Any close of the dialog other than the yes button gives false.
  useBackGuard(async () => {
    const dialog = await openDialog({
      title: language.trans('Atención'),
      message: language.trans('Cancela la creación de la ficha?'),
      dismissOutside: false,
      buttons: [{ text: language.trans('Si cancelar'), role: 'yes' }, { text: language.trans('No'), role: 'no' }],
    });
    return (await dialog.closed) === 'yes';
  });

  // Taken out as a plain number so that the callback below depends on the id. A new `clientGym`
  // object with the same id then does not start the load again.
  const idGym = clientGym.idGym;
  // Named, so that the retry can call the same function again. `useCallback` keeps its identity
  // steady; a new function on each render would make the effect below load after each render.
  const initPublicity = useCallback(
    async function initPublicity(): Promise<void> {
      // The two reads run one after the other under the same signal. If either throws, there is no
      // pair, and neither result goes into the session.
      const out = await load(
        async (signal) => ({
          publicity: await new ClientProvider(signal).getPublicity(idGym),
          conf: await new GymProvider(signal).getGymConf(idGym),
        }),
        { retry: () => fireAndForget(initPublicity(), 'initPublicity') },
      );
      if (out.status !== 'done') return;
      session.run.publicityRead(out.value.publicity);
      // The configuration may come back empty; the session then keeps the one it has.
      if (out.value.conf) session.gymConfigRead(out.value.conf);
    },
    [load, idGym, session],
  );

  useEffect(() => {
    fireAndForget(initPublicity(), 'initPublicity');
  }, [initPublicity]);

  const gym = useSession((snapshot) => snapshot.currentGym);
  // Compared with true, so a setting that is missing or null leaves the document optional.
  const documentRequired = gym.testOnlineMoreData === true;
  const fields: ClientCreateFields = {
    name: name.value,
    lastName: lastName.value,
    email: emailField.value,
    telephone: telephone.value,
    document: documentField.value,
    day: day.value,
    month: month.value,
    year: year.value,
  };
  // Worked out again on each render from the current texts, so once the messages are on, each one
  // disappears as its field is corrected.
  const errors = clientCreateErrors(fields, email, documentRequired, language);
  const shown = (message: string | null) => (showErrors ? message : null);

  // Checks, fills the record, sends it and reports. Each early return leaves the typed texts in
  // the page's state, so the user can correct them and save again.
  async function saveClient(): Promise<void> {
    // Comes before the checks so that the messages appear when the form is stopped just below.
    setShowErrors(true);
    const formValid =
      Object.values(errors).every((message) => message === null) &&
      dateTimeFieldsValid(day.value, month.value, year.value, true);
    if (!formValid) return;
    // The same object as in an earlier attempt, so the values below are written over whatever that
    // attempt left.
    const client = record.current;
    client.name = fields.name;
    client.last_name = fields.lastName;
    client.email = fields.email.trim().toLowerCase();
    client.telephone1 = fields.telephone;
    client.document = fields.document;
    // The first contact and the sex are not among the text fields; they come from their own state
    // and need no entry in `errors`.
    client.id_publicity = idPublicity;
    client.sex = sex;
    const checked = clientCreateOutcome(client, fields, language);
    // An empty text means that the local checks passed. Otherwise nothing is sent, and the text
    // goes straight to the alert at the end.
    let refusal = checked;
    if (checked === '') {
      const out = await act((signal) => new ClientProvider(signal).addClient(client), { quiet: true });
      // The result no longer belongs to this page's current work, so it neither alerts nor closes.
      if (out.status === 'stale') return;
      if (out.status === 'failed') {
        // A failed call is told apart from a refusal: it has an error and no backend text, and
        // gets the sign-in pages' messages.
        await showSignInFailure(out.error, language);
        return;
      }
      if (out.value.kind === 'done') {
        // Returns right after closing, so the validation alert below is not shown for a record
        // that was created.
        await close(true);
        return;
      }
      // A request for consent carries its text in `reason` and a refusal in `message`; both end in
      // the same alert.
      refusal = out.value.kind === 'refused' ? out.value.message : out.value.reason;
    }
    await Utils.alertWindow(language.trans('Validación'), refusal, true, language);
  }

  const publicityItems = new ClientProvider().getPublicityForDropDown();
  const sexItems = Utils.getSex((key) => language.trans(key));
  const t = (key: string) => language.trans(key);

  // While loading, the form is taken off the page, but its texts live in this component and are
  // there when it returns. The save button sits outside that branch, so it stays visible and is
  // disabled instead.
  return (
    <>
      {buildAppBar('Crear ficha', false, language, null, {
        action1: <IonIcon icon={personAddOutline} aria-hidden="true" style={{ fontSize: 28, marginRight: 12 }} />,
      })}
      <IonContent className="client-create-page">
        {loading ? (
          loadingWidget(true, '')
        ) : (
          <div className="page-body form" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {gymImage !== null && gymImage !== '' && (
              <img
                alt=""
                src={`data:image/png;base64,${gymImage}`}
                style={{ width: wide ? '10%' : '20%', alignSelf: 'center' }}
              />
            )}
            <FormTextField label={t('Nombre')} controller={name} error={shown(errors.name)} autofocus />
            <FormTextField label={t('Apellido')} controller={lastName} error={shown(errors.lastName)} />
            <FormTextField
              label={t('E-Mail')}
              controller={emailField}
              error={shown(errors.email)}
              type="email"
              inputmode="email"
            />
            <FormTextField
              label={t('Telefono')}
              controller={telephone}
              error={shown(errors.telephone)}
              type="tel"
              inputmode="tel"
            />
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <span>{t('Primer contacto')}</span>
              <IonSelect
                style={{ flex: 1 }}
                aria-label={t('Primer contacto')}
                interface="popover"
                value={idPublicity === 0 ? undefined : idPublicity}
                onIonChange={(e) => setIdPublicity(typeof e.detail.value === 'number' ? e.detail.value : 0)}
              >
                {publicityItems.map((item) => (
                  <IonSelectOption key={String(item.value)} value={item.value ?? 0}>
                    {item.text}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </div>
            {dateTimeFields(`${t('Fecha de nacimiento')} (dd/mm/yyyy)`, day, month, year, true, language, showErrors)}
            <FormTextField
              label={t('Documento')}
              controller={documentField}
              error={shown(errors.document)}
              type="tel"
              inputmode="tel"
            />
            {gym.showSexInForms === true && (
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <span>{t('Género')}</span>
                <IonSelect
                  style={{ flex: 1 }}
                  aria-label={t('Género')}
                  interface="popover"
                  value={sex === true ? '1' : sex === false ? '0' : undefined}
                  onIonChange={(e) => setSex(e.detail.value === '1' ? true : e.detail.value === '0' ? false : null)}
                >
                  {sexItems.map((item) => (
                    <IonSelectOption key={String(item.value)} value={item.value === null ? SEX_NONE : String(item.value)}>
                      {item.text}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </div>
            )}
            <div style={{ height: 240 }} />
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={t('Guardar')} disabled={loading} onClick={() => fireAndForget(saveClient(), 'saveClient')}>
            <IonIcon aria-hidden="true" icon={saveOutline} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
