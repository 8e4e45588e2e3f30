import { IonButton, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel } from '@ionic/react';
import { arrowForward, closeCircle, search, sync } from 'ionicons/icons';
import { useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { ViewPaymentDetailPage } from '../app/lazy_pages';
import { PageStackContext } from '../app/page_context';
import type { TurnModel } from '../models/turn_model';
import type { PreferencesProvider } from '../providers/preferences_provider';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { Utils } from '../utils/utils';
import { activityLine, cardIdentity, isWide, placeLine, showsNoPayment, swipeDirections, turnActions } from './turn_card_rules';
import { useWide } from './use_wide';
import './turn_cards.css';
import { fireAndForget } from '../platform/fire_and_forget';

export interface TurnWidgetProps {
  turn: TurnModel;
  /** Available width of the list; the window's width when not given. */
  width?: number;
  preferences: PreferencesProvider;
  /** Given on the agenda only, together with `onChange`; without it the card has no actions. */
  onCancel?: (turn: TurnModel) => void;
  onChange?: (turn: TurnModel) => void;
  showPaymentDetail: boolean;
  /** Opens the payment detail of a payment line; by default the detail page is pushed. */
  onPaymentDetail?: (idPaymentItem: number) => void;
  /** 1-based position in the list; decides the alternating background. */
  index: number;
  language: MavrelonLocalizations;
}

/**
 * Listens to a completed swipe on the options element directly: the element wrappers' event props
 * are not wired where the SSR build of the wrapper library is resolved (unit tests).
 */
function useFullSwipe(ref: RefObject<HTMLIonItemOptionsElement | null>, onSwipe: () => void): void {
  // Re-attached after every render, so the listener always sees the current turn and callbacks.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.addEventListener('ionSwipe', onSwipe);
    return () => element.removeEventListener('ionSwipe', onSwipe);
  });
}

/** One turn the client holds, or a placeholder offering a new booking. */
export function TurnWidget({
  turn,
  width,
  preferences,
  onCancel,
  onChange,
  showPaymentDetail,
  onPaymentDetail,
  index,
  language,
}: TurnWidgetProps) {
  const stack = useContext(PageStackContext);
  const openPaymentDetail = onPaymentDetail ?? ((id: number) => fireAndForget(stack?.push(() => <ViewPaymentDetailPage idPaymentItem={id} />), 'stack?.push'));
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const startOptions = useRef<HTMLIonItemOptionsElement>(null);
  const endOptions = useRef<HTMLIonItemOptionsElement>(null);
  const wideWindow = useWide();
  const wide = width === undefined ? wideWindow : isWide(width);
  const gym = preferences.currentGym;
  const t = (key: string) => language.trans(key);
  const actions = turnActions(turn);
  const useTotalShifts = gym.useTotalShifts === true;
  const comment = Utils.isVisibleCommentOnline(turn.comments) ? turn.comments : null;
  const place = placeLine(turn.turnTypeName, gym.turnOnlineShowProfessionals, turn.professionalAlias);

  const items: ReactNode[] = [];
  if (turn.isAbsent) items.push(<span key="absent" className="turn-absent">{t('Ausente')}</span>);
  items.push(
    <span key="activity" className="turn-activity turn-clamp-4">
      {activityLine(turn.activityName, turn.activityUseTurnMinutes, turn.turnMinutes)}
    </span>,
  );
  if (place !== '') items.push(<span key="place" className="turn-clamp-2">{place}</span>);
  if (turn.showCancelMessage !== '') {
    items.push(<span key="message" className="turn-clamp-10">{turn.showCancelMessage}</span>);
  }
  if (showsNoPayment(turn, gym.useTotalShifts)) {
    items.push(<span key="unpaid" className="turn-unpaid">{t('Sin pago asignado')}</span>);
  }
  if (turn.isTest) items.push(<span key="test" className="turn-test">{t('Es prueba')}</span>);
  if (!wide && comment !== null) items.push(<span key="comment">{comment}</span>);
  if (useTotalShifts && turn.idPaymentItem !== null) {
    const idPaymentItem = turn.idPaymentItem;
    const detail = showPaymentDetail && idPaymentItem > 0 && gym.showLastPayments === true;
    items.push(
      <span key="payment" className="turn-payment-row">
        {turn.idTurn !== 0 && <span className="turn-paid">{t('Pagado')}</span>}
        {detail && (
          <IonButton
            fill="clear"
            size="small"
            color="primary"
            aria-label={t('Ver detalle del pago')}
            onClick={() => openPaymentDetail(idPaymentItem)}
          >
            <IonIcon aria-hidden="true" icon={search} slot={turn.idTurn === 0 ? 'start' : 'icon-only'} />
            {turn.idTurn === 0 && t('Ver detalle del pago')}
          </IonButton>
        )}
      </span>,
    );
  }

  const background = turn.isAbsent ? 'turn-card-absent' : index % 2 === 1 ? 'turn-card-odd' : 'turn-card-even';
  const withActions = onCancel !== undefined;
  const changeOrNew = actions.canChange || actions.canBookNew;

  const card = (
    <IonItem lines="full" className={`turn-card ${background}`}>
      <IonLabel className="turn-card-label">
        <h2 className="turn-card-title">{turn.turnDateString}</h2>
        <div className={wide ? 'turn-card-body turn-card-body-wide' : 'turn-card-body'}>{items}</div>
        {wide && comment !== null && <div className="turn-card-comment">{comment}</div>}
      </IonLabel>
      {withActions && (actions.canCancel || changeOrNew) && (
        <div slot="end" className="turn-card-buttons">
          {actions.canCancel && (
            <IonButton fill="clear" color="primary" aria-label={t('Cancelar')} onClick={() => onCancel(turn)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={closeCircle} />
            </IonButton>
          )}
          {changeOrNew && (
            <IonButton
              fill="clear"
              color="primary"
              aria-label={t(actions.canChange ? 'Cambiar' : 'Nuevo')}
              onClick={() => onChange?.(turn)}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={actions.canChange ? sync : arrowForward} />
            </IonButton>
          )}
        </div>
      )}
    </IonItem>
  );

  // The action runs on its own; the card always springs back and stays in the list.
  const act = (callback: ((turn: TurnModel) => void) | undefined) => {
    callback?.(turn);
    fireAndForget(sliding.current?.close(), 'sliding.current?.close');
  };
  useFullSwipe(startOptions, () => act(onCancel));
  useFullSwipe(endOptions, () => act(onChange));

  if (!withActions) return card;

  const directions = swipeDirections(actions);
  return (
    <IonItemSliding ref={sliding} key={cardIdentity(turn)} className="turn-card-sliding">
      {directions.startToEnd && (
        <IonItemOptions ref={startOptions} side="start" className="turn-swipe-start">
          <IonItemOption color="danger" expandable className="turn-swipe-option" onClick={() => act(onCancel)}>
            <span className="turn-swipe-label">
              <IonIcon aria-hidden="true" icon={closeCircle} />
              {t('Cancelar')}
            </span>
          </IonItemOption>
        </IonItemOptions>
      )}
      {card}
      {directions.endToStart && (
        <IonItemOptions ref={endOptions} side="end" className="turn-swipe-end">
          <IonItemOption color="primary" expandable className="turn-swipe-option" onClick={() => act(onChange)}>
            <span className="turn-swipe-label">
              <IonIcon aria-hidden="true" icon={actions.canChange ? sync : arrowForward} />
              {t(actions.canChange ? 'Cambiar' : 'Nuevo')}
            </span>
          </IonItemOption>
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
}
