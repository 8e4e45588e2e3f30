import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { list } from 'ionicons/icons';
import type { PaymentItemDetailModel } from '../models/payment_item_detail_model';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { offersPaymentDetail, paymentCardItems } from './payment_rules';
import { isWide } from './turn_card_rules';
import './payment_cards.css';

export interface PaymentWidgetProps {
  line: PaymentItemDetailModel;
  /** Width available to the list. */
  width: number;
  /** The gym's `useTotalShifts`: lines with assigned turns offer their detail. */
  useTotalShifts: boolean | null;
  language: MavrelonLocalizations;
  /** Opens the detail of a payment line. */
  onDetail: (idPaymentItem: number) => void;
}

/** One payment line: what, when, how much, and for which month or until when. */
export function PaymentWidget({ line, width, useTotalShifts, language, onDetail }: PaymentWidgetProps) {
  const t = (key: string) => language.trans(key);
  const items = paymentCardItems(line, t, language.locale);
  const detail = offersPaymentDetail(line, useTotalShifts);
  return (
    <IonItem lines="full" className="payment-card">
      <IonLabel className="payment-card-label">
        <h2 className="payment-card-title">{line.description}</h2>
        <div className={isWide(width) ? 'payment-card-body payment-card-body-wide' : 'payment-card-body'}>
          {items.map((item) => (
            <span key={item.key} className={`payment-item-${item.key}`}>
              {item.text}
            </span>
          ))}
        </div>
      </IonLabel>
      {detail && (
        <IonButton slot="end" fill="clear" color="primary" aria-label={t('Ver detalle del pago')} onClick={() => onDetail(line.idPaymentItem)}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={list} />
        </IonButton>
      )}
    </IonItem>
  );
}
