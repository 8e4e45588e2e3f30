/*
 * Loads the signed-in client's record into an editable copy of its fields and saves the
 * differences. The values as loaded are kept beside the typed ones, and saving compares the two to
 * plan the steps, which go out through one provider call per attribute. The photo takes another
 * path: its current value lives in the session, so leaving without saving has to put the earlier
 * one back. The body shows the loading view, a failed load with a retry, or the form.
 */
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLanguage, useSession, useSessionActions } from '../app/app_context';
import { useBackGuard, usePage } from '../app/page_context';
import { useLoader } from '../app/use_loader';
import { buildAppBar } from '../components/appbar_widget';
import { dateTimeFields } from '../components/datetime_field';
import { FormTextField, type TextController } from '../components/form_text_field';
import { loadingWidget } from '../components/loading_widget';
import { PhotoShowPick } from '../components/photo_show_pick_widget';
import type { ClientForEditModel } from '../models/client_for_edit_model';
import { ClientProvider } from '../providers/client_provider';
import { openDialog } from '../utils/dialogs';
import { dateText } from '../utils/date_texts';
import { currentCulture } from '../utils/mavrelon_localizations';
import { Utils } from '../utils/utils';
import { fieldsOf, loadedValuesOf, planSave, sendSave, type EditFields, type EditText, type LoadedValues } from './client_edit_save';
import { fireAndForget } from '../platform/fire_and_forget';

/**
 * Text value for the option whose value is null; the change handler maps it back to null.
 */
const SEX_NONE = 'none';

/**
 * Written in the app's current culture, which is read on each call, so the text follows the
 * language in use when the page is drawn.
 */
function certificateText(date: Date): string {
  return dateText(date, currentCulture());
}

/**
 * An empty text and null both mean no photo. Bringing them to null keeps "" and null from looking
 * like a changed photo when the save is planned.
 */
const photoOf = (photo: string | null) => (photo === null || photo === '' ? null : photo);

