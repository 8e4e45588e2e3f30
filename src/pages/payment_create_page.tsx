/*
 * Loads the payable concepts and months, lets the client pick, then requests a checkout link and
 * returns to the agenda. `open` fills `offer` and the opening `choice` together; the selects then
 * change `choice` only through the pure functions of `payment_choice`, which keep price, expiry,
 * month and year in step. `getCheckOut` turns that choice into the request. What is drawn follows
 * from the loader, `sending` and `offer`: a spinner, a retry screen or the form.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { addCircle } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useLanguage, useSession } from '../app/app_context';
import { StartPage } from '../app/lazy_pages';
import { usePageStack } from '../app/page_context';
import { useLoader } from '../app/use_loader';
import { buildAppBar } from '../components/appbar_widget';
import { loadingWidget } from '../components/loading_widget';
import '../components/payment_cards.css';
import type { PaymentCategoryPaymentOnlineModel } from '../models/payment_category_payment_online_model';
import type { SimpleDtoExtraModel } from '../models/simple_dto_extra_model';
import { PaymentProvider } from '../providers/payment_provider';
import { shortestDecimal } from '../utils/decimal_text';
import { longDateText } from '../utils/date_texts';
import { parsePaymentDate } from '../utils/payment_dates';
import { Utils } from '../utils/utils';
import { choiceAtOpening, hasConcept, initialChoice, setCuotaMonthYear, setPaymentCategory, type PaymentChoice } from './payment_choice';
import { fireAndForget } from '../platform/fire_and_forget';

/**
 * Both lists are kept as one value because choosing a concept may need the months as well; `null`
 * in the state means that no load has succeeded yet.
 */
interface Offer {
  months: SimpleDtoExtraModel[];
  concepts: PaymentCategoryPaymentOnlineModel[];
}

/** An expiry that does not read as a date is shown as it came. */
function expiryText(expiry: string, locale: string): string {
  // Parsing and formatting both sit inside the `try`, because this runs during rendering, where a
  // throw would break the whole page over one unreadable date.
  try {
    return longDateText(parsePaymentDate(expiry), locale);
  } catch {
    return expiry;
  }
}

