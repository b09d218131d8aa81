// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { DebshEntry } from '../models/debsh_entry';
import { showDebshEntryForm } from './debsh_entry_form';

// The overlay stack is one shared instance, so a sheet that is still closing would carry over into
// the next test. Waiting for it to empty before unmounting keeps the tests independent, and the
// locale goes back to Arabic because open() switches it.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

/**
 * Sets French before rendering, since the tests look fields up by their French labels. The
 * returned promise settles when the sheet closes, so a test has to keep it, drive the form, and
 * await it after clicking save or back; awaiting it earlier would hang.
 */
function open(options?: Parameters<typeof showDebshEntryForm>[1]) {
  localeController.value = 'fr';
  render(<OverlayHost />);
  return showDebshEntryForm('Directeur', options);
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so '3a' reaches the field as a single input rather
 * than as two keystrokes.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

describe('showDebshEntryForm', () => {
  it('filters decimal input, fills the computed fields and returns the trimmed entry on save', async () => {
    const result = open();
    expect(await screen.findByText('Nouvel enregistrement')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    type('Client', '  Sidi ');
    type('Nombre de rakb', '3a');
    // The rakb and passenger loads share the same labels, so a lookup by label finds two fields;
    // the first one is the rakb field.
    const [rakbUnit] = screen.getAllByLabelText('Charge (unité)');
    fireEvent.change(rakbUnit, { target: { value: '2,5' } });
    type('Dette', '100');
    type('Dette hors compte', '10');
    expect(field('Nombre de rakb').value).toBe('3');
    expect((rakbUnit as HTMLInputElement).value).toBe('2.5');
    // 3 × 2.5 gives 7.5, the debt of 100 brings the total to 107.5, and the external debt of 10
    // brings the amount due to 117.5.
    expect((screen.getAllByLabelText('Charge (gros)')[0] as HTMLInputElement).value).toBe('7.5');
    expect(field('Total des coûts').value).toBe('107.5');
    expect(field('Montant dû').value).toBe('117.5');
    type('Montant déposé', '117.5');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));

    const entry = await result;
    expect(entry).toBeInstanceOf(DebshEntry);
    expect(entry?.toJson()).toMatchObject({
      customer_name: 'Sidi',
      rakb_count: '3',
      rakb_load_unit: '2.5',
      rakb_load_bulk: '7.5',
      total_costs: '107.5',
      amount_due: '117.5',
      amount_deposited: '117.5',
      is_completed: true,
      in_park: false,
    });
    expect(entry?.savedBy).toBe('Directeur');
  });

  it('returns nothing when closed with its back arrow, and offers delete only for an edited record', async () => {
    const initial = DebshEntry.fromJson({
      id: 'r1',
      date: '2025-03-05T10:00:00.000Z',
      customer_name: 'Sidi',
    });
    const onDelete = vi.fn(async () => {});
    const result = open({ initial, onDelete });
    expect(await screen.findByText("Modifier l'enregistrement")).toBeTruthy();
    expect(field('Client').value).toBe('Sidi');
    expect(screen.getByRole('button', { name: 'Supprimer' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // The back arrow calls close without an entry, which is how a caller tells a dismissed form
    // from a saved one.
    expect(await result).toBeUndefined();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('is named by its title, and a refused keystroke is no edit of an edited record', async () => {
    // The stored amounts disagree with the arithmetic (2 × 4 is 8, not 9), so an unwanted
    // recomputation would show up at once.
    const initial = DebshEntry.fromJson({
      id: 'r2',
      date: '2025-03-05T10:00:00.000Z',
      rakb_count: '2',
      rakb_load_unit: '4',
      rakb_load_bulk: '9',
      debt: '1',
      total_costs: '55',
      amount_due: '60',
    });
    const result = open({ initial });
    expect(await screen.findByRole('dialog', { name: "Modifier l'enregistrement" })).toBeTruthy();
    const bulk = () => (screen.getAllByLabelText('Charge (gros)')[0] as HTMLInputElement).value;
    // Filtered, both texts equal what the fields already hold. Were '55a' taken as an edit, it
    // would mark the total as typed by hand and turn the amount due from 60 into 55.
    type('Total des coûts', '55a');
    type('Nombre de rakb', '2a');
    expect([bulk(), field('Total des coûts').value, field('Montant dû').value]).toEqual(['9', '55', '60']);
    // A real edit recomputes everything: 3 × 4 = 12, plus the debt of 1 makes 13, and with no
    // external debt 13 is due. The total could not move here if the refused keystroke had set its
    // manual flag.
    type('Nombre de rakb', '3');
    expect([bulk(), field('Total des coûts').value, field('Montant dû').value]).toEqual(['12', '13', '13']);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await result;
  });

  it('leaves the field as it was when a keystroke would bring a computed amount to a trillion', async () => {
    const result = open();
    await screen.findByText('Nouvel enregistrement');
    const [rakbUnit] = screen.getAllByLabelText('Charge (unité)') as HTMLInputElement[];
    const bulk = () => (screen.getAllByLabelText('Charge (gros)')[0] as HTMLInputElement).value;
    type('Nombre de rakb', '1000000');
    fireEvent.change(rakbUnit, { target: { value: '999999' } });
    // One more 0 would make the bulk 9999990000000, past the trillion, so the unit load falls back
    // to 999999 along with the amounts derived from it.
    fireEvent.change(rakbUnit, { target: { value: '9999990' } });
    expect([rakbUnit.value, bulk(), field('Montant dû').value]).toEqual([
      '999999',
      '999999000000',
      '999999000000',
    ]);
    // Saving after a refusal returns the last accepted values, because the refused text never
    // entered the form state.
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect((await result)?.toJson()).toMatchObject({
      rakb_load_unit: '999999',
      rakb_load_bulk: '999999000000',
    });
  });
});
