// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLazyModules } from '@/core/lazy/lazy_module';
import { localeController } from '@/core/locale/locale_controller';
import { ApiException } from '@/core/network/api_exception';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { SupervisorSummary } from '@/features/administration/models/supervisor_summary';
import { showSupervisorBalanceEditor } from './supervisor_balance_editor';
import { showWageEditor } from './wage_editor';

beforeAll(loadLazyModules);

afterEach(async () => {
  // A sheet closes some time after its answer arrives. Waiting for the shared stack to empty keeps
  // it from being found by the next test.
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
});

/**
 * Builds the summary from JSON, as a server reply would be; keys left out of `wage` are how the
 * tests express a missing amount or start date.
 */
const summary = (wage: Record<string, string>, balance = '') => SupervisorSummary.fromJson({ wage, balance });
/**
 * The tests compare this object by identity, to prove that the sheet hands back exactly what
 * `save` returned; its contents do not matter.
 */
const saved = SupervisorSummary.fromJson({ wage: { amount: '1' }, balance: '1' });

/** Opens a sheet; the answer is wrapped so that awaiting the opening does not await the answer. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  localeController.value = 'fr';
  render(<OverlayHost />);
  // The `!` tells the compiler that the callback below assigns it before it is read.
  let answer!: Promise<T>;
  await act(async () => {
    answer = show();
  });
  await screen.findByRole('dialog');
  return { answer };
}

/**
 * A function, so that each use finds the button as it is after the latest render.
 */
const saveButton = () => screen.getByRole('button', { name: 'Enregistrer' }) as HTMLButtonElement;

describe('the supervisor balance editor', () => {
  // Each row gives the text typed, the text the field keeps, and whether it can be saved. The
  // field drops spaces and a minus that is not in front, and turns a comma into a point: " -3,5"
  // becomes "-3.5" and "4-2" becomes "42". Signs or points without a digit stay visible but are
  // not a number.
  it.each([
    ['', '', false],
    ['-', '-', false],
    ['.', '.', false],
    ['-.', '-.', false],
    ['-50', '-50', true],
    [' -3,5', '-3.5', true],
    ['0', '0', true],
    ['4-2', '42', true],
  ])('typing %j shows %j, which can be saved: %s', async (typed, shown, savable) => {
    const save = vi.fn(async () => saved);
    const { answer } = await open(() => showSupervisorBalanceEditor(summary({}, '120'), save));
    const field = screen.getByLabelText('Solde') as HTMLInputElement;
    expect(field.value).toBe('120');
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(shown);
    expect(saveButton().disabled).toBe(!savable);
    // Clicked in the refused rows too, which proves that the disabled button does not reach
    // `save`.
    fireEvent.click(saveButton());
    if (savable) {
      expect(await answer).toBe(saved);
      // `save` gets the text as the field shows it, not as it was typed.
      expect(save).toHaveBeenCalledWith(shown);
    } else {
      expect(save).not.toHaveBeenCalled();
      // Escape dismisses the sheet, so the answer is undefined; it also empties the overlay stack,
      // which `afterEach` waits for.
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      expect(await answer).toBeUndefined();
    }
  });

  it('stays open and shows a refusal in red', async () => {
    const save = vi.fn(async () => {
      throw new ApiException('Refusé', 403);
    });
    const { answer } = await open(() => showSupervisorBalanceEditor(summary({}, '5'), save));
    fireEvent.click(saveButton());
    await waitFor(() => expect(document.querySelector('[data-sonner-toast]')?.textContent).toBe('Refusé'));
    // The button is usable again after the refusal, so the user can correct the number and retry
    // without reopening the sheet.
    expect(saveButton().disabled).toBe(false);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(await answer).toBeUndefined();
  });
});

describe('the wage editor', () => {
  it('shows "—" without a start date and saves an empty one unless a day is picked', async () => {
    const save = vi.fn(async () => saved);
    // This summary has a period and an amount but no start date, so each saved value has its own
    // source: the period is picked, the amount typed and the date left alone.
    const { answer } = await open(() => showWageEditor(summary({ period: 'daily', amount: '500' }), save));
    expect((screen.getByRole('radio', { name: 'Journalier' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByRole('button', { name: 'Date de début —' })).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Hebdomadaire' }));
    fireEvent.change(screen.getByLabelText('Montant'), { target: { value: ' 70,5 ' } });
    fireEvent.click(saveButton());
    expect(await answer).toBe(saved);
    // The missing date is sent as an empty string and not left out, and " 70,5 " arrives as
    // "70.5".
    expect(save).toHaveBeenCalledWith({ amount: '70.5', period: 'weekly', startDate: '' });
  });

  it('starts on monthly without a summary, and saves the day picked as a calendar date', async () => {
    const save = vi.fn(async () => saved);
    const { answer } = await open(() => showWageEditor(undefined, save));
    expect((screen.getByRole('radio', { name: 'Mensuel' }) as HTMLInputElement).checked).toBe(true);
    const box = screen.getByRole('button', { name: /^Date de début / });
    fireEvent.click(box);
    // Two dialogs are open at this point, the sheet and the date picker; the name tells them
    // apart.
    const picker = await screen.findByRole('dialog', { name: /date/i });
    // A month's grid can also show the 1st of the next month. Cells marked as outside are skipped,
    // so the day found belongs to the month displayed.
    const day = within(picker)
      .getAllByRole('gridcell')
      .find((c) => c.textContent === '1' && !c.hasAttribute('data-outside'));
    fireEvent.click(within(day as HTMLElement).getByRole('button'));
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    // Saving has to wait until the picked day shows in the box, or the sheet could still save the
    // date it held before.
    await waitFor(() => expect(box.textContent).toMatch(/\/01$/));
    fireEvent.click(saveButton());
    await answer;
    // Without a stored date the picker opens on the current month, so the expected text is derived
    // from today. `getMonth` counts from 0: in March it gives 2, which becomes "03".
    const today = new Date();
    const month = String(today.getMonth() + 1).padStart(2, '0');
    expect(save).toHaveBeenCalledWith({
      amount: '',
      period: 'monthly',
      startDate: `${today.getFullYear()}-${month}-01`,
    });
  });

  // The stored "2025-03-05" is displayed with slashes. Nothing is saved here, so a `save` that
  // returns nothing is enough.
  it('opens on the stored start date', async () => {
    const { answer } = await open(() => showWageEditor(summary({ start_date: '2025-03-05' }), vi.fn()));
    expect(screen.getByRole('button', { name: 'Date de début 2025/03/05' })).toBeTruthy();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(await answer).toBeUndefined();
  });
});
