/*
 * Draws one class of the schedule as a card with its date, activity and place, plus a bell when
 * the slot's alert state calls for one. It keeps no state: everything derives from the props on
 * each render, and a press on the bell only hands the slot to the parent's callback. The bell
 * therefore changes only when a new render gets a different alert state.
 */
import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { add, notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import { placeAlertState } from '../models/place_alert_state';
import type { TurnAvailableModel } from '../models/turn_available_model';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { isWide, placeLine } from './turn_card_rules';
import './turn_cards.css';

export interface TurnAllAvailableWidgetProps {
  slot: TurnAvailableModel;
  /** The width available to the list. */
  constraints: number;
  /** The gym's `turnOnlineShowProfessionals`: the place line names the professional. */
  showProfessionals: boolean | null;
  language: MavrelonLocalizations;
  /**
   * Called straight from the bell's press, with no confirmation asked here.
   */
  onAddAlert: (slot: TurnAvailableModel) => void;
  onCancelAlert: (slot: TurnAvailableModel) => void;
}

/** A class of the schedule: full ones in red, with the bell that asks for or cancels a place alert. */
export function TurnAllAvailableWidget({ slot, constraints, showProfessionals, language, onAddAlert, onCancelAlert }: TurnAllAvailableWidgetProps) {
  const t = (key: string) => language.trans(key);
  // Decides the button alone: 'add' and 'cancel' each draw their own bell, and any other kind
  // draws none. The full styling does not depend on it.
  const bell = placeAlertState(slot);
  const place = placeLine(slot.turnTypeName, showProfessionals, slot.professionalAlias);
  // Upper-cased after translation, so the key stays as the translations know it: a full class
  // reads "Miércoles 12/03 19:00 - COMPLETO" in Spanish.
  const title = slot.isFull ? `${slot.turnDateString} - ${t('Completo').toUpperCase()}` : slot.turnDateString;
  return (
    <IonItem lines="none" className={slot.isFull ? 'turn-card schedule-card schedule-card-full' : 'turn-card schedule-card turn-card-odd'}>
      <IonLabel className="turn-card-label">
        <h2 className="turn-card-title">{title}</h2>
        <div className={isWide(constraints) ? 'turn-card-body turn-card-body-wide' : 'turn-card-body'}>
          <span className="turn-activity">{slot.activityName}</span>
          <span>{place}</span>
        </div>
      </IonLabel>
      {bell.kind === 'add' && (
        <IonButton slot="end" fill="clear" className="schedule-bell schedule-bell-add" aria-label={t('Crear alerta de turno')} onClick={() => onAddAlert(slot)}>
          <span className="schedule-bell-plus" aria-hidden="true">
            <IonIcon icon={notificationsOutline} />
            <IonIcon className="schedule-bell-badge" icon={add} />
          </span>
        </IonButton>
      )}
      {bell.kind === 'cancel' && (
        <IonButton slot="end" fill="clear" className="schedule-bell schedule-bell-cancel" aria-label={t('Cancelar alerta')} onClick={() => onCancelAlert(slot)}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={notificationsOffOutline} />
        </IonButton>
      )}
    </IonItem>
  );
}