/** Starts an online payment: the concept (and month), the amount, and the checkout link mailed to the client. */
export function PaymentCreatePage() {
  const language = useLanguage();
  const gym = useSession((snapshot) => snapshot.currentGym);
  const clientEmail = useSession((snapshot) => snapshot.clientEmail);
  const stack = usePageStack();
  const loader = useLoader();
  const [offer, setOffer] = useState<Offer | null>(null);
  // The function form builds the date on the first render only. This choice is a placeholder until
  // the offer arrives and `choiceAtOpening` replaces it.
  const [choice, setChoice] = useState<PaymentChoice>(() => initialChoice(new Date()));
  // Stays set once the checkout is asked for: the page is replaced after its message.
  const [sending, setSending] = useState(false);
  const t = (key: string) => language.trans(key);

  // Taken out of `loader` so that the callback below depends on `load` alone and not on the whole
  // loader object.
  const { load, act } = loader;
  const open = useCallback(
    async function loadOffer(): Promise<void> {
      const out = await load(
        async (signal) => {
          const provider = new PaymentProvider(signal);
          // The two requests go one after the other, and a failure of either rejects the whole
          // load, so months without concepts never reach the state.
          const months = await provider.getMonthsYears();
          const concepts = await provider.getAllPaymentCategoryUseMercadoPago();
          return { months, concepts };
        },
        { retry: () => fireAndForget(loadOffer(), 'loadOffer') },
      );
      // After a failed first load `offer` stays `null`, which is what brings up the retry screen.
      if (out.status !== 'done') return;
      setOffer(out.value);
      // Uses `out.value` because `offer` in this closure still holds the value from before the
      // load. A concept marked as last payment comes preselected; if it is a quota without an
      // expiry, the month select also shows, set to the current month: `getMonth()` 4 becomes
      // `quotaMonth` 5, with the year taken from the first entry of `months` whose id is 5.
      setChoice(choiceAtOpening(new Date(), out.value.concepts, out.value.months));
    },
    [load],
  );

  // `load` is stable, so this runs once on opening.
  useEffect(() => {
    fireAndForget(open(), 'open');
  }, [open]);

  const getCheckOut = async () => {
    // `hasConcept` refuses both `null` and 0. It returns a plain boolean, which narrows nothing
    // for TypeScript, so the `null` test is repeated to make the id a `number` in the request
    // below.
    if (!hasConcept(choice) || choice.idPaymentCategory === null) {
      await Utils.alertWindow(t('Validación'), t('Seleccione un concepto'), true, language);
      return;
    }
    setSending(true);
    // Built from the choice as it was when the button was pressed. Month and year are sent even if
    // the month select was never shown, and the expiry goes out as received, not as the formatted
    // text on screen; a missing one becomes an empty string.
    const request = {
      idPaymentCategory: choice.idPaymentCategory,
      description: choice.description,
      price: choice.price,
      quotaYear: choice.quotaYear,
      quotaMonth: choice.quotaMonth,
      quotaExpiredDate: choice.expiry ?? '',
    };
    const out = await act((signal) => new PaymentProvider(signal).getUrlForCheckout(request), { quiet: true });
    // A stale result shows no message and does not navigate. The other two outcomes each await
    // their own message and then both go on to the agenda, so a failed checkout is not retried
    // from this page.
    if (out.status === 'stale') return;
    if (out.status === 'done') {
      const text = t('Se generó en Mercado Pago el link para continuar con el pago. Revisá tu correo y hace click en el link del mismo para completar la operación. Se envió a: ');
      await Utils.alertWindow(t('Revisar correo'), text + clientEmail, false, language);
    } else {
      const text = t('Hubo un error con la conexión de Mercado Pago. Por favor comunicate con nosotros para realizar tu pago por otro canal. Gracias');
      await Utils.alertWindow(t('Atención'), text, true, language);
    }
    // The agenda becomes the only page: replacing just this one would leave a second agenda above the first.
    fireAndForget(stack.resetTo(() => <StartPage />), 'stack.resetTo');
  };

  let body;
  // Tested before `offer`, which is also `null` while the first load runs; the other way round,
  // the failure text would show during loading.
  if (loader.loading || sending) {
    body = loadingWidget(true, '');
  } else if (offer === null) {
    body = (
      <div className="payment-create-body">
        <p>{t('No se pudieron cargar los conceptos de pago')}</p>
        <div className="payment-create-send">
          <IonButton onClick={() => fireAndForget(open(), 'open')}>{t('Reintentar')}</IonButton>
        </div>
      </div>
    );
  } else {
    // `null` and 0 both select the blank option, matching what `hasConcept` counts as no concept.
    // That option is disabled and hidden, so it cannot be picked again once a concept is chosen.
    const shownConcept = choice.idPaymentCategory === null || choice.idPaymentCategory === 0 ? '' : String(choice.idPaymentCategory);
    // Option values are the ids as text, turned back with `Number` on change. The keys add the
    // index, so entries with the same id do not collide; when ids repeat, the lookup takes the
    // first match. Changes use the updater form of `setChoice`, so each one builds on the latest
    // choice.
    body = (
      <div className="payment-create-body">
        <span>{`${gym.clientName} ${gym.clientLastName}`}</span>
        <span>{clientEmail}</span>
        <div className="select-row">
          <label htmlFor="payment-concept">{t('Concepto a pagar')}</label>
          <select
            id="payment-concept"
            value={shownConcept}
            onChange={(e) => setChoice((c) => setPaymentCategory(c, Number(e.target.value), offer.concepts, offer.months))}
          >
            <option value="" disabled hidden />
            {offer.concepts.map((c, i) => (
              <option key={`${c.idPaymentCategory}-${i}`} value={String(c.idPaymentCategory)}>
                {c.name}
              </option>
            ))}
          </select>
        </div>
        {choice.showMonth && (
          <div className="select-row">
            <label htmlFor="payment-month">{t('Mes')}</label>
            <select
              id="payment-month"
              value={choice.quotaMonth === 0 ? '' : String(choice.quotaMonth)}
              onChange={(e) => setChoice((c) => setCuotaMonthYear(c, Number(e.target.value), offer.months))}
            >
              <option value="" disabled hidden />
              {offer.months.map((m, i) => (
                <option key={`${m.id}-${m.idExtra}-${i}`} value={String(m.id)}>
                  {m.name}
                </option>
              ))}
            </select>
          </div>
        )}
        {choice.showExpiry && choice.expiry !== null && (
          <span className="payment-create-expiry">{`${t('Fecha de vencimiento')}: ${expiryText(choice.expiry, language.locale)}`}</span>
        )}
        <span className="payment-create-price">{`${t('Importe')}: ${shortestDecimal(choice.price)}`}</span>
        <div className="payment-create-send">
          <IonButton onClick={() => fireAndForget(getCheckOut(), 'getCheckOut')}>
            <IonIcon aria-hidden="true" slot="start" icon={addCircle} />
            {t('Continuar pago')}
          </IonButton>
        </div>
      </div>
    );
  }

  return (
    <>
      {buildAppBar('Registrar pago', false, language, null)}
      <IonContent className="payment-create-page">{body}</IonContent>
    </>
  );
}