/** The signed-in client's record (ficha) and photo; each changed attribute is sent on its own. */
export function ClientEditPage() {
  const language = useLanguage();
  const page = usePage();
  const session = useSessionActions();
  const gym = useSession((snapshot) => snapshot.currentGym);
  const { load, act } = useLoader();
  const t = (key: string) => language.trans(key);
  // What the photo was when the page opened: "Si cancelar" puts it back.
  const [photoAtOpening] = useState(() => photoOf(session.snapshot.currentGym.photoUrl));
  // Null until a load succeeds; the page uses that to choose the body and to keep the save button
  // disabled.
  const [record, setRecord] = useState<ClientForEditModel | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  // The baseline a save is compared with. It is a ref because nothing drawn depends on it
  // directly.
  const loaded = useRef<LoadedValues | null>(null);
  // What the user is typing, apart from the baseline, so that edits do not alter the values they
  // are compared with.
  const [fields, setFields] = useState<EditFields | null>(null);
  const [saving, setSaving] = useState(false);

  // Used by the opening effect, the loader's retry and the button of the failed view. Its identity
  // must stay steady, or the effect would load again and replace what was typed.
  const loadClient = useCallback(
    async function loadClient(): Promise<void> {
      // Cleared first, so that a retry goes from the failed view back to the loading view.
      setLoadFailed(false);
      const out = await load((signal) => new ClientProvider(signal).getClientEdit(), { retry: () => fireAndForget(loadClient(), 'loadClient') });
      if (out.status === 'failed') setLoadFailed(true);
      // A result that is neither failed nor done passes through here without changing the page's
      // state.
      if (out.status !== 'done') return;
      // The baseline is set before the fields are made from it, so both start equal and an
      // untouched form holds no differences.
      loaded.current = loadedValuesOf(out.value);
      setFields(fieldsOf(loaded.current));
      setRecord(out.value);
    },
    [load],
  );

  useEffect(() => {
    fireAndForget(loadClient(), 'loadClient');
  }, [loadClient]);

  useBackGuard(async () => {
    const dialog = await openDialog({
      title: t('Atención'),
      message: t('Cancela la edición de la ficha?'),
      dismissOutside: false,
      buttons: [{ text: t('Si cancelar'), role: 'yes' }, { text: t('No'), role: 'no' }],
    });
    if ((await dialog.closed) !== 'yes') return false;
    // A new photo is already in the session before anything is saved, so cancelling has to restore
    // the one from the opening. This runs before the guard answers true, while the page is still
    // there.
    session.photoChanged(photoAtOpening);
    return true;
  });

  // Ties one key of `fields` to a text field. Before the record is in, it reads as empty text.
  const controller = (key: EditText | 'address_number' | 'day' | 'month' | 'year'): TextController => ({
    value: fields?.[key] ?? '',
    // Updates from the latest state and not from this render's copy, so two changes in a row do
    // not undo each other. With no fields loaded, the change is dropped.
    set: (value) => setFields((f) => (f ? { ...f, [key]: value } : f)),
  });

  async function saveClient(): Promise<void> {
    // Nothing to save without loaded values, and a save already under way in this render is not
    // started twice.
    if (!fields || !loaded.current || saving) return;
    // Read from the session at this moment, so the plan sees a photo changed since the page
    // opened.
    const current = session.snapshot.currentGym;
    // Works out the steps without sending any of them. It gets typed and loaded values, and the
    // photo before and now; a plan of kind `stop` ends here with its message.
    const plan = planSave(fields, loaded.current, photoAtOpening, photoOf(current.photoUrl), current.testOnlineMoreData === true, t);
    if (plan.kind === 'stop') {
      await showValidation(plan.message);
      return;
    }
    setSaving(true);
    const out = await act((signal) => {
      const provider = new ClientProvider(signal);
      // The sender receives a function for a single attribute, so the steps are decided apart from
      // the provider. All of them share one provider and one signal.
      return sendSave(plan.steps, (attribute, value) => provider.setClientData(attribute, value));
    });
    // Comes before the status is looked at, so the form returns after a failed call too and does
    // not stay on the saving view.
    setSaving(false);
    if (out.status !== 'done') return;
    const outcome = out.value;
    // The page stays open with the typed values, so the refused one can be corrected.
    if (outcome.kind === 'refused') {
      await showValidation(outcome.message);
      return;
    }
    // Awaited, so the page closes after the message has been dismissed. With no changes the other
    // text is shown and the page stays open.
    await Utils.alertWindow(t('Edición de ficha'), t(outcome.kind === 'done' ? 'Ficha editada correctamente' : 'No se han realizado cambios'), false, language);
    if (outcome.kind === 'done') await page.close();
  }

  async function showValidation(message: string): Promise<void> {
    await Utils.alertWindow(t('Validación'), message, true, language);
  }

  const sexItems = Utils.getSex(t);
  const showSex = gym.showSexInForms === true;
  // Covers the time before the first record as well, including a failed load: there is nothing to
  // save then.
  const busy = saving || record === null;

  let body;
  // The order matters: a save hides the form even though the record is there, and a missing record
  // counts as loading until the load is known to have failed.
  if (saving || (record === null && !loadFailed)) {
    body = loadingWidget(true, saving ? t('Guardando ficha...') : '');
  } else if (record === null || fields === null) {
    body = (
      <div className="client-edit-failed">
        <p>{t('No se pudo cargar la ficha')}</p>
        <IonButton onClick={() => fireAndForget(loadClient(), 'loadClient')}>{t('Reintentar')}</IonButton>
      </div>
    );
  } else {
    // Certificate dates are shown but cannot be edited, and they have no key in the controllers.
    // Each is drawn when the record has that date.
    const readOnly = (label: string, date: Date) => (
      <IonInput label={t(label)} labelPlacement="floating" fill="outline" readonly value={certificateText(date)} />
    );
    body = (
      <div className="page-body form client-edit-form">
        <PhotoShowPick photo={photoOf(gym.photoUrl)} language={language} />
        <div className="client-edit-name">{`${gym.clientName} ${gym.clientLastName}`}</div>
        {record.medical_certificate && readOnly('Certificado médico', record.medical_certificate)}
        {record.medical_certificate_expiration && readOnly('Vencimiento del certificado', record.medical_certificate_expiration)}
        <FormTextField label={t('Teléfono')} controller={controller('telephone1')} error={null} type="tel" inputmode="tel" />
        <FormTextField label={t('Teléfono fijo')} controller={controller('telephone2')} error={null} type="tel" inputmode="tel" />
        <div className="client-edit-row">
          <div className="client-edit-grow">
            <FormTextField label={t('Documento')} controller={controller('document')} error={null} type="tel" inputmode="tel" />
          </div>
          {showSex && (
            <div className="client-edit-grow client-edit-sex">
              <span>{t('Género')}</span>
              <IonSelect
                aria-label={t('Género')}
                interface="popover"
                value={fields.sex === true ? '1' : fields.sex === false ? '0' : undefined}
                onIonChange={(e) => {
                  // Any value other than "1" and "0" becomes null, including the text of the empty
                  // choice, and the select then shows nothing selected.
                  const sex = e.detail.value === '1' ? true : e.detail.value === '0' ? false : null;
                  setFields((f) => (f ? { ...f, sex } : f));
                }}
              >
                {sexItems.map((item) => (
                  <IonSelectOption key={String(item.value)} value={item.value === null ? SEX_NONE : String(item.value)}>
                    {item.text}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </div>
          )}
        </div>
        {dateTimeFields(`${t('Fecha de nacimiento')} (dd/mm/yyyy)`, controller('day'), controller('month'), controller('year'), false, language)}
        <FormTextField label={t('Email')} controller={controller('email')} error={null} type="email" inputmode="email" />
        <FormTextField label={t('Ocupación')} controller={controller('occupation')} error={null} />
        <FormTextField label={t('Obra social/Seguro médico')} controller={controller('medical_insurance')} error={null} />
        <div className="client-edit-heading">{t('Dirección:')}</div>
        <FormTextField label={t('Calle')} controller={controller('address_route')} error={null} />
        <div className="client-edit-row">
          <div className="client-edit-grow">
            <FormTextField label={t('Número')} controller={controller('address_number')} error={null} inputmode="numeric" />
          </div>
          <div className="client-edit-grow">
            <FormTextField label={t('Piso/Departamento')} controller={controller('address_floor')} error={null} />
          </div>
        </div>
        <FormTextField label={t('Localidad')} controller={controller('address_locality')} error={null} />
        <FormTextField label={t('Provincia')} controller={controller('address_state')} error={null} />
        <div className="client-edit-row">
          <div className="client-edit-grow">
            <FormTextField label={t('País')} controller={controller('address_country')} error={null} />
          </div>
          <div className="client-edit-grow">
            <FormTextField label={t('Código postal')} controller={controller('address_postal_code')} error={null} />
          </div>
        </div>
        <div style={{ height: 240 }} />
      </div>
    );
  }

  // The save button is drawn beside whichever body was chosen, so it keeps its place while loading
  // or saving and is disabled for that time.
  return (
    <>
      {buildAppBar('Editar ficha', false, language, null)}
      <IonContent className="client-edit-page">
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={t('Guardar')} disabled={busy} onClick={() => fireAndForget(saveClient(), 'saveClient')}>
            <IonIcon aria-hidden="true" icon={saveOutline} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
