import type { SyncSqlDriver } from '../platform/sqlite';
import type { JsonObject } from '../utils/json';
import { insertOp, setStateValue } from './offline_tables';
import { opKinds, type SingletonOpKind } from './op_kinds';

export interface SingletonInput {
  kind: SingletonOpKind;
  /** The local state as the screens read it from now on (with its `_pending` mark). */
  state: JsonObject;
  /** What the server receives. */
  payload: JsonObject;
  opId: string;
  now: string;
}

/**
 * Saves a singleton in one transaction: its local state, and its one waiting op. A waiting op of
 * the same singleton is replaced (the last edit wins: each carries the whole value); a failed one
 * stays for the user to retry or discard, and the new one waits behind it.
 */
export function writeSingleton(driver: SyncSqlDriver, input: SingletonInput): void {
  const { singleton } = opKinds[input.kind];
  setStateValue(driver, singleton.stateKey, JSON.stringify(input.state));
  driver.run(
    "DELETE FROM pending_ops WHERE collection = ? AND record_id = ? AND kind = ? AND state = 'pending'",
    [singleton.collection, singleton.recordId, input.kind],
  );
  insertOp(driver, {
    opId: input.opId,
    collection: singleton.collection,
    kind: input.kind,
    recordId: singleton.recordId,
    payload: input.payload,
    createdAt: input.now,
  });
}
