/** How a field's value is checked. */
export type FieldKind =
  | 'text'
  /** A typed number (amount, count, weight): text below the amount bound. */
  | 'amount'
  | 'longText'
  | 'instant'
  | 'dateOrInstant'
  | 'optionalDate'
  | 'bool'
  | 'ref'
  | { oneOf: readonly string[] };

/** Who may read and write a collection: the whole company, the manager, or each supervisor alone. */
export type Access = 'shared' | 'finance' | 'personal';

/**
 * Describes one collection of records: who may use it, what a delete does, and which fields it
 * takes. The name is also the key by which other code finds the definition.
 */
export interface CollectionDef {
  name: string;
  access: Access;
  /** Notebook records are archived on delete; the others are removed, leaving a tombstone for the pull. */
  onDelete: 'archive' | 'remove';
  /**
   * Field names mapped to the check for their value. Each name in required should also appear
   * here.
   */
  fields: Record<string, FieldKind>;
  /** Fields a create must carry, not blank; a patch may not blank them either. */
  required: readonly string[];
}

/**
 * These constants bear the names of common fields, so an entry below can write amount as shorthand
 * for amount: 'amount'.
 */
const text = 'text' as const;
const amount = 'amount' as const;
const longText = 'longText' as const;
/**
 * The value 'debt' is what makes syncAutoDebt keep a debt for an entry; renaming it here alone
 * would stop that.
 */
const status = { oneOf: ['paid', 'debt'] } as const;
const method = { oneOf: ['cash', 'bank'] } as const;

/**
 * Gives several fields the same kind: fieldsOf(text, 'phone', 'region') returns { phone: 'text',
 * region: 'text' }.
 */
function fieldsOf(kind: FieldKind, ...keys: string[]): Record<string, FieldKind> {
  return Object.fromEntries(keys.map((k) => [k, kind]));
}

/**
 * Gives a notebook its shared access, archiving on delete and a required date. The fields are
 * spread after date, so a date among them would replace the 'instant' kind.
 */
const notebook = (name: string, fields: Record<string, FieldKind>): CollectionDef => ({
  name,
  access: 'shared',
  onDelete: 'archive',
  fields: { date: 'instant', ...fields },
  required: ['date'],
});

/**
 * Access defaults to the manager's. A personal collection must pass its required list too, even
 * when empty, because access is the last parameter.
 */
const finance = (
  name: string,
  fields: Record<string, FieldKind>,
  required: string[] = [],
  access: Access = 'finance',
): CollectionDef => ({ name, access, onDelete: 'remove', fields, required });

/**
 * Unlike a notebook's date, this one may be a plain date or an instant, and it is not required
 * unless a collection lists it.
 */
const dated = { date: 'dateOrInstant' } as const;

/**
 * The names are repeated as plain strings in consumptionWithDebts, autoDebtCollection and the
 * labels of the automatic debts, so a rename must reach them all. The mercury ledger is not in
 * this list: code that loops over it will not meet that collection, while collectionDef does find
 * it.
 */
