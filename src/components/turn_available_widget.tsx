import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { add, sync } from 'ionicons/icons';
import { isNewTurnPlaceholder } from '../models/turn_model';
import type { TurnAvailableModel } from '../models/turn_available_model';
import { openDialog } from '../utils/dialogs';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { activityLine, isWide, placeLine } from './turn_card_rules';
import { useUnmountSignal } from './use_unmount_signal';
import { useWide } from './use_wide';
import './turn_cards.css';
import { fireAndForget } from '../platform/fire_and_forget';

export interface TurnAvailableWidgetProps {
  slot: TurnAvailableModel;
  /** `idTurn` of the turn the selection was opened from: a placeholder id means a new booking. */
  idTurnToChange: number;
  /** Available width of the list; the window's width when not given. */
  width?: number;
  /** The gym's `turnOnlineShowProfessionals`: the place line names the professional. */
  showProfessionals: boolean | null;
  language: MavrelonLocalizations;
  onSelect: (slot: TurnAvailableModel) => void;
}

const CONFIRM = 'confirm';

/** A bookable slot; choosing it asks for confirmation first. */
export function TurnAvailableWidget({ slot, idTurnToChange, width, showProfessionals, language, onSelect }: TurnAvailableWidgetProps) {
  const wideWindow = useWide();
  const wide = width === undefined ? wideWindow : isWide(width);
  const t = (key: string) => language.trans(key);
  const place = placeLine(slot.turnTypeName, showProfessionals, slot.professionalAlias);
  const activity = activityLine(slot.activityName, slot.activityUseTurnMinutes, slot.turnMinutes);
  const isChange = !isNewTurnPlaceholder(idTurnToChange);
  const pageSignal = useUnmountSignal();

  const confirm = async () => {
    const dialog = await openDialog({
      title: t('Seleccionar:'),
      message: `${slot.turnDateString}\n${activity}\n\n${place}`,
      buttons: [{ text: t('Si'), role: CONFIRM }, { text: t('No'), role: 'cancel' }],
      dismissOutside: true,
      cssClass: 'turn-select-dialog',
      signal: pageSignal(),
    });
    // The dialog is gone before the booking starts.
    if ((await dialog.closed) === CONFIRM) onSelect(slot);
  };

  return (
    // The card takes taps; the icon button is the one named control (a button inside a button reads twice).
    <IonItem lines="full" detail={false} className="turn-card turn-card-odd turn-card-tappable" onClick={() => fireAndForget(confirm(), 'confirm')}>
      <IonLabel className="turn-card-label">
        <h2 className="turn-card-title">{slot.turnDateString}</h2>
        <div className={wide ? 'turn-card-body turn-card-body-wide' : 'turn-card-body'}>
          <span className="turn-activity">{activity}</span>
          <span>{place}</span>
        </div>
      </IonLabel>
      <IonButton
        slot="end"
        fill="clear"
        color="primary"
        aria-label={t(isChange ? 'Cambiar' : 'Nuevo')}
        onClick={(event) => {
          event.stopPropagation();
          fireAndForget(confirm(), 'confirm');
        }}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={isChange ? sync : add} />
      </IonButton>
    </IonItem>
  );
}
