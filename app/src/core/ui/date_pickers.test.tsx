// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlsTextsAr as ar, controlsTextsFr as fr } from '@/l10n/texts/controls_texts';
import { loadLazyModules } from '../lazy/lazy_module';
import { localeController } from '../locale/locale_controller';
import { pickerBounds } from './date_bounds';
import { showAppDatePicker, showAppDateRangePicker } from './date_pickers';
import { OverlayHost } from './overlay_host';
import { OverlayStack } from './overlay_stack';

// As in the app after start-up, which fetches the overlays' code while idle.
beforeAll(loadLazyModules);

// The pickers are drawn by the overlay host, so it has to be on the page before a test opens one.
beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(async () => {
  // The overlay stack is shared by all tests here, and a closed dialog may stay in it for a while.
  // Waiting for it to empty keeps one test's dialog out of the next.
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  // Tests that set no language look up buttons by their Arabic texts, so a test in French must not
  // leave its language behind.
  localeController.value = 'ar';
});

/** Opens a picker; the answer is wrapped so that awaiting the opening does not await the answer. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  // `act` lets React render the new overlay before the test looks for its buttons.
  await act(async () => {
    answer = show();
  });
  return { answer };
}

/** The day button of the shown month whose number is `day`. */
function dayButton(day: number): HTMLElement {
  const cells = screen.getAllByRole('gridcell');
  // A calendar page can also hold days of the neighbouring months, so a number such as 1 may
  // appear twice; those days carry `data-outside` and are skipped.
  const cell = cells.find((c) => c.textContent === String(day) && !c.hasAttribute('data-outside'));
  return within(cell!).getByRole('button');
}

describe('date pickers', () => {
  it('offers 1 January 2020 to 31 December of next year', () => {
    expect(pickerBounds(new Date(2026, 5, 15))).toEqual({
      first: new Date(2020, 0, 1),
      last: new Date(2027, 11, 31),
    });
  });

  it.each([
    ['ar', 'rtl', 'مارس', ar],
    ['fr', 'ltr', 'mars', fr],
  ] as const)('resolves with the picked day in %s, laid out %s', async (lang, dir, march, texts) => {
    localeController.value = lang;
    // Months count from 0, so 2 is March. The afternoon time is there on purpose: the answer below
    // is expected at midnight.
    const { answer: result } = await open(() => showAppDatePicker(new Date(2024, 2, 10, 15, 30)));
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('.rdp-root')?.getAttribute('dir')).toBe(dir);
    expect(dialog.textContent).toContain(march);
    fireEvent.click(dayButton(21));
    fireEvent.click(screen.getByRole('button', { name: texts.pickerOk }));
    await expect(result).resolves.toEqual(new Date(2024, 2, 21));
  });

  it('resolves with nothing when cancelled', async () => {
    const { answer: result } = await open(() => showAppDatePicker(new Date(2024, 2, 10)));
    fireEvent.click(screen.getByRole('button', { name: ar.pickerCancel }));
    await expect(result).resolves.toBeUndefined();
  });

  it('starts inside the allowed days when given an earlier date', async () => {
    // No day is tapped, so confirming returns the clamped starting day itself.
    const { answer: result } = await open(() => showAppDatePicker(new Date(2015, 6, 4)));
    fireEvent.click(screen.getByRole('button', { name: ar.pickerOk }));
    await expect(result).resolves.toEqual(new Date(2020, 0, 1));
  });

  it('picks a range, and a single day counts as a range of one day', async () => {
    localeController.value = 'fr';
    const { answer: range } = await open(() =>
      showAppDateRangePicker({ start: new Date(2024, 4, 1), end: new Date(2024, 4, 2) }),
    );
    // The picker opens with 1 to 2 May already complete, so this tap must begin a new range and
    // the next one end it, giving 10 to 20.
    fireEvent.click(dayButton(10));
    fireEvent.click(dayButton(20));
    fireEvent.click(screen.getByRole('button', { name: fr.pickerSave }));
    const picked = await range;
    expect(picked?.start.getMonth()).toBe(4);
    expect([picked?.start.getDate(), picked?.end.getDate()]).toEqual([10, 20]);

    // This picker opens at the current month, and the 15th exists in every month, so the test
    // doesn't depend on the day it runs.
    const { answer: single } = await open(() => showAppDateRangePicker());
    const save = screen.getByRole('button', { name: fr.pickerSave }) as HTMLButtonElement;
    // Nothing is selected yet, so there is nothing to save; the tap on a day enables this same
    // button.
    expect(save.disabled).toBe(true);
    fireEvent.click(dayButton(15));
    fireEvent.click(save);
    const day = await single;
    expect(day?.start).toEqual(day?.end);
  });
});
