/*
 * Checks the form's rules without rendering anything. Edits are replayed in order through
 * editDebshField, starting from an empty state or from a stored record, and the resulting texts
 * are compared. The first group covers the arithmetic, hand-typed overrides, number formatting and
 * the refusal of amounts that reach a trillion. The second passes the final state to
 * submitDebshForm and checks completion, park status, trimming and which details of an edited
 * record survive.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '@/core/utils/decimal';
import type { DebshTextField } from '../models/debsh_entry';
import { DebshEntry } from '../models/debsh_entry';
import {
  type DebshFormState,
  editDebshField,
  formatFormNumber,
  initialDebshFormState,
  submitDebshForm,
} from './debsh_entry_form_state';

type Edit = [DebshTextField, string];

/**
 * Applies the edits from left to right, each on the state the previous one produced. Order
 * matters: typing a total before changing a load freezes the total, while the reverse order lets
 * the load count first.
 */
function typeAll(edits: Edit[], state: DebshFormState = initialDebshFormState()): DebshFormState {
  return edits.reduce((s, [field, text]) => editDebshField(s, field, text), state);
}

/**
 * The amounts do not follow from the inputs: 2 × 4 is 8 but the bulk is 9, and the total of 55 is
 * not bulk plus debt. A test can therefore tell a record shown as stored from one that was
 * recomputed. Overrides are spread last, so they win over these defaults.
 */
function stored(overrides: Record<string, unknown> = {}): DebshEntry {
  return DebshEntry.fromJson({
    id: 'rec-1',
    date: '2025-03-05T10:00:00.000Z',
    customer_name: 'Sidi',
    rakb_count: '2',
    rakb_load_unit: '4',
    rakb_load_bulk: '9',
    passenger_load_bulk: '',
    debt: '1',
    total_costs: '55',
    amount_due: '60',
    saved_by: 'Ali',
    edited_by: 'Omar',
    ...overrides,
  });
}

/**
 * An edited record passes its own date object on, as the form does, because microseconds are kept
 * only for that same object. A new record gets 5 March 2025, 09:00 local time (months count from
 * 0), and its id comes from the fixed clock value.
 */
const submit = (state: DebshFormState, initial?: DebshEntry) =>
  submitDebshForm(state, {
    initial,
    date: initial?.date ?? new Date(2025, 2, 5, 9),
    authorLabel: 'المدير',
    now: new Date(1741165200123),
  });

