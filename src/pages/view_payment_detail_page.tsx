/*
 * Loads one payment line with its assigned turns and draws them as a summary above a list. Line
 * and turns travel as a single value through the page's loader, so the screen never pairs a line
 * with turns from another load. The first load and the refresh button share one function. What is
 * drawn follows from the loader first and the stored detail second: loading, no line, or the full
 * detail.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useLanguage, useSession, useSessionActions } from '../app/app_context';
import { useLoader } from '../app/use_loader';
import { buildAppBar } from '../components/appbar_widget';
import { loadingWidget } from '../components/loading_widget';
import '../components/payment_cards.css';
import { assignmentLine, paymentDetailLines } from '../components/payment_rules';
import { ListRefresh } from '../components/list_refresh';
import '../components/turn_pages.css';
import { TurnWidget } from '../components/turn_widget';
import { useListWidth } from '../components/use_list_width';
import { VirtualList } from '../components/virtual_list';
import type { PaymentItemMonthModel } from '../models/payment_item_month_model';
import type { TurnModel } from '../models/turn_model';
import { PaymentProvider } from '../providers/payment_provider';
import { fireAndForget } from '../platform/fire_and_forget';

interface Detail {
  /**
   * Null before the first answer, after a failed load, and when the provider gives no line; the
   * page shows the same message for these once loading ends.
   */
  line: PaymentItemMonthModel | null;
  turns: TurnModel[];
}

/** One payment line: what, when and how much, and the turns booked against it out of those it allows. */
export function ViewPaymentDetailPage({ idPaymentItem }: { idPaymentItem: number }) {
  const language = useLanguage();
  // Subscribed for drawing the turns, while the load below reads the gym from the snapshot. That
  // keeps the gym out of the callback's dependencies, so a change of it does not start another
  // load.
  const gym = useSession((session) => session.currentGym);
  const session = useSessionActions();
  const loader = useLoader();
  const width = useListWidth();
  const [detail, setDetail] = useState<Detail>({ line: null, turns: [] });
  const t = (key: string) => language.trans(key);

  const { load } = loader;
  const reload = useCallback(
    async function loadDetail(): Promise<void> {
      const out = await load(
        async (signal) => {
          const provider = new PaymentProvider(signal);
          // Awaited before the turns because they are requested only for a line that exists. If
          // the turns request then rejects, this line is not returned either and the load has no
          // partial result.
          const line = await provider.getPaymentDetail(idPaymentItem);
          // Turns count against a payment only where the gym counts them.
          const turns = line !== null && session.snapshot.currentGym.useTotalShifts === true ? await provider.getTurnsAssigned(idPaymentItem) : [];
          return { line, turns };
        },
        { retry: () => fireAndForget(loadDetail(), 'loadDetail') },
      );
      // A stale outcome matches neither branch and leaves the detail as it is.
      if (out.status === 'done') setDetail(out.value);
      // A failed reload must not leave an earlier answer looking current.
      else if (out.status === 'failed') setDetail({ line: null, turns: [] });
    },
    [load, idPaymentItem, session],
  );

  // `load` is stable, so this runs once on opening; later loads come from the refresh button.
  useEffect(() => {
    fireAndForget(reload(), 'reload');
  }, [reload]);

  const { line, turns } = detail;
  let body;
  // Tested before the line, so a reload hides the earlier detail and the missing-payment message
  // does not appear while an answer is pending.
  if (loader.loading) {
    body = loadingWidget(true, '');
  } else if (line === null) {
    body = <div className="payments-empty">{t('No se pudo acceder al pago')}</div>;
  } else {
    // The assignment line takes its count from the loaded turns: 3 turns on a line whose
    // totalShifts is 8 pass 3 and 8. Where the gym does not count turns the list is empty, so 0 is
    // passed.
    body = (
      <div className="payments-body">
        <div className="payment-detail-lines">
          {paymentDetailLines(line, t, language.locale).map((item) => (
            <span key={item.key} className={item.key === 'description' ? 'payment-detail-description' : `payment-item-${item.key}`}>
              {item.text}
            </span>
          ))}
          <span className="payment-assignment">{assignmentLine(turns.length, line.totalShifts, t)}</span>
        </div>
        <VirtualList
          items={turns}
          empty={<div className="payments-empty">{t('No hay turnos asignados')}</div>}
          renderItem={(turn, index) => (
            <TurnWidget turn={turn} width={width} gym={gym} showPaymentDetail={false} index={index + 1} language={language} />
          )}
        />
      </div>
    );
  }

  // The refresh control sits outside `body`, so it is there in all three states and a failed load
  // can be repeated from it.
  return (
    <>
      {buildAppBar('Detalle del pago', false, language, null)}
      <IonContent className="payment-detail-page" scrollY={false}>
        {body}
        <ListRefresh language={language} loading={loader.loading} reload={() => fireAndForget(reload(), 'reload')} />
      </IonContent>
    </>
  );
}
