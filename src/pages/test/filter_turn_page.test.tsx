/*
 * Exercises the filter page through its two outputs: the onFilter callback, which carries the
 * chosen filter, and the page result, which resolves to undefined however the page is left. The
 * offers helper builds a caller filter with two real choices and one criterion that has a single
 * entry, and open mounts the page with a spy as callback. The tests then change selects and leave
 * by the different buttons, checking that the caller's own filter object keeps its ids.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageStack } from '../../app/page_stack';
import { SimpleDtoModel } from '../../models/simple_dto_model';
import { TurnForFilterModel } from '../../models/turn_for_filter_model';
import { FilterTurnPage } from '../filter_turn_page';
import { flush, pushPage, startSignedIn } from './turn_page_harness';

/**
 * Builds a new filter on each call, so a test can compare the caller's object afterwards without
 * traces of another test.
 */
function offers(): TurnForFilterModel {
  const filter = new TurnForFilterModel();
  filter.activities = [new SimpleDtoModel(1, 'Funcional'), new SimpleDtoModel(2, 'Yoga')];
  filter.places = [new SimpleDtoModel(10, 'Sala A'), new SimpleDtoModel(11, 'Sala B')];
  // A single professional gives no row.
  filter.professionals = [new SimpleDtoModel(5, 'Laura')];
  // A preselected place other than the first one, so a select that ignored the caller's id and
  // fell back to another option would be noticed.
  filter.idPlace = 11;
  return filter;
}

/**
 * Returns the mount's own handles together with the spy, so a test can check both the callback and
 * how the page closed.
 */
async function open(filter: TurnForFilterModel) {
  const onFilter = vi.fn<(f: TurnForFilterModel) => void>();
  const mounted = await pushPage(() => <FilterTurnPage turnForFilter={filter} onFilter={onFilter} />);
  await flush();
  return { ...mounted, onFilter };
}

beforeEach(async () => {
  await startSignedIn();
});

describe('FilterTurnPage', () => {
  it('offers only criteria with a choice, starting from the caller ids', async () => {
    await open(offers());
    expect(screen.getByText('Filtrar por:')).toBeShown();
    expect(screen.getByLabelText('Actividad')).toBeShown();
    expect(screen.getByLabelText<HTMLSelectElement>('Lugar').value).toBe('11');
    expect(screen.queryByLabelText('Profesional')).toBeNull();
    const options = Array.from(screen.getByLabelText<HTMLSelectElement>('Actividad').options).map((o) => o.text);
    expect(options).toEqual(['Todos', 'Funcional', 'Yoga']);
    expect(screen.queryByText('No hay filtros para mostrar')).toBeNull();
  });

  it('with nothing to choose shows the note and only "Cancelar"', async () => {
    const filter = new TurnForFilterModel();
    // One place is no choice, so this filter counts as empty even though it is not.
    filter.places = [new SimpleDtoModel(10, 'Sala A')];
    await open(filter);
    expect(screen.getByText('No hay filtros para mostrar')).toBeShown();
    expect(screen.queryByText('Filtrar')).toBeNull();
    expect(screen.queryByText('Todos')).toBeNull();
    expect(screen.getByText('Cancelar')).toBeShown();
  });

  it('"Filtrar" hands back the chosen ids and leaves the caller filter alone', async () => {
    const caller = offers();
    const { onFilter, result } = await open(caller);
    fireEvent.change(screen.getByLabelText('Actividad'), { target: { value: '2' } });
    fireEvent.click(screen.getByText('Filtrar'));
    await flush();
    expect(onFilter).toHaveBeenCalledTimes(1);
    // The defaults keep the destructuring from throwing when the spy had no call; chosen is then
    // undefined and the next line fails with a clear message.
    const [[chosen] = []] = onFilter.mock.calls;
    if (!chosen) throw new Error('no filter handed back');
    // The activity is the one just picked, while place 11 was never touched and must carry over
    // from the caller.
    expect([chosen.idActivity, chosen.idPlace]).toEqual([2, 11]);
    // The result is a new object, but its list of places is the caller's same array, not a copy.
    // Only the ids are independent.
    expect(chosen).not.toBe(caller);
    expect(chosen.places).toBe(caller.places);
    expect(caller.idActivity).toBe(0);
    // The filter goes through onFilter; the page just closes.
    await expect(result).resolves.toBeUndefined();
  });

  it('"Todos" hands back a filter with every id 0', async () => {
    const { onFilter, result } = await open(offers());
    fireEvent.click(screen.getByText('Todos', { selector: 'ion-button' }));
    await flush();
    const [[chosen] = []] = onFilter.mock.calls;
    if (!chosen) throw new Error('no filter handed back');
    // The caller started with place 11, so its 0 here shows that the preselected id is cleared
    // too, not just the ids changed on the page.
    expect([chosen.idActivity, chosen.idPlace, chosen.idProfessional, chosen.idDayWeek, chosen.idHour]).toEqual([0, 0, 0, 0, 0]);
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['"Cancelar"', () => fireEvent.click(screen.getByText('Cancelar'))],
    ['the back button', (stack: PageStack) => void stack.back()],
  ] as Array<[string, (stack: PageStack) => void]>)('%s closes without applying what was changed', async (_name, leave) => {
    const caller = offers();
    const { onFilter, result, stack } = await open(caller);
    // Moves the place from 11 to 10 before leaving, so there is a pending change that could leak
    // out through the callback or into the caller's filter.
    fireEvent.change(screen.getByLabelText('Lugar'), { target: { value: '10' } });
    leave(stack);
    await flush();
    await expect(result).resolves.toBeUndefined();
    expect(onFilter).not.toHaveBeenCalled();
    expect(caller.idPlace).toBe(11);
  });
});