describe('debsh form arithmetic', () => {
  // Each row gives a name, the edits in typing order, and only the fields worth checking. In the
  // row with a typed total, the bulk moves from 6 to 9 while the total stays 50, so the amount due
  // is 50 + 5 = 55. In the rounding rows, 0.1004 + 0.2001 is exactly 0.3005 and shows as 0.301.
  // Clearing a hand-typed bulk does not hand it back to the computation: 2 × 3 would give 6, yet
  // the field stays empty.
  it.each<[string, Edit[], Partial<Record<DebshTextField, string>>]>([
    [
      'rakb bulk from count and unit load',
      [
        ['rakbCount', '3'],
        ['rakbLoadUnit', '2.5'],
      ],
      { rakbLoadBulk: '7.5', totalCosts: '7.5' },
    ],
    [
      'total costs add the debt',
      [
        ['rakbCount', '3'],
        ['rakbLoadUnit', '2.5'],
        ['debt', '100'],
      ],
      { totalCosts: '107.5', amountDue: '107.5' },
    ],
    [
      'amount due adds the external debt',
      [
        ['rakbCount', '3'],
        ['rakbLoadUnit', '2.5'],
        ['debt', '100'],
        ['externalDebt', '10'],
      ],
      { amountDue: '117.5' },
    ],
    [
      'a tiny product shows 0, not an empty field',
      [
        ['rakbCount', '0.0001'],
        ['rakbLoadUnit', '1'],
      ],
      { rakbLoadBulk: '0' },
    ],
    [
      'a count without unit load leaves the bulk empty',
      [
        ['passengersCount', '5'],
        ['debt', '2'],
      ],
      { passengerLoadBulk: '', totalCosts: '2' },
    ],
    [
      'passengers and settlement count',
      [
        ['passengersCount', '2'],
        ['passengerLoadUnit', '1.25'],
        ['settlement', '0.5'],
      ],
      { passengerLoadBulk: '2.5', totalCosts: '3' },
    ],
    [
      'bulks enter the total as displayed',
      [
        ['rakbCount', '1'],
        ['rakbLoadUnit', '0.00049'],
        ['debt', '1'],
      ],
      { rakbLoadBulk: '0', totalCosts: '1' },
    ],
    [
      'unparsable input counts as 0',
      [
        ['rakbCount', '3'],
        ['rakbLoadUnit', '.'],
        ['debt', '4'],
      ],
      { rakbLoadBulk: '', totalCosts: '4' },
    ],
    [
      'a product rounded exactly, half away from zero',
      [
        ['rakbCount', '1.0005'],
        ['rakbLoadUnit', '1'],
      ],
      { rakbLoadBulk: '1.001', totalCosts: '1.001' },
    ],
    [
      'a sum of amounts typed with many decimals, exactly',
      [
        ['debt', '0.1004'],
        ['settlement', '0.2001'],
      ],
      { totalCosts: '0.301', amountDue: '0.301' },
    ],
    [
      'a large amount rounded on its exact last decimal',
      [['debt', '99999999999.9995']],
      { totalCosts: '100000000000', amountDue: '100000000000' },
    ],
    [
      'a typed total stops total updates; bulks still follow; amount due follows the typed total',
      [
        ['rakbCount', '3'],
        ['rakbLoadUnit', '2'],
        ['totalCosts', '50'],
        ['rakbLoadUnit', '3'],
        ['externalDebt', '5'],
      ],
      { rakbLoadBulk: '9', totalCosts: '50', amountDue: '55' },
    ],
    [
      'a typed rakb bulk is used in the total and never overwritten',
      [
        ['rakbLoadBulk', '20'],
        ['rakbCount', '3'],
        ['rakbLoadUnit', '2'],
      ],
      { rakbLoadBulk: '20', totalCosts: '20', amountDue: '20' },
    ],
    [
      'a cleared manual field stays as the user left it',
      [
        ['passengerLoadBulk', '8'],
        ['passengerLoadBulk', ''],
        ['passengersCount', '2'],
        ['passengerLoadUnit', '3'],
      ],
      { passengerLoadBulk: '', totalCosts: '' },
    ],
    [
      'a typed amount due is kept when inputs change',
      [
        ['debt', '10'],
        ['amountDue', '7'],
        ['debt', '20'],
      ],
      { totalCosts: '20', amountDue: '7' },
    ],
    [
      'gold total and deposited compute nothing',
      [
        ['goldTotal', '5'],
        ['amountDeposited', '9'],
      ],
      { totalCosts: '', amountDue: '' },
    ],
  ])('%s', (_, edits, expected) => {
    expect(typeAll(edits).values).toMatchObject(expected);
  });

  it('shows a stored record unchanged until one of the seven inputs changes', () => {
    const opened = initialDebshFormState(stored());
    expect(opened.values).toMatchObject({ rakbLoadBulk: '9', totalCosts: '55', amountDue: '60' });
    // Neither the details nor the customer name is a compute input, so these edits change their
    // own text and leave the mismatched amounts alone.
    const detailsTyped = typeAll(
      [
        ['details', 'x'],
        ['customerName', 'y'],
      ],
      opened,
    );
    expect(detailsTyped.values).toMatchObject({ rakbLoadBulk: '9', totalCosts: '55', amountDue: '60' });
    // The first compute input to change refreshes all the amounts, not just those that depend on
    // it: the bulk becomes 2 × 4 = 8, the total 8 + 2 = 10, and the amount due 10.
    const inputChanged = typeAll([['debt', '2']], detailsTyped);
    expect(inputChanged.values).toMatchObject({ rakbLoadBulk: '8', totalCosts: '10', amountDue: '10' });
  });

  // The zero test comes before rounding, so an exact zero gives an empty text while 0.0004 rounds
  // down to a visible 0. The half in 2.0005 goes away from zero, to 2.001.
  it.each([
    [Decimal.parse('12.5'), '12.5'],
    [Decimal.parse('3'), '3'],
    [Decimal.parse('2.3456'), '2.346'],
    [Decimal.parse('0.0004'), '0'],
    [Decimal.zero, ''],
    [Decimal.parse('100'), '100'],
    [Decimal.parse('10.5'), '10.5'],
    [Decimal.parse('0.1').plus(Decimal.parse('0.2')), '0.3'],
    [Decimal.parse('2.0005'), '2.001'],
  ])('formats %s as "%s"', (x, text) => {
    expect(formatFormNumber(x)).toBe(text);
  });

  // With a unit load of 1 the bulk shows how the count was read. Surrounding spaces and a missing
  // digit on one side of the point are accepted; unreadable text counts as 0 and so leaves the
  // bulk empty.
  it.each([
    [' 12.5 ', '12.5'],
    ['', ''],
    ['abc', ''],
    ['1.2.3', ''],
    ['.5', '0.5'],
    ['7.', '7'],
  ])('reads "%s" as the bulk of one unit load: "%s"', (text, bulk) => {
    expect(
      typeAll([
        ['rakbLoadUnit', '1'],
        ['rakbCount', text],
      ]).values.rakbLoadBulk,
    ).toBe(bulk);
  });

  // The columns are the edits leading up to the limit, the edit to refuse, and the texts that must
  // remain. The bound applies to the rounded amount: 999999999999 + 0.9995 is still below a
  // trillion, but rounds up to it and is refused. For the amount due, an external debt of 0.5
  // passes and 1 reaches the bound exactly.
  it.each<[string, Edit[], Edit, Partial<Record<DebshTextField, string>>]>([
    [
      'a bulk',
      [
        ['rakbCount', '1000000'],
        ['rakbLoadUnit', '999999'],
      ],
      ['rakbLoadUnit', '1000000'],
      { rakbLoadUnit: '999999', rakbLoadBulk: '999999000000' },
    ],
    [
      'the total costs (rounded up)',
      [['debt', '999999999999']],
      ['settlement', '0.9995'],
      { settlement: '', totalCosts: '999999999999' },
    ],
    [
      'the amount due',
      [
        ['totalCosts', '999999999999'],
        ['externalDebt', '0.5'],
      ],
      ['externalDebt', '1'],
      { externalDebt: '0.5', amountDue: '999999999999.5' },
    ],
  ])(
    'refuses a keystroke that would bring %s to a trillion, which the server refuses',
    (_, before, refused, kept) => {
      const state = typeAll(before);
      const after = typeAll([refused], state);
      // Identity is checked, not just equal content: a refused edit returns the same state object,
      // which also lets React skip the update.
      expect(after).toBe(state);
      expect(after.values).toMatchObject(kept);
    },
  );
});

