// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { ReceiptEntry } from '../models/receipt_entry';
import { withPickedDay } from './entry_date_field';
import { type ReceiptEntryFormOptions, showReceiptEntryForm } from './receipt_entry_form';

// A sheet still closing would stay on the shared stack and be seen by the next test, so the
// unmount waits for it.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

/**
 * Sets French before rendering, as the tests look up French labels. The returned promise settles
 * only when the sheet closes, so a test must keep it and await it after saving; awaiting it at
 * once would hang.
 */
function open(options?: ReceiptEntryFormOptions) {
  localeController.value = 'fr';
  render(<OverlayHost />);
  return showReceiptEntryForm('Directeur', options);
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the field's whole text in one change event, not key by key.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * Looks the button up on each call, so its disabled state is the current one.
 */
const save = () => screen.getByRole('button', { name: 'Enregistrer' }) as HTMLButtonElement;

describe('withPickedDay', () => {
  // Seconds and milliseconds are both set so that each row shows what is dropped: 14:35:27.400
  // becomes 14:35:00.000 with 'minute' and 14:35:27.000 with 'second'.
  const previous = new Date(2025, 2, 5, 14, 35, 27, 400);
  it.each([
    ['minute', new Date(2025, 5, 1, 14, 35, 0, 0)],
    ['second', new Date(2025, 5, 1, 14, 35, 27, 0)],
  ] as const)('keeps the time of day to the %s', (keep, expected) => {
    expect(withPickedDay(previous, new Date(2025, 5, 1), keep)).toEqual(expected);
  });
});

describe('showReceiptEntryForm', () => {
  it('saves only with a customer, computes total and rest, and returns the trimmed receipt', async () => {
    const result = open();
    expect(await screen.findByRole('dialog', { name: 'Nouveau reçu' })).toBeTruthy();
    expect(save().disabled).toBe(true);
    type('Client', '   ');
    // Spaces alone do not count as a customer.
    expect(save().disabled).toBe(true);
    type('Client', ' Sidi ');
    type('Numéro de téléphone', '22 12a');
    type('Nombre de zakb', '3');
    type('Prix de charge (zakb)', '150,5');
    type('Nombre de passagers', '2');
    type('Prix de charge (passagers)', '20');
    type('Montant payé', '400');
    // The phone field drops the space and the letter, and the comma in 150,5 is read as a decimal
    // point. The total is 3 × 150.5 + 2 × 20 = 491.5, and with 400 paid the rest is 91.5.
    expect([
      field('Numéro de téléphone').value,
      field('Prix total').value,
      field('Montant restant').value,
    ]).toEqual(['2212', '491.5', '91.5']);
    expect(field('Montant restant').readOnly).toBe(true);
    expect(field('Client').maxLength).toBe(500);
    expect(field('Prix total').maxLength).toBe(40);
    fireEvent.click(save());
    const entry = await result;
    expect(entry?.toJson()).toMatchObject({
      customer_name: 'Sidi',
      phone: '2212',
      total_price: '491.5',
      amount_rest: '91.5',
      is_completed: false,
    });
    expect(entry?.savedBy).toBe('Directeur');
  });

  it('picks a new day at the time the receipt had, and offers delete only when editing', async () => {
    // The id, the completed state and a time with seconds are set here because the end of the test
    // checks what the edit keeps of them.
    const initial = ReceiptEntry.fromJson({
      id: 'r1',
      client_id: 'r1',
      date: new Date(2025, 2, 5, 9, 7, 30).toISOString(),
      customer_name: 'Sidi',
      is_completed: true,
    });
    // The picked day comes back at midnight, so any other time in the saved date must stem from
    // the old one.
    const pickDay = vi.fn(async () => new Date(2025, 3, 20));
    const result = open({ initial, onDelete: async () => {}, pickDay });
    expect(await screen.findByRole('dialog', { name: 'Modifier le reçu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Supprimer' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Date/ }));
    expect(await screen.findByText('2025/04/20')).toBeTruthy();
    // The picker is given the receipt's present date to start from, not today.
    expect(pickDay).toHaveBeenCalledWith(initial.date);
    fireEvent.click(save());
    const entry = await result;
    // 20 April comes from the picker and 09:07 from the stored receipt; its 30 seconds are
    // dropped.
    expect(entry?.date).toEqual(new Date(2025, 3, 20, 9, 7));
    expect([entry?.id, entry?.isCompleted]).toEqual(['r1', true]);
  });
});
