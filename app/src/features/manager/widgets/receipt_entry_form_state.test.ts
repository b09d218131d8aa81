/*
 * Checks the receipt form's arithmetic and submit rules on plain state, without rendering. Edits
 * are replayed in order on an initial state, then the total and rest are compared or the state is
 * submitted. The order matters, because a total typed by hand no longer follows the edits after
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/utils/json';
import { ReceiptEntry, type ReceiptTextField } from '../models/receipt_entry';
import {
  canSaveReceipt,
  editReceiptField,
  initialReceiptFormState,
  type ReceiptFormState,
  submitReceiptForm,
} from './receipt_entry_form_state';

type Edit = [ReceiptTextField, string];

/**
 * Each edit works on the state left by the one before, as in the form. With initial given, the
 * replay starts from a stored receipt.
 */
function typed(edits: Edit[], initial?: ReceiptEntry): ReceiptFormState {
  return edits.reduce(
    (s, [field, text]) => editReceiptField(s, field, text),
    initialReceiptFormState(initial),
  );
}

const shown = (s: ReceiptFormState) => [s.values.totalPrice, s.values.amountRest];

/**
 * The given fields are spread last, so a test can replace the defaults, such as client_id.
 */
const receipt = (fields: JsonObject) =>
  ReceiptEntry.fromJson({ id: 'r1', client_id: 'r1', date: '2025-03-05T10:30:00.000Z', ...fields });

describe('receipt form arithmetic', () => {
  // 3 × 150.5 = 451.5 and 2 × 20 = 40, together 491.5.
  const prices: Edit[] = [
    ['zakbCount', '3'],
    ['zakbLoadPrice', '150.5'],
    ['passengersCount', '2'],
    ['passengerLoadPrice', '20'],
  ];
  // The rest never falls below zero: 500 paid on 491.5 shows 0. Totals round half up to two
  // decimals, so 0.005 gives 0.01 and 0.004 gives 0, while a sum of exactly zero leaves the total
  // empty. 1.005 must give 1.01 although its binary floating-point value lies just below it, so
  // plain number rounding would not do.
  it.each([
    ['a new form', [], ['', '0']],
    ['3 × 150.5 + 2 × 20', prices, ['491.5', '491.5']],
    ['… with 500 paid', [...prices, ['amountPaid', '500']], ['491.5', '0']],
    ['… with 400 paid', [...prices, ['amountPaid', '400']], ['491.5', '91.5']],
    [
      '1 × 0.005',
      [
        ['zakbCount', '1'],
        ['zakbLoadPrice', '0.005'],
      ],
      ['0.01', '0.01'],
    ],
    [
      '1 × 0.004',
      [
        ['zakbCount', '1'],
        ['zakbLoadPrice', '0.004'],
      ],
      ['0', '0'],
    ],
    [
      '0 × 5',
      [
        ['zakbCount', '0'],
        ['zakbLoadPrice', '5'],
      ],
      ['', '0'],
    ],
    [
      '1.005 × 1, exactly',
      [
        ['zakbCount', '1.005'],
        ['zakbLoadPrice', '1'],
      ],
      ['1.01', '1.01'],
    ],
    [
      '0.1 × 3 + 0.2 × 3',
      [
        ['zakbCount', '3'],
        ['zakbLoadPrice', '0.1'],
        ['passengersCount', '3'],
        ['passengerLoadPrice', '0.2'],
      ],
      ['0.9', '0.9'],
    ],
    [
      'a typed total, then other counts',
      [...prices, ['totalPrice', '450'], ['zakbCount', '9'], ['amountPaid', '50']],
      ['450', '400'],
    ],
    [
      'a typed total cleared stays manual',
      [
        ['totalPrice', '12'],
        ['totalPrice', ''],
        ['zakbCount', '2'],
        ['zakbLoadPrice', '3'],
      ],
      ['', '0'],
    ],
  ] as [string, Edit[], string[]][])('%s shows total and rest %j', (_, edits, expected) => {
    expect(shown(typed(edits))).toEqual(expected);
  });

  it('never recomputes a stored total, and recomputes the rest at once', () => {
    const stored = receipt({
      zakb_count: '3',
      zakb_load_price: '10',
      total_price: '25',
      amount_paid: '5',
      amount_rest: '99',
    });
    // The stored rest of 99 is ignored: on opening it becomes 25 − 5 = 20. The counts would give 3
    // × 10 = 30, yet the stored 25 stands; below, 10 paid brings the rest to 15.
    expect(shown(initialReceiptFormState(stored))).toEqual(['25', '20']);
    expect(
      shown(
        typed(
          [
            ['zakbCount', '4'],
            ['amountPaid', '10'],
          ],
          stored,
        ),
      ),
    ).toEqual(['25', '15']);
  });

  // The limit applies to the rounded total. 1000000 × 999999 is still below it, and one more in
  // the price reaches it exactly. In the second row 999999999999 + 0.995 is below it until
  // rounding to two decimals lifts it to the limit.
  it.each<[string, Edit[], Edit]>([
    [
      'a product',
      [
        ['zakbCount', '1000000'],
        ['zakbLoadPrice', '999999'],
      ],
      ['zakbLoadPrice', '1000000'],
    ],
    [
      'a sum rounded up',
      [
        ['zakbCount', '1'],
        ['zakbLoadPrice', '999999999999'],
        ['passengersCount', '1'],
      ],
      ['passengerLoadPrice', '0.995'],
    ],
  ])(
    'refuses a keystroke that would bring the total to a trillion (%s), which the server refuses',
    (_, before, refused) => {
      const state = typed(before);
      expect(Number(state.values.totalPrice)).toBeLessThan(1e12);
      // Checks identity, not equality: a refused edit hands back the very same state object, with
      // the field's old text in it.
      expect(editReceiptField(state, ...refused)).toBe(state);
    },
  );

  // A stored total of one space counts as empty, not as typed by hand, so it is computed again: 4
  // × 10 = 40.
  it('follows the counts for a stored receipt whose total is empty', () => {
    const stored = receipt({ zakb_count: '3', zakb_load_price: '10', total_price: ' ' });
    expect(shown(typed([['zakbCount', '4']], stored))).toEqual(['40', '40']);
  });
});