describe('debsh form submit', () => {
  // Completion needs an amount due above zero and a deposit at least as large, so an empty or zero
  // due never completes, whatever was deposited. In the last row the deposit falls short by
  // 0.0000000000000001; as binary floating point numbers both amounts would be equal, and the
  // record would wrongly count as completed.
  it.each<[string, Edit[], boolean]>([
    ['amount due empty, something deposited', [['amountDeposited', '100']], false],
    [
      'amount due typed as 0',
      [
        ['amountDue', '0'],
        ['amountDeposited', '5'],
      ],
      false,
    ],
    [
      'deposited equal to the amount due',
      [
        ['debt', '117.5'],
        ['amountDeposited', '117.5'],
      ],
      true,
    ],
    [
      'deposited above the amount due',
      [
        ['debt', '10'],
        ['amountDeposited', '11'],
      ],
      true,
    ],
    [
      'deposited below the amount due',
      [
        ['debt', '10'],
        ['amountDeposited', '9.999'],
      ],
      false,
    ],
    [
      'deposited short of the amount due by less than binary floating point tells apart',
      [
        ['debt', '117.5'],
        ['amountDeposited', '117.4999999999999999'],
      ],
      false,
    ],
  ])('completed: %s', (_, edits, completed) => {
    expect(submit(typeAll(edits)).isCompleted).toBe(completed);
  });

  // Only a record that was already in the park can remain there. Closing out takes both the gold
  // total and the settlement, and a settlement of spaces is trimmed to nothing, so that record
  // stays. In the completed row the debt edit makes the amount due 2 × 4 + 5 = 13, which the
  // deposit of 80 covers.
  it.each<[string, 'new' | 'in park' | 'out of park', Edit[], boolean]>([
    ['a new record', 'new', [['details', 'x']], false],
    ['an in-park record neither closed out nor completed', 'in park', [['details', 'x']], true],
    [
      'an in-park record closed out',
      'in park',
      [
        ['goldTotal', '3'],
        ['settlement', '2'],
      ],
      false,
    ],
    [
      'an in-park record with only the gold total',
      'in park',
      [
        ['goldTotal', '3'],
        ['settlement', '  '],
      ],
      true,
    ],
    [
      'an in-park record that becomes completed',
      'in park',
      [
        ['debt', '5'],
        ['amountDeposited', '80'],
      ],
      false,
    ],
    ['a record out of the park', 'out of park', [['details', 'x']], false],
  ])('park after save: %s', (_, start, edits, inPark) => {
    const initial = start === 'new' ? undefined : stored({ in_park: start === 'in park' });
    // The initial record is passed twice because the form state carries only texts; the previous
    // park status is read from the record at submit.
    expect(submit(typeAll(edits, initialDebshFormState(initial)), initial).inPark).toBe(inPark);
  });

  it('trims every text and dates a new record with a temporary id', () => {
    const state = typeAll([
      ['customerName', '  محمد  '],
      ['rakbCount', ' 3 '],
      ['details', '\n note \n'],
    ]);
    // The state still holds the texts as typed, spaces included; trimming happens here, when the
    // entry is built.
    const entry = submit(state);
    expect(entry).toMatchObject({
      id: '1741165200123',
      customerName: 'محمد',
      rakbCount: '3',
      details: 'note',
      savedBy: 'المدير',
      editedBy: '',
      pending: false,
    });
    expect(entry.date).toEqual(new Date(2025, 2, 5, 9));
  });

  it('keeps the id, date and author of an edited record', () => {
    // A Date holds whole milliseconds, so the last three digits of this timestamp travel in a
    // separate field of the entry. The written date shows that they survive an edit.
    const initial = stored({ date: '2025-03-05T10:00:00.123456Z' });
    const entry = submit(initialDebshFormState(initial), initial);
    // The record keeps Ali as its author rather than taking the submitting label, and the stored
    // editor, Omar, is emptied on save.
    expect(entry).toMatchObject({ id: 'rec-1', savedBy: 'Ali', editedBy: '' });
    expect(entry.toJson().date).toBe('2025-03-05T10:00:00.123456Z');
    // Saving does not recompute: with no edit made, the bulk goes out as 9 although 2 × 4 is 8.
    expect(entry.toJson()).toMatchObject({ rakb_load_bulk: '9', total_costs: '55', amount_due: '60' });
  });
});
