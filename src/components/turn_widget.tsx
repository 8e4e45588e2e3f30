import { useContext, useId, type ReactNode } from 'react';
import { useSession } from '../app/app_context';
import { ViewPaymentDetailPage } from '../app/lazy_pages';
import { PageStackContext } from '../app/page_context';
import type { TurnModel } from '../models/turn_model';
import type { GymModel } from '../models/gym_model';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { Utils } from '../utils/utils';
import { CardIcon, type CardIconName } from './card_icons';
import { addTurnsToCalendar } from './add_to_calendar';
import { activityLine, cardIdentity, isCalendarTurn, isWide, placeLine, showsNoPayment, swipeDirections, turnActions, type TurnActions } from './turn_card_rules';
import { useCardSwipe } from './use_card_swipe';
import { useWide } from './use_wide';
import './turn_cards.css';
import { fireAndForget } from '../platform/fire_and_forget';

/** A card's button: its short name, described by the card's turn. */
function CardButton({ label, describedBy, icon, onClick, extraClass, children }: {
  label: string;
  describedBy: string;
  icon: CardIconName;
  onClick: () => void;
  extraClass?: string;
  children?: ReactNode;
}) {
  return (
    <button type="button" className={extraClass ? `turn-card-button ${extraClass}` : 'turn-card-button'} aria-label={label} aria-describedby={describedBy} onClick={onClick}>
      <CardIcon name={icon} />
      {children}
    </button>
  );
}

export interface TurnWidgetProps {
  turn: TurnModel;
  /** Available width of the list; the window's width when not given. */
  width?: number;
  /** The gym the turn belongs to (its flags decide what the card offers). */
  gym: GymModel;
  /** Given on the agenda only, together with `onChange`; without it the card has no actions. */
  onCancel?: (turn: TurnModel) => void;
  onChange?: (turn: TurnModel) => void;
  showPaymentDetail: boolean;
  /** Opens the payment detail of a payment line; by default the detail page is pushed. */
  onPaymentDetail?: (idPaymentItem: number) => void;
  /** 1-based position in the list; decides the alternating background. */
  index: number;
  language: MavrelonLocalizations;
  /** An element-timing name for the card's title, so that its paint can be measured. */
  elementTiming?: string;
}

