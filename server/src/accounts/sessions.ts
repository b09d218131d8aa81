import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context.js';
import type { Repositories } from '../data/repositories.js';
import type { UserRow } from '../data/rows.js';
import { ApiError } from '../http/api_error.js';
import { signAccessToken } from '../security/jwt.js';
import { newOpaqueToken, seal, sha256, unseal } from '../security/secrets.js';

export const accessLifetimeMs = 15 * 60_000;
export const refreshLifetimeMs = 30 * 24 * 3600_000;
/** How long a just-rotated refresh token is still answered, with the pair it was exchanged for. */
export const refreshGraceMs = 60_000;

export interface TokenPair {
  access: string;
  refresh: string;
}

function accessToken(ctx: AppContext, userId: number, family: string, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  return signAccessToken(
    { sub: String(userId), sid: family, iat, exp: iat + accessLifetimeMs / 1000, typ: 'access' },
    ctx.jwtSecret,
  );
}

/** A new sign-in: a new refresh-token family. `origin` remembers whether it came from an SMS code. */
export async function openSession(
  repos: Repositories,
  ctx: AppContext,
  user: UserRow,
  origin: 'login' | 'otp',
): Promise<TokenPair> {
  const now = ctx.now();
  const family = randomUUID();
  const refresh = newOpaqueToken();
  await repos.refreshTokens.insert({
    tokenHash: sha256(refresh),
    userId: user.id,
    family,
    origin,
    familyCreatedAtMs: now,
    expiresAtMs: now + refreshLifetimeMs,
  });
  await repos.refreshTokens.prune(user.id, now, now - refreshGraceMs);
  return { access: accessToken(ctx, user.id, family, now), refresh };
}

/**
 * Exchanges a refresh token for a new pair. A token used again within the grace period (its reply
 * was lost, or two tabs refreshed at once) gets the pair it was exchanged for; used again later,
 * it is a sign of theft: the whole family is revoked and the caller must sign in again.
 */
export async function rotateSession(
  repos: Repositories,
  ctx: AppContext,
  refresh: string,
): Promise<TokenPair> {
  const now = ctx.now();
  const row = await repos.refreshTokens.claim(sha256(refresh));
  if (!row || row.revokedAtMs !== null || row.expiresAtMs <= now) throw new ApiError(401, 'sessionExpired');
  if ((await repos.refreshTokens.familyInfo(row.family))?.revoked) throw new ApiError(401, 'sessionExpired');
  const user = await repos.users.get(row.userId);
  if (!user || user.status === 'deleted') throw new ApiError(401, 'sessionExpired');
  if (user.status === 'suspended')
    throw new ApiError(403, 'suspended', { code: 'suspended', role: user.role });
  if (row.usedAtMs !== null) {
    const within = now - row.usedAtMs <= refreshGraceMs;
    const sealed = within && row.successor ? unseal(refresh, row.successor) : null;
    if (sealed) return JSON.parse(sealed) as TokenPair;
    await repos.refreshTokens.revokeFamily(row.family, now);
    throw new ApiError(401, 'sessionExpired');
  }
  const next: TokenPair = { access: accessToken(ctx, user.id, row.family, now), refresh: newOpaqueToken() };
  await repos.refreshTokens.markUsed(row.tokenHash, now, seal(refresh, JSON.stringify(next)));
  await repos.refreshTokens.insert({
    tokenHash: sha256(next.refresh),
    userId: user.id,
    family: row.family,
    origin: row.origin,
    familyCreatedAtMs: row.familyCreatedAtMs,
    expiresAtMs: now + refreshLifetimeMs,
  });
  await repos.refreshTokens.prune(user.id, now, now - refreshGraceMs);
  return next;
}
