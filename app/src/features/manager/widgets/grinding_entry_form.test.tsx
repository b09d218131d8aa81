// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { GrindingEntry } from '../models/grinding_entry';
import { type GrindingEntryFormOptions, showGrindingEntryForm } from './grinding_entry_form';

// The stack is shared between tests, so the sheet of one must be gone before the next opens its
// own. A form left open fails here when the wait runs out.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

/**
 * The promise returned settles when the sheet closes, so tests first wait for the form to appear
 * and await the result last.
 */
function open(sessionName: string, options?: GrindingEntryFormOptions) {
  localeController.value = 'fr';
  render(<OverlayHost />);
  return showGrindingEntryForm('Directeur', sessionName, options);
}

/**
 * Searching by the textbox role keeps the "Retour" field apart from the back arrow, a button with
 * the same name.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const save = () => screen.getByRole('button', { name: 'Enregistrer' }) as HTMLButtonElement;

/**
 * The blanks around the session name are deliberate input: they must not show in the form, yet
 * must come back unchanged in the saved card.
 */
const edited = GrindingEntry.fromJson({
  id: 'card-9',
  date: '2026-03-05T10:20:30.000Z',
  session_name: ' 4 ',
  customer_name: 'Sidi',
  mercury_weight: '80',
  saved_by: 'Mariem',
  edited_by: 'Ali',
});

describe('showGrindingEntryForm', () => {
  it('saves only with a customer, filters the measures and returns the trimmed card in its session', async () => {
    const result = open('5');
    expect(await screen.findByText('Nouvel enregistrement')).toBeTruthy();
    // The session comes from the caller and cannot be typed over; the field shows it as "Session
    // 5" while the card stores the bare "5".
    expect(field('Session')).toMatchObject({ value: 'Session 5', readOnly: true });
    expect(save().disabled).toBe(true);
    type('Client', '   ');
    expect(save().disabled).toBe(true);
    type('Client', ' Ely ');
    type('Machine', 'n°12a');
    type('Zakab', '3,5');
    type('Mercure', ' 100.5 ');
    type('Retour', '60..5');
    type('Pressage', '-2');
    // The filter drops letters, signs and a second point, and turns a comma into a point: "n°12a"
    // gives "12", "60..5" gives "60.5" and "-2" gives "2".
    expect([
      field('Machine').value,
      field('Zakab').value,
      field('Retour').value,
      field('Pressage').value,
    ]).toEqual(['12', '3.5', '60.5', '2']);
    expect(save().disabled).toBe(false);
    fireEvent.click(save());
    const card = await result;
    // The name " Ely " and the weight " 100.5 " were entered with blanks around them and are
    // stored without.
    expect(card?.toJson()).toMatchObject({
      session_name: '5',
      customer_name: 'Ely',
      coarse_count: '3.5',
      machine_number: '12',
      mercury_weight: '100.5',
      mercury_returned: '60.5',
      pressing: '2',
    });
    // A new card takes its author from the first argument of `showGrindingEntryForm`.
    expect(card).toMatchObject({ savedBy: 'Directeur', editedBy: '', pending: false });
  });

  it('edits a card in the session given, keeping its id, author and date, with the delete button', async () => {
    const result = open(edited.sessionName, { initial: edited, onDelete: async () => {} });
    expect(await screen.findByText("Modifier l'enregistrement")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Supprimer' })).toBeTruthy();
    expect(field('Session').value).toBe('Session 4');
    expect(field('Mercure').value).toBe('80');
    type('Retour', '70');
    fireEvent.click(save());
    const card = await result;
    // The session keeps its blanks although the field showed "Session 4", and the author stays
    // "Mariem", not the "Directeur" who is editing.
    expect(card).toMatchObject({
      id: 'card-9',
      sessionName: ' 4 ',
      savedBy: 'Mariem',
      mercuryReturned: '70',
    });
    expect(card?.date.toISOString()).toBe('2026-03-05T10:20:30.000Z');
  });

  it('returns nothing when closed with its back arrow', async () => {
    const result = open('1');
    // Closing this way gives no card, so the promise resolves with undefined instead of staying
    // pending, and a caller can tell it from a save.
    fireEvent.click(await screen.findByRole('button', { name: 'Retour' }));
    expect(await result).toBeUndefined();
  });
});
