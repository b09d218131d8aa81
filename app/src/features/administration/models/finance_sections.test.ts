/*
 * Pins down the register table, the translated labels, the choice chips and the accessors of a
 * finance entry. The register cases turn each field into a short text with `shape`, so a whole
 * form can be compared as one readable list. Labels are left out of that text and checked on their
 * own in Arabic and French. Everything here runs on plain objects, with no store or server.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '@/l10n/app_localizations_ar';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { choiceOf, financeChoices } from './finance_choices';
import { FinanceEntry } from './finance_entry';
import type { FinanceField } from './finance_field';
import { type FinanceRegisterId, financeRegisters } from './finance_register';
import { FinanceSections } from './finance_sections';

/** A field as "key:type" with its flags: R required, T title, E emphasised, D date only. */
function shape(field: FinanceField): string {
  // The flags are joined in a fixed order, R, T, E, D, so expected texts must follow it: a
  // required title is `RT`, never `TR`.
  const flags = [
    field.required ? 'R' : '',
    field.title ? 'T' : '',
    field.emphasised ? 'E' : '',
    field.dateOnly ? 'D' : '',
  ].join('');
  // A field without flags gets no trailing colon: `details` gives `details:multiline`, while a
  // required title `category` gives `category:text:RT`.
  return flags ? `${field.key}:${field.type}:${flags}` : `${field.key}:${field.type}`;
}

/**
 * The shared ending of the income and consumption forms. The debt, supervisor and worker registers
 * have no `method` field, so their rows spell out their own endings.
 */
const tail = ['method:method', 'details:multiline'];

/**
 * One row per register: id, collection, then fields in form order. Unlike the table itself, this
 * array is not checked for completeness by the compiler, so a new register needs its row added by
 * hand.
 */
const registers: [FinanceRegisterId, string, string[]][] = [
  ['income', 'administration/income', ['date:date', 'category:text:RT', 'amount:decimal:E', ...tail]],
  ['daily', 'administration/consumption/daily', ['date:date', 'kind:text:RT', 'amount:decimal:E', ...tail]],
  [
    'maintenance',
    'administration/consumption/maintenance',
    ['date:date', 'kind:text:RT', 'amount:decimal:E', ...tail],
  ],
  [
    'fuel',
    'administration/consumption/fuel',
    ['date:date', 'quantity:decimal', 'amount:decimal:T', 'status:status', ...tail],
  ],
  [
    'mercury',
    'administration/consumption/mercury',
    ['date:date', 'quantity:decimal', 'amount:decimal:T', 'status:status', ...tail],
  ],
  [
    'water',
    'administration/consumption/water',
    ['date:date', 'water_type:text:T', 'quantity:decimal', 'amount:decimal:E', 'status:status', ...tail],
  ],
  [
    'debtsOwedToMe',
    'administration/debts/owed-to-me',
    ['date:date', 'person_name:text:RT', 'debt_type:text', 'amount:decimal:E', 'details:multiline'],
  ],
  [
    'debtsOwedByMe',
    'administration/debts/owed-by-me',
    [
      'date:date',
      'person_name:text:RT',
      'debt_type:text',
      'debt_category:text',
      'amount:decimal:E',
      'details:multiline',
    ],
  ],
  [
    'supervisorIncome',
    'administration/supervisor/income',
    ['date:date', 'category:text:T', 'amount:decimal:E', 'details:multiline'],
  ],
  [
    'supervisorWithdrawals',
    'administration/supervisor/withdrawals',
    ['date:date', 'category:text:T', 'amount:decimal:E', 'details:multiline'],
  ],
  [
    'supervisorDebts',
    'administration/supervisor/debts',
    ['date:date', 'category:text:T', 'amount:decimal:E', 'details:multiline'],
  ],
  ['workers', 'administration/workers', ['name:text:RT', 'start_date:date:D', 'monthly_salary:decimal']],
  [
    'workerTransactions',
    'administration/worker-transactions',
    ['date:date', 'amount:decimal:T', 'details:multiline'],
  ],
];

