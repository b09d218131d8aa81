import type { Repositories } from '../data/repositories.js';
import { ApiError } from '../http/api_error.js';
import type { MessageKey } from '../l10n/messages.js';

const minute = 60_000;

export interface LockPolicy {
  failures: number;
  windowMs: number;
  lockMs: number;
}

export interface QuotaPolicy {
  limit: number;
  windowMs: number;
}

export const policies = {
  signInPerPhone: { failures: 5, windowMs: 15 * minute, lockMs: 15 * minute },
  signInPerAddress: { failures: 20, windowMs: 15 * minute, lockMs: 15 * minute },
  codeRequestsPerPhone: { limit: 5, windowMs: 15 * minute },
  codeRequestsPerAddress: { limit: 30, windowMs: 60 * minute },
  codeChecksPerPhone: { limit: 10, windowMs: 15 * minute },
  codeChecksPerAddress: { limit: 50, windowMs: 15 * minute },
} satisfies Record<string, LockPolicy | QuotaPolicy>;

function tooMany(key: MessageKey, remainingMs: number): ApiError {
  const minutes = Math.max(1, Math.ceil(remainingMs / minute));
  return new ApiError(
    429,
    key,
    { code: 'rate_limited', retry_after_seconds: Math.ceil(remainingMs / 1000) },
    {
      minutes: String(minutes),
    },
  );
}

/**
 * Counts an attempt as failed before it is checked, so parallel guesses cannot slip past the limit;
 * `endAttempt` takes it back when it succeeds. Refuses while the key is locked or full.
 */
export async function beginAttempt(repos: Repositories, key: string, policy: LockPolicy, nowMs: number) {
  await repos.rateEvents.lock(key);
  const lockedAt = await repos.rateEvents.latest(`lock:${key}`);
  if (lockedAt !== null && nowMs < lockedAt + policy.lockMs) {
    throw tooMany('tooManyAttempts', lockedAt + policy.lockMs - nowMs);
  }
  const since = Math.max(nowMs - policy.windowMs, lockedAt ?? 0);
  if ((await repos.rateEvents.count(`fail:${key}`, since)) >= policy.failures) {
    throw tooMany('tooManyAttempts', policy.lockMs);
  }
  await repos.rateEvents.add(`fail:${key}`, nowMs);
}

/** A success forgets the key's failures; a failure that fills the window locks the key. */
export async function endAttempt(
  repos: Repositories,
  key: string,
  policy: LockPolicy,
  startedMs: number,
  succeeded: boolean,
  nowMs: number,
  forgetAll: boolean,
) {
  if (succeeded) {
    if (forgetAll) await repos.rateEvents.clear(`fail:${key}`);
    else await repos.rateEvents.removeOne(`fail:${key}`, startedMs);
    return;
  }
  const lockedAt = (await repos.rateEvents.latest(`lock:${key}`)) ?? 0;
  const since = Math.max(nowMs - policy.windowMs, lockedAt);
  if ((await repos.rateEvents.count(`fail:${key}`, since)) >= policy.failures) {
    await repos.rateEvents.add(`lock:${key}`, nowMs);
  }
}

/** Counts one use of a quota, refusing once the window is full. */
export async function consumeQuota(
  repos: Repositories,
  key: string,
  policy: QuotaPolicy,
  nowMs: number,
  message: MessageKey,
) {
  const bucket = `quota:${key}`;
  await repos.rateEvents.lock(bucket);
  if ((await repos.rateEvents.count(bucket, nowMs - policy.windowMs)) >= policy.limit) {
    throw tooMany(message, policy.windowMs);
  }
  await repos.rateEvents.add(bucket, nowMs);
  await repos.rateEvents.prune(nowMs - 24 * 60 * minute);
}
