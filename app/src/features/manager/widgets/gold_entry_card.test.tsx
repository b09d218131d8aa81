// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { GoldEntry } from '../models/gold_entry';
import { GoldEntryCard } from './gold_entry_card';

// Both tests look up a single `article`, so the previous card must be unmounted first. The locale
// controller is shared by the tests, so the French set in one is undone here.
afterEach(() => {
  cleanup();
  localeController.value = 'ar';
});

/**
 * The date is built from local parts, so the card, which formats in local time, shows 07:05 in
 * whatever zone the tests run. The empty `rakb_count` is there to bring out the placeholder.
 */
const entry = GoldEntry.fromJson({
  id: 'g1',
  date: new Date(2025, 2, 5, 7, 5).toISOString(),
  customer_name: 'Sidi',
  rakb_count: '',
  weight: '2.5',
  saved_by: 'Aicha',
  _pending: true,
});

describe('GoldEntryCard', () => {
  it('shows the customer, the date and time, the zakab and weight pills and its authors', () => {
    localeController.value = 'fr';
    render(<GoldEntryCard entry={entry} selectionMode={false} selected={false} />);
    const card = screen.getByRole('article');
    expect(card.textContent).toContain('Client: Sidi');
    // Day and time are two adjoining spans, so `textContent` joins them without a space.
    expect(card.querySelector('[dir="ltr"]')?.textContent).toBe('2025/03/0507:05');
    expect([...card.querySelectorAll('.gold-entry-card__pill')].map((p) => p.textContent)).toEqual([
      'Nombre de zakab —',
      'Poids 2.5',
    ]);
    expect(card.textContent).toContain('Enregistré par Aicha');
    expect(card.textContent).toContain('En attente de synchronisation');
  });

  it.each([
    [false, 'gold-entry-card'],
    [true, 'gold-entry-card gold-entry-card--selected'],
  ])('in selection mode, selected %s, shows its mark and look, and taps select it', (selected, className) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <GoldEntryCard
        entry={entry}
        selectionMode
        selected={selected}
        onTap={onTap}
        onLongPress={onLongPress}
      />,
    );
    // The `pressed` filter also needs `aria-pressed` to be present when it looks for false, so an
    // unselected card must still carry the attribute.
    const button = screen.getByRole('button', { pressed: selected });
    expect(screen.getByRole('article').className).toBe(className);
    expect(document.querySelector('.gold-entry-card__mark')).not.toBeNull();
    fireEvent.click(button);
    // The context menu event stands for the long press. One call each shows that neither gesture
    // also sets off the other.
    fireEvent.contextMenu(button);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });
});