describe('FinanceSections', () => {
  // Either language would do here, since `shape` drops the labels.
  const sections = new FinanceSections(new AppLocalizationsFr());

  it.each(registers)('%s: collection %s, fields in form order with their flags', (id, collection, fields) => {
    const register = financeRegisters[id];
    expect(register.collection).toBe(collection);
    // Array equality makes the order count: swapping two fields of a form fails the case even when
    // their flags are unchanged.
    expect(register.fields(sections).map(shape)).toEqual(fields);
  });

  it('keeps the supervisor ledgers for the supervisor and every other register for the manager', () => {
    const owners = Object.entries(financeRegisters).map(([id, r]) => [id, r.owner]);
    // `Object.entries` keeps the order in which the table declares its keys, so moving the
    // supervisor entries around there changes this list too.
    expect(owners.filter(([, owner]) => owner === 'supervisor').map(([id]) => id)).toEqual([
      'supervisorIncome',
      'supervisorWithdrawals',
      'supervisorDebts',
    ]);
  });

  it.each([
    [
      'ar',
      new AppLocalizationsAr(),
      ['التاريخ', 'الكمية (باللتر)', 'المبلغ', 'الحالة', 'طريقة الدفع', 'التفاصيل'],
    ],
    [
      'fr',
      new AppLocalizationsFr(),
      ['Date', 'Quantité (litres)', 'Montant', 'État', 'Mode de paiement', 'Détails'],
    ],
  ])('labels the fuel fields in %s', (_, l, labels) => {
    // Expects exactly six labels in form order, so adding, removing or moving a fuel field breaks
    // both language cases.
    expect(new FinanceSections(l).fuel.map((f) => f.label)).toEqual(labels);
  });

  it('labels the two debt registers by who owes', () => {
    const l = new AppLocalizationsAr();
    const s = new FinanceSections(l);
    // Index 1 is the field right after the date: the person's name in the two debt registers, the
    // quantity for mercury. The same `person_name` key is labelled as debtor in one register and
    // creditor in the other, and the mercury quantity names no litres, unlike the fuel one.
    expect(s.debtsOwedToMe[1].label).toBe('اسم المديون');
    expect(s.debtsOwedByMe[1].label).toBe('اسم الدائن');
    expect(s.mercury[1].label).toBe('الكمية');
  });
});

describe('finance choices', () => {
  // Only the second code of a pair is matched exactly; anything else falls back to the first. So
  // `partly` is not `debt` and gives `paid`, and `cheque` is not `bank` and gives `cash`, just as
  // an empty value does.
  it.each([
    ['status', '', 'paid', 'success'],
    ['status', 'paid', 'paid', 'success'],
    ['status', 'debt', 'debt', 'amber'],
    ['status', 'partly', 'paid', 'success'],
    ['method', '', 'cash', 'success'],
    ['method', 'bank', 'bank', 'brand'],
    ['method', 'cheque', 'cash', 'success'],
  ] as const)('%s %j stands for %s (%s)', (type, value, code, tone) => {
    expect(choiceOf(type, value)).toMatchObject({ code, tone });
  });

  it.each([
    ['ar', new AppLocalizationsAr(), ['خالص', 'دين', 'كاش', 'بنكي']],
    ['fr', new AppLocalizationsFr(), ['Payé', 'Dette', 'Espèces', 'Banque']],
  ])('names the chips in %s', (_, l, labels) => {
    // Status chips come before method chips, and within each pair the default comes first, which
    // fixes the order of the four expected labels.
    const chips = [...financeChoices.status, ...financeChoices.method];
    expect(chips.map((c) => c.label(l))).toEqual(labels);
  });
});

describe('FinanceEntry', () => {
  it('reads the map it wraps without copying it', () => {
    // The amount is a number on purpose: `field` must return it as the text `12.5`, and a missing
    // key as an empty text.
    const json = { id: 'r-1', amount: 12.5, saved_by: 'Aicha', _pending: true, is_auto: true };
    const entry = new FinanceEntry(json);
    expect([entry.id, entry.field('amount'), entry.field('missing'), entry.savedBy]).toEqual([
      'r-1',
      '12.5',
      '',
      'Aicha',
    ]);
    expect([entry.pending, entry.isAuto]).toEqual([true, true]);
    // `toBe` compares identity, so a copy with equal content would fail.
    expect(entry.json).toBe(json);
  });

  // Both flags count only when they are exactly `true`; the text `true` and the number 1 do not.
  // This matters beyond display, because `FinanceResource` refuses to update or delete a record
  // whose `isAuto` is true.
  it.each([['true'], [1], [null], [undefined]])('is neither automatic nor pending for %j', (flag) => {
    const entry = new FinanceEntry({ is_auto: flag, _pending: flag });
    expect([entry.isAuto, entry.pending]).toEqual([false, false]);
  });
});