export const collections: readonly CollectionDef[] = [
  notebook('notebooks/debsh', {
    customer_name: text,
    ...fieldsOf(
      amount,
      'rakb_count',
      'rakb_load_unit',
      'rakb_load_bulk',
      'passengers_count',
      'passenger_load_unit',
      'passenger_load_bulk',
      'debt',
      'gold_total',
      'settlement',
      'total_costs',
      'external_debt',
      'amount_due',
      'amount_deposited',
    ),
    details: longText,
    is_completed: 'bool',
    in_park: 'bool',
  }),
  notebook('notebooks/receipts', {
    ...fieldsOf(text, 'customer_name', 'phone', 'car_owner', 'region'),
    ...fieldsOf(
      amount,
      'zakb_count',
      'zakb_load_price',
      'passengers_count',
      'passenger_load_price',
      'total_price',
      'amount_paid',
      'amount_rest',
    ),
    is_completed: 'bool',
  }),
  notebook('notebooks/grinding', {
    ...fieldsOf(text, 'session_name', 'customer_name', 'machine_number'),
    ...fieldsOf(amount, 'coarse_count', 'mercury_weight', 'mercury_returned', 'pressing'),
  }),
  notebook('notebooks/gold', {
    ...fieldsOf(text, 'customer_name', 'safai_name'),
    ...fieldsOf(amount, 'rakb_count', 'weight'),
  }),
  {
    name: 'notebooks/machines',
    access: 'shared',
    onDelete: 'remove',
    fields: { name: text, status: { oneOf: ['available', 'occupied', 'broken'] } },
    required: ['name'],
  },
  finance('administration/income', { ...dated, category: text, amount, method, details: longText }, [
    'category',
  ]),
  finance('administration/consumption/daily', { ...dated, kind: text, amount, method, details: longText }, [
    'kind',
  ]),
  finance(
    'administration/consumption/maintenance',
    { ...dated, kind: text, amount, method, details: longText },
    ['kind'],
  ),
  finance('administration/consumption/fuel', {
    ...dated,
    quantity: amount,
    amount,
    status,
    method,
    details: longText,
  }),
  finance('administration/consumption/mercury', {
    ...dated,
    quantity: amount,
    amount,
    status,
    method,
    details: longText,
  }),
  finance('administration/consumption/water', {
    ...dated,
    water_type: text,
    quantity: amount,
    amount,
    status,
    method,
    details: longText,
  }),
  finance('administration/workers', { name: text, start_date: 'optionalDate', monthly_salary: amount }, [
    'name',
  ]),
  finance(
    'administration/worker-transactions',
    { worker: 'ref', kind: { oneOf: ['salary', 'withdrawal'] }, ...dated, amount, details: longText },
    ['worker'],
  ),
  finance(
    'administration/debts/owed-to-me',
    { ...dated, person_name: text, debt_type: text, amount, details: longText },
    ['person_name'],
  ),
  finance(
    'administration/debts/owed-by-me',
    { ...dated, person_name: text, debt_type: text, debt_category: text, amount, details: longText },
    ['person_name'],
  ),
  finance(
    'administration/supervisor/income',
    { ...dated, category: text, amount, details: longText },
    [],
    'personal',
  ),
  finance(
    'administration/supervisor/withdrawals',
    { ...dated, category: text, amount, details: longText },
    [],
    'personal',
  ),
  finance(
    'administration/supervisor/debts',
    { ...dated, category: text, amount, details: longText },
    [],
    'personal',
  ),
];

/** The mercury ledger: written by stock changes and by the grinding notebook, never edited. */
export const mercuryCollection: CollectionDef = {
  name: 'notebooks/mercury',
  access: 'shared',
  onDelete: 'archive',
  fields: {},
  required: [],
};

/**
 * These are the collections whose status is 'paid' or 'debt'. A new one also needs a label in
 * auto_debts.ts, or its debt is named as fuel.
 */
export const consumptionWithDebts = new Set([
  'administration/consumption/fuel',
  'administration/consumption/mercury',
  'administration/consumption/water',
]);

/**
 * Automatic debts share this collection with other records, told apart by isAuto and autoSource on
 * the row.
 */
export const autoDebtCollection = 'administration/debts/owed-by-me';

/**
 * Matches the full name exactly and returns undefined for an unknown one, so the caller has to
 * handle that case.
 */
export function collectionDef(name: string): CollectionDef | undefined {
  return name === mercuryCollection.name ? mercuryCollection : collections.find((c) => c.name === name);
}

/** A notebook whose deleted records sit in the archive, by its short name ("gold"). */
export function archivedNotebook(notebook: string): CollectionDef | undefined {
  // 'gold' finds notebooks/gold. 'machines' gives undefined because its records are removed on
  // delete, and so does 'mercury', which archives but stands outside the list.
  return collections.find((c) => c.name === `notebooks/${notebook}` && c.onDelete === 'archive');
}

/**
 * Looks at the role alone: for a personal collection it does not tell one supervisor's records
 * from another's.
 */
export function canAccess(def: CollectionDef, role: 'manager' | 'supervisor'): boolean {
  if (def.access === 'shared') return true;
  // A manager has no access to personal collections: administration/supervisor/debts is true for a
  // supervisor and false for a manager, and administration/income is the reverse.
  return def.access === 'finance' ? role === 'manager' : role === 'supervisor';
}
