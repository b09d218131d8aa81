import type { DataStore, Repositories } from './data/repositories.js';
import type { PasscodeHasher } from './security/passcode_hasher.js';
import type { SmsSender } from './sms/sms_sender.js';

/** How a pull's reply waits for a slow reader: see `ReplySpool`. */
export interface PullSettings {
  spoolDir: string;
  holdMs: number;
}

/**
 * What every route needs: storage, the token secret, the passcode hasher, the SMS sender, the
 * clock and how pulls wait for their readers.
 */
export interface AppContext {
  store: DataStore;
  jwtSecret: string;
  passcodes: PasscodeHasher;
  sms: SmsSender;
  now: () => number;
  pulls: PullSettings;
}

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

/** A refusal whose bookkeeping (attempt counters) must still be committed. */
export class CommittedRefusal {
  constructor(readonly error: Error) {}
}

/** Runs `work` in one transaction; a returned `CommittedRefusal` is committed, then thrown. */
export async function transact<T>(
  ctx: AppContext,
  work: (repos: Repositories) => Promise<T | CommittedRefusal>,
): Promise<T> {
  const result = await ctx.store.transaction(work);
  if (result instanceof CommittedRefusal) throw result.error;
  return result;
}