/** One turn the client holds, or a placeholder offering a new booking. */
export function TurnWidget({
  turn,
  width,
  gym,
  onCancel,
  onChange,
  showPaymentDetail,
  onPaymentDetail,
  index,
  language,
  elementTiming,
}: TurnWidgetProps) {
  const stack = useContext(PageStackContext);
  const idGym = useSession((session) => session.idGym);
  const openPaymentDetail = onPaymentDetail ?? ((id: number) => fireAndForget(stack?.push(() => <ViewPaymentDetailPage idPaymentItem={id} />), 'stack.push'));
  const wideWindow = useWide();
  const wide = width === undefined ? wideWindow : isWide(width);
  const t = (key: string) => language.trans(key);
  const actions = turnActions(turn);
  const useTotalShifts = gym.useTotalShifts === true;
  const comment = Utils.isVisibleCommentOnline(turn.comments) ? turn.comments : null;
  const place = placeLine(turn.turnTypeName, gym.turnOnlineShowProfessionals, turn.professionalAlias);
  // The buttons keep their short names and are described by the card's turn (date, activity, place).
  const cardId = useId();
  const ids = { title: `${cardId}title`, activity: `${cardId}activity`, place: `${cardId}place` };
  const describedBy = place === '' ? `${ids.title} ${ids.activity}` : `${ids.title} ${ids.activity} ${ids.place}`;

  const items: ReactNode[] = [];
  if (turn.isAbsent) items.push(<span key="absent" className="turn-absent">{t('Ausente')}</span>);
  items.push(
    <span key="activity" id={ids.activity} className="turn-activity turn-clamp-4">
      {activityLine(turn.activityName, turn.activityUseTurnMinutes, turn.turnMinutes)}
    </span>,
  );
  // Never cut: the instructor's name stands at its end.
  if (place !== '') items.push(<span key="place" id={ids.place} className="turn-place turn-clamp-2">{place}</span>);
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
          <CardButton extraClass="turn-payment-button" label={t('Ver detalle del pago')} describedBy={describedBy} icon="search" onClick={() => openPaymentDetail(idPaymentItem)}>
            {turn.idTurn === 0 && t('Ver detalle del pago')}
          </CardButton>
        )}
      </span>,
    );
  }

  const background = turn.isAbsent ? 'turn-card-absent' : index % 2 === 1 ? 'turn-card-odd' : 'turn-card-even';
  const withActions = onCancel !== undefined;
  const changeOrNew = actions.canChange || actions.canBookNew;

  const timing = elementTiming === undefined ? {} : { elementtiming: elementTiming };
  // On the agenda only. It stands beside the title, in the label's own space, so the card keeps
  // its height and its own buttons keep their place and size.
  const calendarButton = withActions && isCalendarTurn(turn) && (
    <CardButton
      extraClass="turn-calendar-button"
      label={t('Agregar al calendario')}
      describedBy={describedBy}
      icon="calendar"
      onClick={() => fireAndForget(addTurnsToCalendar([turn], gym, idGym, `turno-${turn.idTurn}.ics`, language), 'addTurnsToCalendar')}
    />
  );
  const card = (
    <div className={`turn-card turn-card-plain ${background}`}>
      <div className="turn-card-label">
        <h2 id={ids.title} className="turn-card-title" {...timing}>
          {turn.turnDateString}
        </h2>
        <div className={wide ? 'turn-card-body turn-card-body-wide' : 'turn-card-body'}>{items}</div>
        {wide && comment !== null && <div className="turn-card-comment">{comment}</div>}
        {calendarButton}
      </div>
      {withActions && (actions.canCancel || changeOrNew) && (
        <div className="turn-card-buttons">
          {actions.canCancel && (
            <CardButton label={t('Cancelar')} describedBy={describedBy} icon="cancel" onClick={() => onCancel(turn)} />
          )}
          {changeOrNew && (
            <CardButton
              label={t(actions.canChange ? 'Cambiar' : 'Nuevo')}
              describedBy={describedBy}
              icon={actions.canChange ? 'change' : 'forward'}
              onClick={() => onChange?.(turn)}
            />
          )}
        </div>
      )}
    </div>
  );

  if (!withActions) return card;
  return (
    <SwipeableCard
      key={cardIdentity(turn)}
      actions={actions}
      onStartToEnd={() => onCancel(turn)}
      onEndToStart={() => onChange?.(turn)}
      t={t}
    >
      {card}
    </SwipeableCard>
  );
}

interface SwipeableCardProps {
  actions: TurnActions;
  onStartToEnd: () => void;
  onEndToStart: () => void;
  t: (key: string) => string;
  children: ReactNode;
}

/**
 * A card that swipes to act: the action's area lies under the whole card, so what the card
 * uncovers is always the area (no gap opens between them). The card springs back after the action.
 */
function SwipeableCard({ actions, onStartToEnd, onEndToStart, t, children }: SwipeableCardProps) {
  const directions = swipeDirections(actions);
  const { offset, dragging, handlers } = useCardSwipe(directions, onStartToEnd, onEndToStart);
  const side = offset > 0 ? 'start' : offset < 0 ? 'end' : 'none';
  // The label sits in the middle of what is uncovered, at least one option wide.
  const labelWidth = `${Math.max(96, Math.abs(offset))}px`;
  return (
    <div className={dragging ? 'turn-card-sliding turn-card-dragging' : 'turn-card-sliding'} data-swipe={side} {...handlers}>
      {directions.startToEnd && (
        <div className="turn-swipe-start turn-swipe-area" aria-hidden="true">
          <span className="turn-swipe-label" style={{ width: labelWidth }}>
            <CardIcon name="cancel" />
            {t('Cancelar')}
          </span>
        </div>
      )}
      {directions.endToStart && (
        <div className="turn-swipe-end turn-swipe-area" aria-hidden="true">
          <span className="turn-swipe-label" style={{ width: labelWidth }}>
            <CardIcon name={actions.canChange ? 'change' : 'forward'} />
            {t(actions.canChange ? 'Cambiar' : 'Nuevo')}
          </span>
        </div>
      )}
      <div className="turn-card-slide" style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}>
        {children}
      </div>
    </div>
  );
}
