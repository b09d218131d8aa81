// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLazyModules } from '@/core/lazy/lazy_module';
import { localeController } from '@/core/locale/locale_controller';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { FinanceEntry } from '../models/finance_entry';
import { type FinanceRegisterId, financeRegisters } from '../models/finance_register';
import { FinanceSections } from '../models/finance_sections';
import { type FinanceEntryFormOptions, showFinanceEntryForm } from './finance_entry_form';

// Runs once before the first test, so that a sheet or picker opens without a module still to be
// loaded.
beforeAll(loadLazyModules);

afterEach(async () => {
  // The overlay stack is a singleton shared by the tests. Unmounting waits until it is empty, so a
  // test that leaves a sheet open fails here instead of disturbing the next one.
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  // Undoes the 'fr' that open sets, since the controller outlives a test.
  localeController.value = 'ar';
});

const fieldsOf = (id: FinanceRegisterId) =>
  financeRegisters[id].fields(new FinanceSections(new AppLocalizationsFr()));

/**
 * Renders the overlay host in French and opens the form over it, returning once the heading is on
 * screen. The options are spread last, so a test can replace the fields or the title.
 */
async function open(register: FinanceRegisterId, options: Partial<FinanceEntryFormOptions> = {}) {
  localeController.value = 'fr';
  render(<OverlayHost />);
  let result!: ReturnType<typeof showFinanceEntryForm>;
  await act(async () => {
    result = showFinanceEntryForm({ fields: fieldsOf(register), title: 'Revenus', ...options });
  });
  await screen.findByRole('heading', { name: 'Revenus' });
  // Wrapped: awaiting the opening must not await the answer.
  return { result };
}

const save = () => screen.getByRole('button', { name: 'Enregistrer' }) as HTMLButtonElement;
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

/** Picks a day of the shown month in the date picker opened by the date box labelled `label`. */
async function pickDay(label: string, day: number) {
  // The button's name is the label followed by the shown day, as in 'Date de début 2025/03/05', so
  // only its start is matched.
  const box = screen.getByRole('button', { name: new RegExp(`^${label} `) });
  fireEvent.click(box);
  const picker = await screen.findByRole('dialog', { name: /date/i });
  // The grid can also show days of the neighbouring months, where the same number may appear
  // twice. Cells marked data-outside are skipped to stay in the shown month.
  const cell = within(picker)
    .getAllByRole('gridcell')
    .find((c) => c.textContent === String(day) && !c.hasAttribute('data-outside'));
  fireEvent.click(within(cell as HTMLElement).getByRole('button'));
  fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
  // The box ends with the day in two digits, so day 5 is awaited as '/05'. Returning earlier could
  // let a test save before the new day has reached the form.
  await waitFor(() => expect(box.textContent).toMatch(new RegExp(`/${String(day).padStart(2, '0')}$`)));
}

describe('showFinanceEntryForm', () => {
  it('keeps save off while a required field is blank or only spaces, and returns the trimmed values', async () => {
    const { result } = await open('income');
    expect(save().disabled).toBe(true);
    type('Catégorie', '   ');
    expect(save().disabled).toBe(true);
    type('Catégorie', ' Vente ');
    type('Montant', '1,5x');
    // The decimal input turns the comma into a point and drops the letter: '1,5x' becomes '1.5'.
    expect((screen.getByLabelText('Montant') as HTMLInputElement).value).toBe('1.5');
    fireEvent.click(screen.getByRole('radio', { name: 'Banque' }));
    fireEvent.click(save());
    expect(await result).toMatchObject({ category: 'Vente', amount: '1.5', method: 'bank', details: '' });
  });

  it('starts the choices on paid and cash, and offers them as radio chips', async () => {
    // The status is stored empty and the method is absent. Both must fall back to their first
    // choice.
    const { result } = await open('fuel', {
      initial: new FinanceEntry({ id: 'f', status: '', amount: '3' }),
    });
    const checked = screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked);
    expect(checked.map((r) => r.closest('label')?.textContent)).toEqual(['Payé', 'Espèces']);
    fireEvent.click(screen.getByRole('radio', { name: 'Dette' }));
    fireEvent.click(save());
    expect(await result).toMatchObject({ amount: '3', status: 'debt', method: 'cash' });
  });

  it("keeps the edited entry's time of day when another day is picked", async () => {
    // Built from local parts (month 2 is March), so the test holds in whatever zone it runs.
    const stored = new Date(2026, 2, 5, 14, 35, 20);
    const { result } = await open('income', {
      initial: new FinanceEntry({ id: 'i', category: 'Vente', date: stored.toISOString() }),
    });
    await pickDay('Date', 12);
    fireEvent.click(save());
    // Only the day moves, from 5 to 12; 14:35:20 stays, down to the second.
    expect((await result)?.date).toBe(new Date(2026, 2, 12, 14, 35, 20).toISOString());
  });

  it("stores a worker's start date as the day picked", async () => {
    const { result } = await open('workers', {
      initial: new FinanceEntry({ id: 'w', name: 'Yacoub', start_date: '2025-03-05' }),
    });
    expect(screen.getByRole('button', { name: 'Date de début 2025/03/05' })).toBeTruthy();
    await pickDay('Date de début', 28);
    fireEvent.click(save());
    // An exact match: the entry's id is not among the values, and the unset salary comes back as
    // an empty text.
    expect(await result).toEqual({ name: 'Yacoub', start_date: '2025-03-28', monthly_salary: '' });
  });

  it('offers delete only for an entry edited, says the delete is final, and then returns nothing', async () => {
    const onDelete = vi.fn(async () => {});
    // The delete action is passed without an entry to edit, and the form must then hide the
    // button.
    const { result: added } = await open('income', { onDelete });
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(await added).toBeUndefined();
    // Removes the first host, so that the queries below find the second form alone.
    cleanup();

    const { result: edited } = await open('income', {
      initial: new FinanceEntry({ id: 'i', category: 'Vente' }),
      onDelete,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer cet enregistrement ?' });
    expect(dialog.textContent).toContain('supprimé définitivement');
    // This wording promises a restore from the archives, which does not hold for a final delete.
    expect(dialog.textContent).not.toContain('archives et vous pourrez le restaurer');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    expect(await edited).toBeUndefined();
    // Both forms share the mock, so a single call also shows that closing the first one deleted
    // nothing.
    expect(onDelete).toHaveBeenCalledOnce();
  });
});
