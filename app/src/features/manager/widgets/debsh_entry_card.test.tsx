// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import type { JsonObject } from '@/core/utils/json';
import { DebshEntry } from '../models/debsh_entry';
import { DebshEntryCard } from './debsh_entry_card';

afterEach(() => {
  cleanup();
  localeController.value = 'ar';
});

/**
 * Renders a card from raw JSON fields, always in French. The handlers are new mocks for each call,
 * and props come last so that a test can turn on selection mode.
 */
function show(fields: JsonObject, props: Partial<Parameters<typeof DebshEntryCard>[0]> = {}) {
  localeController.value = 'fr';
  // Month 2 is March, and one minute before midnight is local time. The ISO text is in UTC, so the
  // card shows 2025/03/05 in each time zone only if the date is turned back to local time. The
  // fields are spread last and may replace the id or the date.
  const entry = DebshEntry.fromJson({ id: 'r', date: new Date(2025, 2, 5, 23, 59).toISOString(), ...fields });
  const handlers = { onSelectTap: vi.fn(), onEdit: vi.fn(), onLongPress: vi.fn() };
  render(<DebshEntryCard entry={entry} selectionMode={false} selected={false} {...handlers} {...props} />);
  return handlers;
}

const title = () => document.querySelector('.debsh-entry-card__title')?.textContent;
/**
 * Flattens each row to "label=value", so one comparison covers the labels, the values and their
 * order.
 */
const rows = () =>
  [...document.querySelectorAll('.entry-rows__row')].map(
    (row) => `${row.children[0].textContent}=${row.children[1].textContent}`,
  );

describe('DebshEntryCard', () => {
  // Two spaces count as no customer name, so the details take over; when both are blank the
  // new-record title is used.
  it.each([
    [{ customer_name: 'Sidi', details: 'note' }, 'Sidi'],
    [{ customer_name: '  ', details: 'note' }, 'note'],
    [{ customer_name: '', details: ' ' }, 'Nouvel enregistrement'],
  ])('is titled by %j as "%s"', (fields, expected) => {
    show(fields);
    expect(title()).toBe(expected);
  });

  it('shows the rakb count, and once expanded every amount with "—" for empty ones but no empty loads', () => {
    show({
      rakb_count: '3',
      rakb_load_unit: '2.5',
      amount_due: '',
      debt: '100',
      saved_by: 'Ali',
      _pending: true,
    });
    expect(screen.getByText('2025/03/05')).toBeTruthy();
    expect(rows()).toEqual(['Nombre de rakb=3']);
    // Picks out the card's main button: it is the one that reports an expanded state outside
    // selection mode.
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    // The fields not given above behave like amount_due, which is given as empty: ordinary amounts
    // show a dash. The bulk load and both passenger loads are empty and optional, so they have no
    // row, while the unit load of 2.5 keeps its own.
    expect(rows()).toEqual([
      'Nombre de rakb=3',
      'Montant dû=—',
      'Charge zakb (unité)=2.5',
      'Nombre de passagers=—',
      'Dette=100',
      "Total de l'or=—",
      'Liquidation=—',
      'Total des coûts=—',
      'Dette hors compte=—',
      'Montant déposé=—',
    ]);
    expect(screen.getByText('Enregistré par Ali')).toBeTruthy();
    expect(screen.getAllByText('En attente de synchronisation').length).toBeGreaterThan(0);
  });

  it('in selection mode a tap selects instead of expanding, and a long press is reported', () => {
    const handlers = show({ customer_name: 'Sidi' }, { selectionMode: true });
    const card = screen.getAllByRole('button')[0];
    fireEvent.pointerDown(card);
    fireEvent.click(card);
    expect(handlers.onSelectTap).toHaveBeenCalledTimes(1);
    // Only the rakb count is there, so the tap did not expand the card.
    expect(rows()).toHaveLength(1);
    // A context menu event stands in for the long press, which saves the test from waiting on a
    // timer.
    fireEvent.contextMenu(card);
    expect(handlers.onLongPress).toHaveBeenCalledTimes(1);
    // The pointer click that ends the long press is swallowed; a key press right after is a tap.
    fireEvent.click(card, { detail: 1 });
    expect(handlers.onSelectTap).toHaveBeenCalledTimes(1);
    // A second long press, so that there is again a click to swallow. A detail of 0 is what a key
    // press gives, and that click has to get through.
    fireEvent.contextMenu(card);
    fireEvent.click(card, { detail: 0 });
    expect(handlers.onSelectTap).toHaveBeenCalledTimes(2);
  });
});
