import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context.js';
import type { Repositories } from '../data/repositories.js';
import type { RefreshTokenRow, UserRow } from '../data/rows.js';
import { ApiError } from '../http/api_error.js';
import { signAccessToken, verifyAccessToken } from '../security/jwt.js';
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
 * Exchanges a refresh token for a new pair. A token used again gets the pair it was exchanged for
 * while that pair's refresh token has never been used (the reply was lost, and the phone may have
 * stayed offline for days since) or within the grace period (two tabs refreshed at once). Used
 * again once its successor was used and the grace period has passed, it is a sign of theft: the
 * whole family is revoked and the caller must sign in again.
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
    const pair = await repeatedPair(repos, ctx, refresh, row, now);
    if (pair) return pair;
    await repos.refreshTokens.revokeFamily(row.family, now);
    throw new ApiError(401, 'sessionExpired');
  }
  const next: TokenPair = { access: accessToken(ctx, user.id, row.family, now), refresh: newOpaqueToken() };
  const nextHash = sha256(next.refresh);
  await repos.refreshTokens.markUsed(row.tokenHash, now, {
    sealed: seal(refresh, JSON.stringify(next)),
    tokenHash: nextHash,
  });
  await repos.refreshTokens.insert({
    tokenHash: nextHash,
    userId: user.id,
    family: row.family,
    origin: row.origin,
    familyCreatedAtMs: row.familyCreatedAtMs,
    expiresAtMs: now + refreshLifetimeMs,
  });
  await repos.refreshTokens.prune(user.id, now, now - refreshGraceMs);
  return next;
}

/**
 * The pair a rotated token was exchanged for, when a repeat of it may still be answered; its
 * access token signed again when it has expired since, so the phone is not sent straight back.
 */
async function repeatedPair(
  repos: Repositories,
  ctx: AppContext,
  refresh: string,
  row: RefreshTokenRow,
  now: number,
): Promise<TokenPair | null> {
  const sealed = row.successor ? unseal(refresh, row.successor) : null;
  if (!sealed) return null;
  const withinGrace = now - (row.usedAtMs ?? now) <= refreshGraceMs;
  // Read, not held: the successor's own rotation holds it and then its prune waits for this row.
  const successor = row.successorHash ? await repos.refreshTokens.find(row.successorHash) : null;
  const successorUnused =
    successor !== null &&
    successor.usedAtMs === null &&
    successor.revokedAtMs === null &&
    successor.expiresAtMs > now;
  if (!withinGrace && !successorUnused) return null;
  const pair = JSON.parse(sealed) as TokenPair;
  if (verifyAccessToken(pair.access, ctx.jwtSecret, now)) return pair;
  return { access: accessToken(ctx, row.userId, row.family, now), refresh: pair.refresh };
}
