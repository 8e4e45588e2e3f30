/*
 * Loads the client's latest payments and shows them in a virtual list, from which a row can open
 * its detail page. `reload` is the single way to fetch, shared by the opening effect, the retry
 * and the refresh control, and it fills `lines` or raises `failed`. Two settings of the session's
 * gym shape the page: one decides whether the button for paying online is there, the other is
 * passed down to the rows. Both the detail and the payment form are pushed on the page stack.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { addCircle } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useLanguage, useSession } from '../app/app_context';
import { PaymentCreatePage, ViewPaymentDetailPage } from '../app/lazy_pages';
import { usePageStack } from '../app/page_context';
import { useLoader } from '../app/use_loader';
import { buildAppBar } from '../components/appbar_widget';
import { loadingWidget } from '../components/loading_widget';
import '../components/payment_cards.css';
import { PaymentWidget } from '../components/payment_widget';
import { ListRefresh } from '../components/list_refresh';
import '../components/turn_pages.css';
import { useListWidth } from '../components/use_list_width';
import { VirtualList } from '../components/virtual_list';
import type { PaymentItemDetailModel } from '../models/payment_item_detail_model';
import { PaymentProvider } from '../providers/payment_provider';
import { fireAndForget } from '../platform/fire_and_forget';

/** The client's payments at the current gym; the way in to a payment's detail and to paying online. */
export function LastPaymentsPage() {
  const language = useLanguage();
  // Comparing with true makes a missing value count as no online payment, so the button needs an
  // explicit yes.
  const offersOnlinePayment = useSession((session) => session.currentGym.usePaymentOnline === true);
  const useTotalShifts = useSession((session) => session.currentGym.useTotalShifts);
  const stack = usePageStack();
  const loader = useLoader();
  const width = useListWidth();
  const [lines, setLines] = useState<PaymentItemDetailModel[]>([]);
  // Set after a failed load, so an empty list is not taken for "no payments".
  const [failed, setFailed] = useState(false);
  const t = (key: string) => language.trans(key);

  // `load` is taken out of `loader` so that the callback below can depend on it alone, not on the
  // whole loader object.
  const { load } = loader;
  const reload = useCallback(
    async function loadPayments(): Promise<void> {
      const out = await load((signal) => new PaymentProvider(signal).getLastPayments(), { retry: () => fireAndForget(loadPayments(), 'loadPayments') });
      // A stale outcome matches neither branch and changes nothing. A failed one leaves `lines` as
      // it was, so payments from an earlier load come back into view once loading ends, and the
      // next success lowers the flag.
      if (out.status === 'done') {
        setLines(out.value);
        setFailed(false);
      } else if (out.status === 'failed') {
        setFailed(true);
      }
    },
    [load],
  );

  // `load` is stable, so this runs once on opening; later loads come from the refresh controls.
  useEffect(() => {
    fireAndForget(reload(), 'reload');
  }, [reload]);

  // Handed to the list as what to show when it has no rows. The failure text is therefore meant
  // for a failed load with nothing loaded before it; with rows present, a failed refresh adds no
  // text of its own here.
  const empty = <div className="payments-empty">{t(failed ? 'No se pudieron cargar los pagos' : 'No hay pagos realizados')}</div>;

  // While a load runs, the spinner takes the place of the whole body, the payment button included.
  // The refresh control stays outside that choice and is told about the load through `loading`.
  return (
    <>
      {buildAppBar('Pagos', false, language, null)}
      <IonContent className="last-payments-page" scrollY={false}>
        {loader.loading ? (
          loadingWidget(true, '')
        ) : (
          <div className="payments-body">
            {offersOnlinePayment && (
              <div className="payments-actions">
                <IonButton onClick={() => fireAndForget(stack.push(() => <PaymentCreatePage />), 'stack.push')}>
                  <IonIcon aria-hidden="true" slot="start" icon={addCircle} />
                  {t('Realizar pago')}
                </IonButton>
              </div>
            )}
            <VirtualList
              items={lines}
              empty={empty}
              renderItem={(line) => (
                <PaymentWidget
                  line={line}
                  width={width}
                  useTotalShifts={useTotalShifts}
                  language={language}
                  onDetail={(id) => fireAndForget(stack.push(() => <ViewPaymentDetailPage idPaymentItem={id} />), 'stack.push')}
                />
              )}
            />
          </div>
        )}
        <ListRefresh language={language} loading={loader.loading} reload={() => fireAndForget(reload(), 'reload')} />
      </IonContent>
    </>
  );
}
