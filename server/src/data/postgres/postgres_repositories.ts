/*
 * Implements the repositories as parameterised SQL on a single PostgreSQL connection. Three small
 * helpers run the statements, and the mappers of `db_rows` turn the results into application rows.
 * Nothing here begins or commits a transaction, yet the row and advisory locks last only until one
 * ends, so callers must run related calls inside the same transaction. Record statements are built
 * from `recordColumns`, which keeps column names, placeholders and values in one order.
 */
import type pg from 'pg';
import {
  type CodeDb,
  type RecordDb,
  recordColumns,
  type TeamDb,
  type TokenDb,
  toCode,
  toMember,
  toParams,
  toRecord,
  toRecordText,
  toToken,
  toUser,
  type UserDb,
} from '../db_rows.js';
import type { RecordQuery, Repositories } from '../repositories.js';
import type { CompanyRow, RecordRow } from '../rows.js';

/**
 * Only `query` is needed, so anything with a compatible `query` method can be passed.
 */
type Queryable = Pick<pg.PoolClient, 'query'>;

/** The repositories over one PostgreSQL connection, inside the transaction it runs. */
export function postgresRepositories(db: Queryable): Repositories {
  // The cast is unchecked: `T` must match the columns the SQL names, because the compiler cannot
  // compare them.
  const rows = async <T>(sql: string, params: unknown[] = []): Promise<T[]> =>
    (await db.query(sql, params)).rows as T[];
  // Gives the first row, or null when there is none; further rows are ignored, so a query that can
  // match several needs its own ORDER BY or LIMIT.
  const one = async <T>(sql: string, params: unknown[] = []): Promise<T | null> => (await rows<T>(sql, params))[0] ?? null;
  const run = async (sql: string, params: unknown[] = []): Promise<void> => {
    await db.query(sql, params);
  };

  const userCols = 'id, phone, role, full_name, passcode_hash, status';
  const teamCols = 'id, company_id, phone, role, user_id, welcome_pending';
  // Occupies $1 to $3, so a statement using it numbers its own parameters from $4. A null owner
  // switches the owner filter off, and the cast gives PostgreSQL a type for a parameter that may
  // be null.
  const scope = 'company_id = $1 AND collection = $2 AND ($3::integer IS NULL OR owner_user_id = $3)';
  const scopeParams = (q: RecordQuery) => [q.companyId, q.collection, q.ownerUserId ?? null];
  // Values follow the order of `recordColumns`, not that of the row's own keys, so they line up
  // with the placeholders below.
  const recordValues = (r: RecordRow) => {
    const p = toParams(r) as Record<string, unknown>;
    return recordColumns.map((c) => p[c]);
  };
  const placeholders = recordColumns.map((_, i) => `$${i + 1}`).join(', ');
  // The position is taken before `id` is filtered out, so each column keeps the number of its
  // value. `id` comes first in `recordColumns`, so the list starts with `company_id = $2`, and $1
  // is left for the WHERE clause of the update.
  const assignments = recordColumns
    .map((c, i) => ({ c, i }))
    .filter(({ c }) => c !== 'id')
    .map(({ c, i }) => `${c} = $${i + 1}`)
    .join(', ');
  const idIndex = recordColumns.indexOf('id') + 1;

  return {
    companies: {
      async create(name, nowIso) {
        const r = await one<{ id: number }>('INSERT INTO companies (name, created_at) VALUES ($1, $2) RETURNING id', [
          name,
          nowIso,
        ]);
        return { id: r!.id, name };
      },
      get: (id) => one<CompanyRow>('SELECT id, name FROM companies WHERE id = $1', [id]),
      rename: (id, name) => run('UPDATE companies SET name = $1 WHERE id = $2', [name, id]),
      // The row lock the change-number update takes anyway, taken before the write reads.
      lock: (id) => run('SELECT id FROM companies WHERE id = $1 FOR NO KEY UPDATE', [id]),
      // Increments and reads in one statement: a counter at 41 becomes 42 and 42 is returned. The
      // row stays locked until the transaction ends, so a second writer of the same company waits,
      // and its higher number cannot be committed before the lower one. The company must exist.
      async nextSeq(id) {
        const r = await one<{ change_seq: number }>(
          'UPDATE companies SET change_seq = change_seq + 1 WHERE id = $1 RETURNING change_seq',
          [id],
        );
        return r!.change_seq;
      },
      // Reads the counter without advancing or locking it; an unknown company gives 0.
      async currentSeq(id) {
        return (await one<{ change_seq: number }>('SELECT change_seq FROM companies WHERE id = $1', [id]))?.change_seq ?? 0;
      },
    },

    users: {
      // Deleted accounts are left out, so a phone number whose only account was deleted is
      // reported as having none.
      async findByPhone(phone) {
        const r = await one<UserDb>(`SELECT ${userCols} FROM users WHERE phone = $1 AND status <> 'deleted'`, [phone]);
        return r ? toUser(r) : null;
      },
      // Unlike `findByPhone`, this also returns deleted users, so callers must look at `status`
      // themselves, as `rotateSession` does.
      async get(id) {
        const r = await one<UserDb>(`SELECT ${userCols} FROM users WHERE id = $1`, [id]);
        return r ? toUser(r) : null;
      },
      async create({ phone, role, nowIso }) {
        const r = await one<{ id: number }>('INSERT INTO users (phone, role, created_at) VALUES ($1, $2, $3) RETURNING id', [
          phone,
          role,
          nowIso,
        ]);
        // Name, passcode and status are not in the INSERT, so the table's defaults fill them; this
        // literal has to agree with those defaults.
        return { id: r!.id, phone, role, fullName: '', passcodeHash: null, status: 'active' };
      },
      setPasscodeHash: (id, hash) => run('UPDATE users SET passcode_hash = $1 WHERE id = $2', [hash, id]),
      setFullName: (id, fullName) => run('UPDATE users SET full_name = $1 WHERE id = $2', [fullName, id]),
      setRole: (id, role) => run('UPDATE users SET role = $1 WHERE id = $2', [role, id]),
      setStatus: (id, status, nowIso) =>
        run('UPDATE users SET status = $1, status_changed_at = $2 WHERE id = $3', [status, nowIso, id]),
    },

    team: {
      // Searches across companies, since the caller knows only the phone number.
      async findByPhone(phone) {
        const r = await one<TeamDb>(`SELECT ${teamCols} FROM team_members WHERE phone = $1`, [phone]);
        return r ? toMember(r) : null;
      },
      async findByUser(userId) {
        const r = await one<TeamDb>(`SELECT ${teamCols} FROM team_members WHERE user_id = $1`, [userId]);
        return r ? toMember(r) : null;
      },
      // The company is part of the condition, so an id belonging to another company gives null,
      // just like an unknown id.
      async get(companyId, id) {
        const r = await one<TeamDb>(`SELECT ${teamCols} FROM team_members WHERE company_id = $1 AND id = $2`, [
          companyId,
          id,
        ]);
        return r ? toMember(r) : null;
      },
      async add(m) {
        const r = await one<{ id: number }>(
          `INSERT INTO team_members (company_id, phone, role, user_id, welcome_pending, created_at)
           VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
          [m.companyId, m.phone, m.role, m.userId, m.welcomePending ? 1 : 0, m.nowIso],
        );
        return {
          id: r!.id,
          companyId: m.companyId,
          phone: m.phone,
          role: m.role,
          userId: m.userId,
          welcomePending: m.welcomePending,
        };
      },
      // Sets the account and the welcome flag in one statement, so neither is stored without the
      // other.
      linkUser: (id, userId, welcomePending) =>
        run('UPDATE team_members SET user_id = $1, welcome_pending = $2 WHERE id = $3', [userId, welcomePending ? 1 : 0, id]),
      setRole: (id, role) => run('UPDATE team_members SET role = $1 WHERE id = $2', [role, id]),
      clearWelcome: (id) => run('UPDATE team_members SET welcome_pending = 0 WHERE id = $1', [id]),
      remove: (id) => run('DELETE FROM team_members WHERE id = $1', [id]),
      async list(companyId, offset, limit) {
        // Ordering by id keeps pages steady between calls. The parameters are bound as limit then
        // offset, the reverse of the method's arguments.
        const r = await rows<TeamDb>(
          `SELECT ${teamCols} FROM team_members WHERE company_id = $1 ORDER BY id LIMIT $2 OFFSET $3`,
          [companyId, limit, offset],
        );
        return r.map(toMember);
      },
      async count(companyId) {
        // COUNT yields a bigint, which the driver returns as a string by default; the cast makes
        // it a number. An aggregate without GROUP BY returns one row even for an empty team.
        return (await one<{ n: number }>('SELECT COUNT(*)::integer AS n FROM team_members WHERE company_id = $1', [companyId]))!
          .n;
      },
    },

    refreshTokens: {
      insert: (t) =>
        run(
          `INSERT INTO refresh_tokens (token_hash, user_id, family, origin, family_created_at_ms, expires_at_ms)
           VALUES ($1, $2, $3, $4, $5, $6)`,
          [t.tokenHash, t.userId, t.family, t.origin, t.familyCreatedAtMs, t.expiresAtMs],
        ),
      // FOR UPDATE makes a second exchange of the same token wait for the first transaction. It
      // then finds `used_at_ms` set and can be given the stored successor instead of starting a
      // second branch of the family.
      async claim(tokenHash) {
        const r = await one<TokenDb>('SELECT * FROM refresh_tokens WHERE token_hash = $1 FOR UPDATE', [tokenHash]);
        return r ? toToken(r) : null;
      },
      markUsed: (tokenHash, atMs, successor) =>
        run('UPDATE refresh_tokens SET used_at_ms = $1, successor = $2 WHERE token_hash = $3', [
          atMs,
          successor,
          tokenHash,
        ]),
      // Tokens already revoked are skipped, so their first revocation time is kept.
      revokeFamily: (family, atMs) =>
        run('UPDATE refresh_tokens SET revoked_at_ms = $1 WHERE family = $2 AND revoked_at_ms IS NULL', [atMs, family]),
      // The fallback must not be null: in SQL `family <> NULL` is never true, and the update would
      // then revoke nothing.
      revokeUser: (userId, atMs, exceptFamily) =>
        run(
          'UPDATE refresh_tokens SET revoked_at_ms = $1 WHERE user_id = $2 AND revoked_at_ms IS NULL AND family <> $3',
          [atMs, userId, exceptFamily ?? ''],
        ),
      // One revoked token marks the whole family as revoked. LIMIT 1 without an order is enough
      // for the other columns, because rotation copies the user, origin and creation time to each
      // new token of the family.
      async familyInfo(family) {
        const r = await one<{ user_id: number; origin: 'login' | 'otp'; created: number; revoked: boolean }>(
          `SELECT user_id, origin, family_created_at_ms AS created,
                  EXISTS (SELECT 1 FROM refresh_tokens WHERE family = $1 AND revoked_at_ms IS NOT NULL) AS revoked
           FROM refresh_tokens WHERE family = $1 LIMIT 1`,
          [family],
        );
        // `Number` gives a numeric time whether the driver returns the column as text or as a
        // number.
        return r ? { userId: r.user_id, origin: r.origin, createdAtMs: Number(r.created), revoked: r.revoked } : null;
      },
      // Expired tokens are deleted, but used ones that have not expired stay, because a late reuse
      // can be recognised only while the row exists.
      async prune(userId, nowMs, graceStartMs) {
        await run('DELETE FROM refresh_tokens WHERE user_id = $1 AND expires_at_ms <= $2', [
          userId,
          nowMs,
        ]);
        // Only the sealed pair is dropped once the grace period is over. With `nowMs` 100000 and a
        // grace of 60000, the start is 40000: a token used at 39999 loses its successor, while one
        // used at 40000 keeps it, matching the inclusive check in `rotateSession`.
        await run(
          'UPDATE refresh_tokens SET successor = NULL WHERE user_id = $1 AND successor IS NOT NULL AND used_at_ms < $2',
          [userId, graceStartMs],
        );
      },
    },

    smsCodes: {
      // Retires the open codes for this phone and purpose before inserting, so only the newest can
      // be checked; in the reverse order the new code would be retired as well.
      async replace(c, nowMs) {
        await run('UPDATE sms_codes SET used_at_ms = $1 WHERE phone = $2 AND purpose = $3 AND used_at_ms IS NULL', [
          nowMs,
          c.phone,
          c.purpose,
        ]);
        // Clears codes of any phone that expired more than a day ago.
        await run('DELETE FROM sms_codes WHERE expires_at_ms < $1', [nowMs - 24 * 3600 * 1000]);
        await run('INSERT INTO sms_codes (phone, purpose, code_hash, expires_at_ms) VALUES ($1, $2, $3, $4)', [
          c.phone,
          c.purpose,
          c.codeHash,
          c.expiresAtMs,
        ]);
      },
      // Locks the row so that simultaneous checks of one code take turns and each sees the
      // attempts already counted. Expiry and the attempt limit are not filtered here; `checkCode`
      // tests both.
      async latestUnused(phone, purpose) {
        const r = await one<CodeDb>(
          `SELECT * FROM sms_codes WHERE phone = $1 AND purpose = $2 AND used_at_ms IS NULL
           ORDER BY id DESC LIMIT 1 FOR UPDATE`,
          [phone, purpose],
        );
        return r ? toCode(r) : null;
      },
      countAttempt: (id) => run('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = $1', [id]),
      markUsed: (id, atMs) => run('UPDATE sms_codes SET used_at_ms = $1 WHERE id = $2', [atMs, id]),
    },

    rateEvents: {
      // Makes transactions on the same bucket take turns, so a count followed by an add cannot
      // interleave with another. It works for a bucket with no rows yet, where there is no row to
      // lock. Two names with the same hash merely wait for each other.
      lock: (bucket) => run('SELECT pg_advisory_xact_lock(hashtext($1))', [bucket]),
      add: (bucket, atMs) => run('INSERT INTO rate_events (bucket, at_ms) VALUES ($1, $2)', [bucket, atMs]),
      // The lower bound is exclusive: an event exactly at `sinceMs` has already left the window.
      async count(bucket, sinceMs) {
        return (await one<{ n: number }>(
          'SELECT COUNT(*)::integer AS n FROM rate_events WHERE bucket = $1 AND at_ms > $2',
          [bucket, sinceMs],
        ))!.n;
      },
      async latest(bucket) {
        const r = await one<{ at: number | null }>('SELECT MAX(at_ms) AS at FROM rate_events WHERE bucket = $1', [bucket]);
        // MAX over an empty bucket still returns one row, holding null.
        return r?.at ?? null;
      },
      clear: (bucket) => run('DELETE FROM rate_events WHERE bucket = $1', [bucket]),
      // Two events can share a bucket and a millisecond, so matching on those columns alone could
      // delete both. The inner query picks a single physical row by its `ctid`.
      removeOne: (bucket, atMs) =>
        run(
          'DELETE FROM rate_events WHERE ctid = (SELECT ctid FROM rate_events WHERE bucket = $1 AND at_ms = $2 LIMIT 1)',
          [bucket, atMs],
        ),
      prune: (beforeMs) => run('DELETE FROM rate_events WHERE at_ms < $1', [beforeMs]),
    },

    records: {
      // The record's own id is tried first, so it wins if the same text is also some record's
      // client id. Removed records are found too; callers must check `deletedAt`.
      async findByAnyId(q, id) {
        const byId = await one<RecordDb>(`SELECT * FROM records WHERE ${scope} AND id = $4`, [...scopeParams(q), id]);
        if (byId) return toRecord(byId);
        const byClient = await one<RecordDb>(`SELECT * FROM records WHERE ${scope} AND client_id = $4`, [
          ...scopeParams(q),
          id,
        ]);
        return byClient ? toRecord(byClient) : null;
      },
      // Ignores the query's owner and includes removed records, so a client id already used by
      // someone else in the same collection is still found.
      async findByClientId(q, clientId) {
        const r = await one<RecordDb>(
          'SELECT * FROM records WHERE company_id = $1 AND collection = $2 AND client_id = $3',
          [q.companyId, q.collection, clientId],
        );
        return r ? toRecord(r) : null;
      },
      insert: (row) => run(`INSERT INTO records (${recordColumns.join(', ')}) VALUES (${placeholders})`, recordValues(row)),
      // Writes each column except `id`, so the caller must pass the complete row, not just the
      // changed fields. The version is stored as given and not compared.
      update: (row) => run(`UPDATE records SET ${assignments} WHERE id = $${idIndex}`, recordValues(row)),
      async listLive(q) {
        const r = await rows<RecordDb>(`SELECT * FROM records WHERE ${scope} AND deleted_at IS NULL ORDER BY seq`, scopeParams(q));
        return r.map(toRecord);
      },
      async listBySource(companyId, autoSource) {
        const r = await rows<RecordDb>(
          'SELECT * FROM records WHERE company_id = $1 AND auto_source = $2 AND deleted_at IS NULL',
          [companyId, autoSource],
        );
        return r.map(toRecord);
      },
      // Removed records count as well, so the highest number does not drop when its record is
      // removed. A group without numbers gives 0.
      async highestSession(companyId, sessionGroup) {
        const r = await one<{ n: number | null }>(
          'SELECT MAX(session_no) AS n FROM records WHERE company_id = $1 AND session_group = $2',
          [companyId, sessionGroup],
        );
        return r?.n ?? 0;
      },
      // Pages by position instead of offset, so changes made between calls do not shift the pages.
      // With records at 41, 43 and 47, `afterSeq` 40 and a limit of 2 give 41 and 43, and the next
      // call continues after 43. When `removed` is true, removed records are included so the
      // reader can learn of them.
      async changedPage(q, page) {
        const r = await rows<RecordDb>(
          `SELECT * FROM records WHERE ${scope} AND seq > $4 AND ($5 OR deleted_at IS NULL) ORDER BY seq LIMIT $6`,
          [...scopeParams(q), page.afterSeq, page.removed, page.limit],
        );
        // Leaves `data` as text, which spares parsing each row of a large pull.
        return r.map(toRecordText);
      },
    },

    singletons: {
      async get(companyId, key) {
        const r = await one<{ data: string }>('SELECT data FROM singletons WHERE company_id = $1 AND key = $2', [
          companyId,
          key,
        ]);
        return r ? (JSON.parse(r.data) as Record<string, unknown>) : null;
      },
      // Creates the entry or replaces its data entirely; old and new fields are not merged.
      put: (companyId, key, data, nowIso) =>
        run(
          `INSERT INTO singletons (company_id, key, data, updated_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT (company_id, key) DO UPDATE SET data = EXCLUDED.data, updated_at = EXCLUDED.updated_at`,
          [companyId, key, JSON.stringify(data), nowIso],
        ),
    },

    idempotency: {
      // Returns the method and path along with the stored reply, so the caller can tell a repeated
      // request from a key used for a different one.
      async find(companyId, userId, key) {
        const r = await one<{ method: string; path: string; status: number; data: string }>(
          'SELECT method, path, status, data FROM idempotency_keys WHERE company_id = $1 AND user_id = $2 AND key = $3',
          [companyId, userId, key],
        );
        return r ? { method: r.method, path: r.path, status: r.status, data: JSON.parse(r.data) } : null;
      },
      record: (companyId, userId, key, result, atMs) =>
        run(
          `INSERT INTO idempotency_keys (company_id, user_id, key, method, path, status, data, created_at_ms)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
          [companyId, userId, key, result.method, result.path, result.status, JSON.stringify(result.data), atMs],
        ),
      // Removes old keys for all users of the company; a request repeated after that is no longer
      // recognised.
      prune: (companyId, beforeMs) =>
        run('DELETE FROM idempotency_keys WHERE company_id = $1 AND created_at_ms < $2', [companyId, beforeMs]),
    },
  };
}
