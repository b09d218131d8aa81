import type { AppContext } from '../context.js';
import { CommittedRefusal } from '../context.js';
import type { Repositories } from '../data/repositories.js';
import type { CodePurpose } from '../data/rows.js';
import { ApiError } from '../http/api_error.js';
import type { Language } from '../l10n/language.js';
import { translate } from '../l10n/messages.js';
import { hashSmsCode, newSmsCode, sameHash } from '../security/secrets.js';
import { consumeQuota, policies } from './rate_limits.js';

export const codeLifetimeMs = 10 * 60_000;
export const maxCodeChecks = 5;

/** Stores a fresh code for the phone (inside the caller's transaction) and returns it for sending. */
export async function issueCode(
  repos: Repositories,
  ctx: AppContext,
  phone: string,
  purpose: CodePurpose,
  address: string,
): Promise<string> {
  const now = ctx.now();
  await consumeQuota(
    repos,
    `code-request:phone:${phone}`,
    policies.codeRequestsPerPhone,
    now,
    'tooManyCodes',
  );
  await consumeQuota(
    repos,
    `code-request:addr:${address}`,
    policies.codeRequestsPerAddress,
    now,
    'tooManyCodes',
  );
  const code = newSmsCode();
  await repos.smsCodes.replace(
    {
      phone,
      purpose,
      codeHash: hashSmsCode(ctx.jwtSecret, phone, purpose, code),
      expiresAtMs: now + codeLifetimeMs,
    },
    now,
  );
  return code;
}

/** Sends a code after its transaction committed; a provider failure is the client's to retry. */
export async function sendCode(
  ctx: AppContext,
  phone: string,
  code: string,
  purpose: CodePurpose,
  lang: Language,
): Promise<void> {
  try {
    await ctx.sms.send({ phone, code, purpose, lang, text: translate(lang, 'smsText', { code }) });
  } catch {
    throw new ApiError(502, 'smsFailed');
  }
}

/**
 * Checks a code: single use, expiring, at most `maxCodeChecks` tries. Returns a refusal to commit
 * (the try is counted) or null when the code is right; the code is then spent.
 */
export async function checkCode(
  repos: Repositories,
  ctx: AppContext,
  phone: string,
  purpose: CodePurpose,
  code: string,
  address: string,
): Promise<CommittedRefusal | null> {
  const now = ctx.now();
  await consumeQuota(repos, `code-check:phone:${phone}`, policies.codeChecksPerPhone, now, 'tooManyAttempts');
  await consumeQuota(
    repos,
    `code-check:addr:${address}`,
    policies.codeChecksPerAddress,
    now,
    'tooManyAttempts',
  );
  const row = await repos.smsCodes.latestUnused(phone, purpose);
  if (!row || row.expiresAtMs <= now || row.attempts >= maxCodeChecks) {
    return new CommittedRefusal(new ApiError(400, 'codeExpired', { code: 'code_expired' }));
  }
  await repos.smsCodes.countAttempt(row.id);
  if (!/^\d{6}$/.test(code) || !sameHash(hashSmsCode(ctx.jwtSecret, phone, purpose, code), row.codeHash)) {
    return new CommittedRefusal(new ApiError(400, 'codeInvalid', { code: 'code_invalid' }));
  }
  await repos.smsCodes.markUsed(row.id, now);
  return null;
}
