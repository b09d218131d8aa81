/*
 * Stores refresh tokens, SMS codes and rate events on one better-sqlite3 connection. The caller
 * supplies the times, in milliseconds; no clock is read here. Tokens are found by hash and grouped
 * by `family`, and using or revoking one marks its row, which stays until `prune` deletes it after
 * expiry. Deciding on a read and then writing takes several calls, so they belong in one
 * transaction of the store.
 */
import type Database from 'better-sqlite3';
import type { RateEventRepository, RefreshTokenRepository, SmsCodeRepository } from '../repositories.js';
import { type CodeDb, type TokenDb, toCode, toToken } from '../db_rows.js';

export class SqliteSecurity {
  readonly refreshTokens: RefreshTokenRepository;
  readonly smsCodes: SmsCodeRepository;
  readonly rateEvents: RateEventRepository;

  constructor(db: Database.Database) {
    this.refreshTokens = {
      async insert(t) {
        db.prepare(
          `INSERT INTO refresh_tokens (token_hash, user_id, family, origin, family_created_at_ms, expires_at_ms)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(t.tokenHash, t.userId, t.family, t.origin, t.familyCreatedAtMs, t.expiresAtMs);
      },
      // One transaction at a time runs on the embedded database: reading is holding.
      async claim(tokenHash) {
        // The hash is the sole condition: a used, revoked or expired token is returned as well,
        // and the caller has to tell them apart.
        const r = db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ?').get(tokenHash) as TokenDb | undefined;
        return r ? toToken(r) : null;
      },
      async markUsed(tokenHash, atMs, successor) {
        db.prepare('UPDATE refresh_tokens SET used_at_ms = ?, successor = ? WHERE token_hash = ?').run(
          atMs,
          successor,
          tokenHash,
        );
      },
      // The `IS NULL` test keeps the time of the first revocation when a family is revoked again.
      async revokeFamily(family, atMs) {
        db.prepare('UPDATE refresh_tokens SET revoked_at_ms = ? WHERE family = ? AND revoked_at_ms IS NULL').run(
          atMs,
          family,
        );
      },
      async revokeUser(userId, atMs, exceptFamily) {
        // The fallback must not be null: `family <> NULL` is true for no row, so nothing would be
        // revoked.
        db.prepare(
          'UPDATE refresh_tokens SET revoked_at_ms = ? WHERE user_id = ? AND revoked_at_ms IS NULL AND family <> ?',
        ).run(atMs, userId, exceptFamily ?? '');
      },
      async familyInfo(family) {
        // Any row will do, which relies on the tokens of a family sharing user, origin and
        // creation time.
        const r = db
          .prepare('SELECT user_id, origin, family_created_at_ms FROM refresh_tokens WHERE family = ? LIMIT 1')
          .get(family) as { user_id: number; origin: 'login' | 'otp'; family_created_at_ms: number } | undefined;
        if (!r) return null;
        // One revoked token marks the whole family as revoked, whichever row the first query
        // happened to read.
        const revoked = db
          .prepare('SELECT 1 FROM refresh_tokens WHERE family = ? AND revoked_at_ms IS NOT NULL LIMIT 1')
          .get(family);
        return { userId: r.user_id, origin: r.origin, createdAtMs: r.family_created_at_ms, revoked: !!revoked };
      },
      async prune(userId, nowMs, graceStartMs) {
        db.prepare(
          'DELETE FROM refresh_tokens WHERE user_id = ? AND expires_at_ms <= ?',
        ).run(userId, nowMs);
        // Used tokens keep their successor through the grace period only: with `graceStartMs`
        // 5000, one used at 4999 loses it and one used at 5000 keeps it. Unused tokens are
        // untouched, as a NULL time never compares as less.
        db.prepare(
          'UPDATE refresh_tokens SET successor = NULL WHERE user_id = ? AND successor IS NOT NULL AND used_at_ms < ?',
        ).run(userId, graceStartMs);
      },
    };

    this.smsCodes = {
      async replace(c, nowMs) {
        // Must come before the insert, or the new code would be marked as used too. Afterwards one
        // unused code is left for this phone and purpose.
        db.prepare(
          'UPDATE sms_codes SET used_at_ms = ? WHERE phone = ? AND purpose = ? AND used_at_ms IS NULL',
        ).run(nowMs, c.phone, c.purpose);
        // Clears codes of all phones, but only 86,400,000 ms (a day) after they expired.
        db.prepare('DELETE FROM sms_codes WHERE expires_at_ms < ?').run(nowMs - 24 * 3600 * 1000);
        db.prepare(
          'INSERT INTO sms_codes (phone, purpose, code_hash, expires_at_ms) VALUES (?, ?, ?, ?)',
        ).run(c.phone, c.purpose, c.codeHash, c.expiresAtMs);
      },
      // Neither expiry nor attempts are tested here, so an expired code can be returned.
      async latestUnused(phone, purpose) {
        const r = db
          .prepare(
            'SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? AND used_at_ms IS NULL ORDER BY id DESC LIMIT 1',
          )
          .get(phone, purpose) as CodeDb | undefined;
        return r ? toCode(r) : null;
      },
      async countAttempt(id) {
        db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
      },
      async markUsed(id, atMs) {
        db.prepare('UPDATE sms_codes SET used_at_ms = ? WHERE id = ?').run(atMs, id);
      },
    };

    this.rateEvents = {
      // One transaction at a time runs on the embedded database: nothing to lock.
      async lock() {},
      async add(bucket, atMs) {
        db.prepare('INSERT INTO rate_events (bucket, at_ms) VALUES (?, ?)').run(bucket, atMs);
      },
      // The start is excluded: events at 1000, 2000 and 3000 with `sinceMs` 1000 count as 2.
      async count(bucket, sinceMs) {
        const r = db.prepare('SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND at_ms > ?').get(
          bucket,
          sinceMs,
        ) as { n: number };
        return r.n;
      },
      async latest(bucket) {
        const r = db.prepare('SELECT MAX(at_ms) AS at FROM rate_events WHERE bucket = ?').get(bucket) as {
          at: number | null;
        };
        return r.at;
      },
      async clear(bucket) {
        db.prepare('DELETE FROM rate_events WHERE bucket = ?').run(bucket);
      },
      async removeOne(bucket, atMs) {
        // Two events may share a bucket and a millisecond; going through `rowid` deletes just one
        // of them.
        db.prepare(
          'DELETE FROM rate_events WHERE rowid = (SELECT rowid FROM rate_events WHERE bucket = ? AND at_ms = ? LIMIT 1)',
        ).run(bucket, atMs);
      },
      // Covers every bucket, so `beforeMs` must not be later than the start of the longest window
      // still counted.
      async prune(beforeMs) {
        db.prepare('DELETE FROM rate_events WHERE at_ms < ?').run(beforeMs);
      },
    };
  }
}
