/*
 * Shows one drop-down per filter criterion that offers a real choice and hands the result back to
 * the caller. The table of criteria drives everything: it names the label, the id to set and the
 * list to offer. Choices are collected in local state, then written onto a copy of the caller's
 * filter when the client applies them. Applying and cancelling share one flag, so whichever comes
 * first settles how the page ends.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { closeCircleOutline, funnel, funnelOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useLanguage } from '../app/app_context';
import { usePage } from '../app/page_context';
import '../components/turn_pages.css';
import type { SimpleDtoModel } from '../models/simple_dto_model';
import { TurnForFilterModel } from '../models/turn_for_filter_model';
import { fireAndForget } from '../platform/fire_and_forget';

/**
 * These names must match the id properties of TurnForFilterModel: the chosen ids are written back
 * by Object.assign under the same names.
 */
type FilterKey = 'idActivity' | 'idPlace' | 'idProfessional' | 'idDayWeek' | 'idHour';

/**
 * Ties a drop-down to the id it sets and to the list it takes its entries from. Adding a criterion
 * also needs its key in FilterKey and a starting value in the `chosen` state.
 */
interface Criterion {
  label: string;
  key: FilterKey;
  /**
   * A function rather than a list, since the table is built once for the module and the filter
   * arrives with each page.
   */
  offers: (filter: TurnForFilterModel) => SimpleDtoModel[];
}

/**
 * The order here is the order of the drop-downs.
 */
const CRITERIA: readonly Criterion[] = [
  { label: 'Actividad', key: 'idActivity', offers: (f) => f.activities },
  { label: 'Lugar', key: 'idPlace', offers: (f) => f.places },
  { label: 'Profesional', key: 'idProfessional', offers: (f) => f.professionals },
  { label: 'Día', key: 'idDayWeek', offers: (f) => f.daysOfWeek },
  { label: 'Hora', key: 'idHour', offers: (f) => f.hours },
];

interface FilterTurnPageProps {
  turnForFilter: TurnForFilterModel;
  /** Called with the chosen filter when the client applies one; never after "Cancelar" or back. */
  onFilter: (filter: TurnForFilterModel) => void;
}

/**
 * Chooses the filter of a turn list. Nothing reaches the caller until "Filtrar" or "Todos",
 * which hand over a copy of its filter to `onFilter`.
 */
export function FilterTurnPage({ turnForFilter, onFilter }: FilterTurnPageProps) {
  const language = useLanguage();
  const page = usePage();
  // Prefix for the element ids that tie each label to its select, so they stay unique in the
  // document even with another instance of the page mounted.
  const idBase = useId();
  // The choice lives here until it is applied; the offers are the caller's lists.
  const [chosen, setChosen] = useState<Record<FilterKey, number>>(() => ({
    idActivity: turnForFilter.idActivity,
    idPlace: turnForFilter.idPlace,
    idProfessional: turnForFilter.idProfessional,
    idDayWeek: turnForFilter.idDayWeek,
    idHour: turnForFilter.idHour,
  }));
  // One choice is enough: a second tap while the page closes must not apply twice.
  const [closing, setClosing] = useState(false);

  // A single entry gives no choice: choosing it would change nothing.
  const shown = CRITERIA.filter((criterion) => criterion.offers(turnForFilter).length >= 2);

  const choose = (key: FilterKey, value: number) => setChosen((ids) => ({ ...ids, [key]: value }));

  // Serves both buttons: `clear` false applies the choices, true applies the filter with its ids
  // cleared.
  const apply = (clear: boolean) => {
    if (closing) return;
    setClosing(true);
    const filter = TurnForFilterModel.copyTurnForFilter(turnForFilter);
    // Criteria that are not shown are written too, with the id they had when the page opened. If
    // only "Lugar" is on screen, an activity id already in the filter stays as it was when
    // "Filtrar" is tapped.
    Object.assign(filter, chosen);
    // Has to come after the assign, which would otherwise write the chosen ids back over the
    // cleared ones.
    if (clear) filter.clearIds();
    // The caller gets the filter before the page starts to close, and closing is not waited for.
    onFilter(filter);
    fireAndForget(page.close(), 'page.close');
  };

  // Sets the same flag as applying, so a tap on "Filtrar" while the page closes no longer reaches
  // onFilter.
  const cancel = () => {
    if (closing) return;
    setClosing(true);
    fireAndForget(page.close(), 'page.close');
  };

  return (
    <IonContent className="filter-turn-page slide-up-page">
      <div className="filter-turn-body">
        <p className="filter-turn-heading">{language.trans('Filtrar por:')}</p>
        {shown.map((criterion) => {
          // The same id goes to the label and the select; the criterion's key sets it apart from
          // the other rows.
          const id = `${idBase}-${criterion.key}`;
          return (
            <div className="select-row" key={criterion.key}>
              <label htmlFor={id}>{language.trans(criterion.label)}</label>
              <select
                id={id}
                value={String(chosen[criterion.key])}
                onChange={(event) => choose(criterion.key, Number(event.target.value))}
              >
                <option value="0">{language.trans('Todos')}</option>
                {criterion.offers(turnForFilter).map((entry) => (
                  <option key={entry.id} value={String(entry.id)}>
                    {entry.name}
                  </option>
                ))}
              </select>
            </div>
          );
        })}
        {shown.length === 0 && <p className="filter-turn-empty">{language.trans('No hay filtros para mostrar')}</p>}
        <div className="filter-turn-buttons">
          {shown.length > 0 && (
            <>
              <IonButton fill="clear" onClick={() => apply(false)}>
                <IonIcon slot="start" icon={funnel} aria-hidden="true" />
                {language.trans('Filtrar')}
              </IonButton>
              <IonButton fill="clear" onClick={() => apply(true)}>
                <IonIcon slot="start" icon={funnelOutline} aria-hidden="true" />
                {language.trans('Todos')}
              </IonButton>
            </>
          )}
          <IonButton fill="clear" onClick={cancel}>
            <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
            {language.trans('Cancelar')}
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
