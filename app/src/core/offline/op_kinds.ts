import type { HttpMethod } from '../network/api_client';

/**
 * What the engine does with the reply of an op:
 * - `record`: the reply is the record as the server now holds it, applied to the local row;
 * - `deletion`: a notebook record comes back archived (`record`); a finance record is gone;
 * - `settlement`: `{ session_no, records }`, each record applied;
 * - `confirm`: nothing to apply; the record is confirmed.
 */
export type OpReply = 'record' | 'deletion' | 'settlement' | 'confirm';

/**
 * Where an op sends the server version its change was made on:
 * - `body`: `base_version` in the body; `query`: `base_version` in the query;
 * - `settlement`: `base_versions`, one per entry of `ids`; `none`: no base.
 */
export type OpBase = 'body' | 'query' | 'settlement' | 'none';

/**
 * A record that is not in a collection (the company balance, the supervisor's wage): kept in the
 * sync state under `stateKey`, replaced by the pull's `singletons[pullKey]` unless an op of this
 * kind is queued, and saved by one op at most waiting at a time under `collection` and `recordId`.
 */
export interface OpSingleton {
  pullKey: string;
  stateKey: string;
  collection: string;
  recordId: string;
}

export interface OpKindSpec {
  method: HttpMethod;
  /** The path, from the op's collection and (already encoded) record id. */
  path(collection: string, encodedRecordId: string): string;
  base: OpBase;
  reply: OpReply;
  singleton?: OpSingleton;
}

const recordPath = (collection: string, id: string) => `${collection}/${id}/`;

export const adminBalanceKey = 'singleton_admin_balance';
export const supervisorSummaryKey = 'singleton_supervisor_summary';

/** Every kind of queued operation, with the request it makes and what its reply brings. */
export const opKinds = {
  create: { method: 'POST', path: (collection) => `${collection}/`, base: 'none', reply: 'record' },
  update: { method: 'PATCH', path: recordPath, base: 'body', reply: 'record' },
  delete: { method: 'DELETE', path: recordPath, base: 'query', reply: 'deletion' },
  settle: { method: 'POST', path: () => 'notebooks/gold/settle/', base: 'settlement', reply: 'settlement' },
  restore: { method: 'POST', path: () => 'notebooks/archive/', base: 'body', reply: 'record' },
  mercury_add: { method: 'POST', path: () => 'notebooks/mercury/', base: 'none', reply: 'record' },
  balance_put: {
    method: 'PUT',
    path: () => 'administration/balance/',
    base: 'none',
    reply: 'confirm',
    singleton: {
      pullKey: 'admin_balance',
      stateKey: adminBalanceKey,
      collection: 'administration/balance',
      recordId: '_balance',
    },
  },
  wage_put: {
    method: 'PUT',
    path: () => 'administration/supervisor/summary/',
    base: 'none',
    reply: 'confirm',
    singleton: {
      pullKey: 'supervisor_summary',
      stateKey: supervisorSummaryKey,
      collection: 'administration/supervisor/summary',
      recordId: '_wage',
    },
  },
} as const satisfies Record<string, OpKindSpec>;

export type OpKind = keyof typeof opKinds;

/** The kinds that save a singleton. */
export type SingletonOpKind = {
  [K in OpKind]: (typeof opKinds)[K] extends { singleton: OpSingleton } ? K : never;
}[OpKind];

/** A kind read from the queue that this version of the app does not know. */
export type UnknownOpKind = string & { readonly unknownOpKind: true };

export function isOpKind(kind: string): kind is OpKind {
  return Object.hasOwn(opKinds, kind);
}

/** The spec of a stored kind; nothing for a kind this app does not know. */
export function opKindSpec(kind: OpKind | UnknownOpKind): OpKindSpec | undefined {
  return isOpKind(kind) ? opKinds[kind] : undefined;
}
