/*
 * Checks the finance form's logic without rendering it: fields and an optional entry give a state,
 * and the state gives the values to save. Most cases run this whole path, so a default or a
 * conversion is judged by what would be stored. The registers' real field lists are used, with
 * French labels. The date cases change the process time zone, which is shared by the tests in this
 * file.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { FinanceEntry } from '../models/finance_entry';
import { type FinanceRegisterId, financeRegisters } from '../models/finance_register';
import { FinanceSections } from '../models/finance_sections';
import { canSaveFinanceForm, initialFinanceForm, submitFinanceForm } from './finance_entry_form_state';

const initialZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = initialZone;
});

const sections = new FinanceSections(new AppLocalizationsFr());
const fieldsOf = (id: FinanceRegisterId) => financeRegisters[id].fields(sections);
/**
 * A fixed UTC instant, passed in as the current time, so the expected ISO texts do not depend on
 * the clock or the zone.
 */
const now = new Date(Date.UTC(2026, 2, 1, 9, 15, 30));

describe('the finance form: a new entry', () => {
  it.each([
    ['income', { date: now.toISOString(), category: '', amount: '', method: 'cash', details: '' }],
    [
      'fuel',
      { date: now.toISOString(), quantity: '', amount: '', status: 'paid', method: 'cash', details: '' },
    ],
    [
      'debtsOwedByMe',
      { date: now.toISOString(), person_name: '', debt_type: '', debt_category: '', amount: '', details: '' },
    ],
    ['workerTransactions', { date: now.toISOString(), amount: '', details: '' }],
  ] as const)('%s gives one key per field, in field order, starting on paid and cash', (id, values) => {
    const fields = fieldsOf(id);
    const submitted = submitFinanceForm(fields, initialFinanceForm(fields, { now }));
    expect(submitted).toEqual(values);
    // toEqual ignores the order of keys, so the field order needs this check of its own.
    expect(Object.keys(submitted)).toEqual(fields.map((f) => f.key));
  });

  it('trims the texts it saves', () => {
    const fields = fieldsOf('income');
    const state = initialFinanceForm(fields, { now });
    state.texts.category = '  Vente  ';
    state.texts.details = '\n note \n';
    expect(submitFinanceForm(fields, state)).toMatchObject({ category: 'Vente', details: 'note' });
  });
});

describe('the finance form: an entry edited', () => {
  it('opens on the stored values and saves them back unchanged', () => {
    const fields = fieldsOf('water');
    // The quarter second in the date and the amount kept as text would both reveal a round trip
    // that rounds or reformats.
    const stored = {
      date: '2026-02-27T22:30:15.250Z',
      water_type: 'Citerne',
      quantity: '1000',
      amount: '400.5',
      status: 'debt',
      method: 'bank',
      details: 'puits',
    };
    // The id and is_auto are on the entry but are not fields of the register, so the saved values
    // must leave them out.
    const entry = new FinanceEntry({ id: 'w', is_auto: false, ...stored });
    expect(submitFinanceForm(fields, initialFinanceForm(fields, { initial: entry, now }))).toEqual(stored);
  });

  // Each row gives the case, what is stored and what the form should submit. For example, 'cheque'
  // matches no known code and becomes 'cash', and '01/03/2026' cannot be parsed and becomes the
  // current time.
  it.each([
    ['no method', { category: 'Vente' }, { method: 'cash' }],
    ['an empty method', { category: 'Vente', method: '' }, { method: 'cash' }],
    ['a method it does not know', { category: 'Vente', method: 'cheque' }, { method: 'cash' }],
    ['no date', { category: 'Vente' }, { date: now.toISOString() }],
    ['a date that is not ISO', { category: 'Vente', date: '01/03/2026' }, { date: now.toISOString() }],
  ])('starts on a sound value for %s', (_, stored, expected) => {
    const fields = fieldsOf('income');
    const state = initialFinanceForm(fields, { initial: new FinanceEntry(stored), now });
    expect(submitFinanceForm(fields, state)).toMatchObject(expected);
  });

  it('starts an empty status on paid', () => {
    const fields = fieldsOf('fuel');
    const state = initialFinanceForm(fields, { initial: new FinanceEntry({ status: '' }), now });
    expect(submitFinanceForm(fields, state).status).toBe('paid');
  });
});

// The zones lie behind UTC, on it and 14 hours ahead of it, so a day that slips in either
// direction shows up.
describe.each(['America/Los_Angeles', 'UTC', 'Pacific/Kiritimati'])('a date-only field in %s', (zone) => {
  it('stores the calendar day picked, and keeps it through any number of edits', () => {
    // Set before any date is built, because the local parts of a Date are read in the zone in
    // force at that moment.
    process.env.TZ = zone;
    const fields = fieldsOf('workers');
    const state = initialFinanceForm(fields, { now: new Date() });
    state.texts.name = 'Yacoub';
    // Local midnight is the delicate case. In Kiritimati it is 10:00 UTC on 4 March, so a UTC text
    // would carry the wrong day.
    state.dates.start_date = new Date(2025, 2, 5);
    let stored = submitFinanceForm(fields, state);
    expect(stored.start_date).toBe('2025-03-05');
    // Feeds each result back in as the stored entry. A shift of one day per save would add up to
    // three days here.
    for (let edit = 0; edit < 3; edit++) {
      stored = submitFinanceForm(
        fields,
        initialFinanceForm(fields, { initial: new FinanceEntry(stored), now }),
      );
    }
    expect(stored).toEqual({ name: 'Yacoub', start_date: '2025-03-05', monthly_salary: '' });
  });

  it('stores a transaction date as a UTC instant', () => {
    process.env.TZ = zone;
    const fields = fieldsOf('workerTransactions');
    // Late evening, so the UTC day can differ from the local one: in Los Angeles 23:30 on 5 March
    // is 07:30 UTC on 6 March. A new entry takes this time as its date.
    const state = initialFinanceForm(fields, { now: new Date(2026, 2, 5, 23, 30) });
    expect(submitFinanceForm(fields, state).date).toBe(new Date(2026, 2, 5, 23, 30).toISOString());
  });
});

describe('the finance form: required fields', () => {
  // Tabs and line breaks count as blank just as spaces do, and a single letter is enough.
  it.each([
    ['', false],
    ['   ', false],
    ['\t\n', false],
    ['A', true],
  ])('with the category %j it can be saved: %s', (category, savable) => {
    const fields = fieldsOf('income');
    const state = initialFinanceForm(fields, { now });
    state.texts.category = category;
    expect(canSaveFinanceForm(fields, state)).toBe(savable);
  });

  it('can always be saved when nothing is required', () => {
    const fields = fieldsOf('fuel');
    expect(canSaveFinanceForm(fields, initialFinanceForm(fields, { now }))).toBe(true);
  });
});
