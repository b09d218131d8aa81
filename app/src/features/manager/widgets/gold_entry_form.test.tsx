// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { OverlayHost } from '@/core/ui/overlay_host';
import { OverlayStack } from '@/core/ui/overlay_stack';
import { GoldEntry } from '../models/gold_entry';
import { GoldEntryForm, showGoldEntryForm } from './gold_entry_form';

// The overlay stack is a single instance shared by the tests, so each one must end with its sheet
// gone; a sheet left open makes this wait time out and fail. The host stays mounted until then,
// because `cleanup` comes after the wait.
afterEach(async () => {
  await waitFor(() => expect(OverlayStack.instance.entries).toHaveLength(0));
  cleanup();
  localeController.value = 'ar';
  vi.useRealTimers();
});

/**
 * Mounts the host, then opens the sheet and hands back its pending promise. A test must await that
 * promise after it has closed the sheet, since it does not settle while the form is open.
 */
function open(options?: Parameters<typeof showGoldEntryForm>[1]) {
  localeController.value = 'fr';
  render(<OverlayHost />);
  return showGoldEntryForm('Directeur', options);
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so the field's filter receives the full string at
 * once, not key by key.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * Looks the button up afresh at each call, so `disabled` is read from the current render.
 */
const save = () => screen.getByRole('button', { name: 'Enregistrer' }) as HTMLButtonElement;

/**
 * Each odd value here serves a check: the microseconds must survive an edit, the empty author must
 * not be filled in, the editor must be cleared, and the numeric session number is expected back as
 * the text "4".
 */
const settled = GoldEntry.fromJson({
  id: 'g1',
  date: '2025-03-05T10:20:30.123456Z',
  customer_name: 'Sidi',
  safai_name: 'Safai A',
  rakb_count: '2',
  weight: '1.5',
  is_settled: true,
  session_no: 4,
  saved_by: '',
  edited_by: 'Ali',
});

describe('showGoldEntryForm', () => {
  it('adds a card: saves only with a customer, trims the texts and filters the numbers', async () => {
    // Faking `Date` alone fixes the id and the date of the new card, while the real timers keep
    // `findByRole` and `waitFor` polling.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 5, 9, 30) });
    const result = open();
    expect(await screen.findByRole('dialog', { name: 'Nouvel enregistrement' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    expect(save().disabled).toBe(true);
    // Blanks trim to an empty name, so the button stays disabled although the field holds text.
    type('Client', '   ');
    expect(save().disabled).toBe(true);
    type('Client', '  Fatima ');
    type('Nom du safai', ' Safai B ');
    type('Nombre de zakab', '3a');
    type('Poids', '2,25');
    // The filter works in the field itself, before saving: the letter of "3a" is dropped, and the
    // comma of "2,25" becomes a point.
    expect([field('Nombre de zakab').value, field('Poids').value]).toEqual(['3', '2.25']);
    fireEvent.click(save());
    const entry = await result;
    // With no initial card, the id is the clock's milliseconds as text and the author is the label
    // passed to `open`.
    expect(entry).toMatchObject({
      id: String(new Date(2025, 2, 5, 9, 30).getTime()),
      customerName: 'Fatima',
      safaiName: 'Safai B',
      rakbCount: '3',
      weight: '2.25',
      isSettled: false,
      sessionNo: '',
      savedBy: 'Directeur',
    });
    expect(entry?.date).toEqual(new Date(2025, 2, 5, 9, 30));
  });

  it('saves a card with an empty weight and zakab', async () => {
    const result = open();
    await screen.findByRole('dialog');
    type('Client', 'Sidi');
    fireEvent.click(save());
    expect((await result)?.toJson()).toMatchObject({ rakb_count: '', weight: '', safai_name: '' });
  });

  it('edits a settled card: its session, safai, author and instant stay; delete is offered', async () => {
    const onDelete = vi.fn(async () => {});
    const result = open({ initial: settled, onDelete });
    expect(await screen.findByRole('dialog', { name: "Modifier l'enregistrement" })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Supprimer' })).toBeTruthy();
    expect(field('Poids').value).toBe('1.5');
    expect(field('Nom du safai').disabled).toBe(true);
    type('Poids', '1.75');
    fireEvent.click(save());
    const entry = await result;
    // The form takes the author from the initial card whenever there is one, so an empty author
    // stays empty and "Directeur" is not put in. The editor "Ali" is cleared by the save.
    expect(entry).toMatchObject({ id: 'g1', isSettled: true, sessionNo: '4', savedBy: '', editedBy: '' });
    // A `Date` holds milliseconds only, so the last digits of .123456 come back because the form
    // passes on the card's `microseconds` while the date is untouched.
    expect(entry?.toJson()).toMatchObject({ date: '2025-03-05T10:20:30.123456Z', weight: '1.75' });
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('shows the editing title for the prefilled new card of a safai, without a delete button', async () => {
    // Stands for a new card that arrives with its safai filled in. Its empty id must come back
    // empty: the form makes up an id only when there is no initial card at all.
    const prefilled = new GoldEntry({
      id: '',
      date: new Date(2025, 2, 5, 8, 0),
      customerName: '',
      safaiName: 'Safai A',
      rakbCount: '',
      weight: '',
      isSettled: false,
      sessionNo: '',
      savedBy: 'Directeur',
      editedBy: '',
      pending: false,
    });
    const result = open({ initial: prefilled });
    expect(await screen.findByRole('dialog', { name: "Modifier l'enregistrement" })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    expect(field('Nom du safai').value).toBe('Safai A');
    expect(field('Nom du safai').disabled).toBe(false);
    type('Client', 'Sidi');
    fireEvent.click(save());
    expect(await result).toMatchObject({ id: '', safaiName: 'Safai A', customerName: 'Sidi' });
  });
});

describe('GoldEntryForm date', () => {
  it('keeps the time of day, to the second, when another day is picked; a cancelled pick changes nothing', async () => {
    localeController.value = 'fr';
    const close = vi.fn();
    // Each click takes one answer from the front: first a cancelled pick, then 20 June.
    const picks: (Date | undefined)[] = [undefined, new Date(2025, 5, 20)];
    render(
      <GoldEntryForm
        authorLabel="Directeur"
        initial={settled}
        close={close}
        pickDay={async () => picks.shift()}
      />,
    );
    // The button's name includes the day it shows and changes with it, so the pattern matches the
    // label part alone.
    const dateButton = screen.getByRole('button', { name: /^Date / });
    fireEvent.click(dateButton);
    // One answer left means the cancelled pick has been consumed; without this wait the unchanged
    // date would be checked before the picker had answered.
    await waitFor(() => expect(picks).toHaveLength(1));
    expect(dateButton.textContent).toContain('2025/03/05');
    fireEvent.click(dateButton);
    await waitFor(() => expect(dateButton.textContent).toContain('2025/06/20'));
    fireEvent.click(save());
    const entry = close.mock.calls[0][0] as GoldEntry;
    const before = settled.date;
    // The expected time is read from the settled card in local parts, so it holds in any time
    // zone. The milliseconds are left out and become 0, as they do in the form.
    expect(entry.date).toEqual(
      new Date(2025, 5, 20, before.getHours(), before.getMinutes(), before.getSeconds()),
    );
    // Another instant: the microseconds of the old one are not carried over.
    expect(entry.toJson().date).toMatch(/\.000Z$/);
  });
});