describe('receipt form submit', () => {
  it('needs a customer that is not only spaces', () => {
    expect(canSaveReceipt(typed([['customerName', '   ']]))).toBe(false);
    expect(canSaveReceipt(typed([['customerName', ' Sidi ']]))).toBe(true);
  });

  it('returns the trimmed texts and keeps the completed state, the authors and the creating id', () => {
    // The client_id differs from the id, so the checks below would notice if one were put in the
    // place of the other.
    const initial = receipt({
      is_completed: true,
      saved_by: 'Ali',
      saved_by_phone: '22000001',
      client_id: 'c-7',
    });
    const date = new Date(2025, 2, 6, 10, 30);
    const entry = submitReceiptForm(
      typed(
        [
          ['customerName', ' Sidi '],
          ['phone', '22 '],
        ],
        initial,
      ),
      {
        initial,
        date,
        authorLabel: 'Directeur',
        now: new Date(1741219200000),
      },
    );
    expect(entry.toJson()).toMatchObject({
      customer_name: 'Sidi',
      phone: '22',
      is_completed: true,
      amount_rest: '0',
    });
    // The authorLabel does not replace the stored author, and the date is the one passed in, not
    // the receipt's old one.
    expect([entry.id, entry.clientId, entry.savedBy, entry.savedByPhone, entry.date]).toEqual([
      'r1',
      'c-7',
      'Ali',
      '22000001',
      date,
    ]);
    // Without an initial receipt, the id is the time of saving in milliseconds as text, the author
    // is the authorLabel, and the receipt starts as not completed.
    const fresh = submitReceiptForm(typed([['customerName', 'Sidi']]), {
      date,
      authorLabel: 'Directeur',
      now: new Date(1741219200000),
    });
    expect([fresh.id, fresh.savedBy, fresh.isCompleted]).toEqual(['1741219200000', 'Directeur', false]);
  });
});
