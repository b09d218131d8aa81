/*
 * Serves the company, user and team repositories from SQLite, over the one connection handed to
 * the constructor. The driver is synchronous, so each method finishes its statement before its
 * promise is returned, and an SQL error reaches the caller as a rejection. No method opens a
 * transaction: several calls become one unit only inside the transaction the caller runs them in.
 * User and team rows pass through `toUser` and `toMember`, and a lookup that finds nothing gives
 * null.
 */
import type Database from 'better-sqlite3';
import type { CompanyRepository, TeamRepository, UserRepository } from '../repositories.js';
import { type TeamDb, toMember, toUser, type UserDb } from '../db_rows.js';
import type { CompanyRow } from '../rows.js';

export class SqliteAccounts {
  readonly companies: CompanyRepository;
  readonly users: UserRepository;
  readonly team: TeamRepository;

  constructor(db: Database.Database) {
    this.companies = {
      async create(name, nowIso) {
        // `lastInsertRowid` is typed as number or bigint, hence the conversion.
        const info = db.prepare('INSERT INTO companies (name, created_at) VALUES (?, ?)').run(name, nowIso);
        return { id: Number(info.lastInsertRowid), name };
      },
      async get(id) {
        return (db.prepare('SELECT id, name FROM companies WHERE id = ?').get(id) as CompanyRow | undefined) ?? null;
      },
      async rename(id, name) {
        db.prepare('UPDATE companies SET name = ? WHERE id = ?').run(name, id);
      },
      // One transaction at a time runs on the embedded database: nothing to lock.
      async lock() {},
      // Increment and read are one statement, so no number is handed out twice: a new company
      // starts at 0 and gets 1, then 2. The company must exist, because without a returned row
      // reading `change_seq` throws, whereas `currentSeq` answers 0.
      async nextSeq(id) {
        const row = db
          .prepare('UPDATE companies SET change_seq = change_seq + 1 WHERE id = ? RETURNING change_seq')
          .get(id) as { change_seq: number };
        return row.change_seq;
      },
      async currentSeq(id) {
        const row = db.prepare('SELECT change_seq FROM companies WHERE id = ?').get(id) as
          | { change_seq: number }
          | undefined;
        return row?.change_seq ?? 0;
      },
    };

    const userCols = 'id, phone, role, full_name, passcode_hash, status';
    this.users = {
      // Deleted accounts keep their phone, so several rows may share one; the partial unique index
      // `users_phone_live` leaves at most one that is not deleted. `get` finds deleted accounts
      // too.
      async findByPhone(phone) {
        const r = db.prepare(`SELECT ${userCols} FROM users WHERE phone = ? AND status <> 'deleted'`).get(phone);
        return r ? toUser(r as UserDb) : null;
      },
      async get(id) {
        const r = db.prepare(`SELECT ${userCols} FROM users WHERE id = ?`).get(id);
        return r ? toUser(r as UserDb) : null;
      },
      async create({ phone, role, nowIso }) {
        const info = db
          .prepare('INSERT INTO users (phone, role, created_at) VALUES (?, ?, ?)')
          .run(phone, role, nowIso);
        // The last three values repeat the column defaults instead of reading the row back, so
        // they must change together with the schema.
        return { id: Number(info.lastInsertRowid), phone, role, fullName: '', passcodeHash: null, status: 'active' };
      },
      async setPasscodeHash(id, hash) {
        db.prepare('UPDATE users SET passcode_hash = ? WHERE id = ?').run(hash, id);
      },
      async setFullName(id, fullName) {
        db.prepare('UPDATE users SET full_name = ? WHERE id = ?').run(fullName, id);
      },
      async setRole(id, role) {
        db.prepare('UPDATE users SET role = ? WHERE id = ?').run(role, id);
      },
      async setStatus(id, status, nowIso) {
        db.prepare('UPDATE users SET status = ?, status_changed_at = ? WHERE id = ?').run(status, nowIso, id);
      },
    };

    const teamCols = 'id, company_id, phone, role, user_id, welcome_pending';
    this.team = {
      async findByPhone(phone) {
        const r = db.prepare(`SELECT ${teamCols} FROM team_members WHERE phone = ?`).get(phone);
        return r ? toMember(r as TeamDb) : null;
      },
      async findByUser(userId) {
        const r = db.prepare(`SELECT ${teamCols} FROM team_members WHERE user_id = ?`).get(userId);
        return r ? toMember(r as TeamDb) : null;
      },
      // A member of another company gives null here, while the updates and `remove` match on the
      // id alone.
      async get(companyId, id) {
        const r = db.prepare(`SELECT ${teamCols} FROM team_members WHERE company_id = ? AND id = ?`).get(companyId, id);
        return r ? toMember(r as TeamDb) : null;
      },
      // A phone can be in one team only: a second row with it, or with the same non-null user,
      // fails on a UNIQUE constraint. The driver cannot bind booleans, so the flag is stored as 1
      // or 0.
      async add(m) {
        const info = db
          .prepare(
            'INSERT INTO team_members (company_id, phone, role, user_id, welcome_pending, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(m.companyId, m.phone, m.role, m.userId, m.welcomePending ? 1 : 0, m.nowIso);
        return {
          id: Number(info.lastInsertRowid),
          companyId: m.companyId,
          phone: m.phone,
          role: m.role,
          userId: m.userId,
          welcomePending: m.welcomePending,
        };
      },
      async linkUser(id, userId, welcomePending) {
        db.prepare('UPDATE team_members SET user_id = ?, welcome_pending = ? WHERE id = ?').run(
          userId,
          welcomePending ? 1 : 0,
          id,
        );
      },
      async setRole(id, role) {
        db.prepare('UPDATE team_members SET role = ? WHERE id = ?').run(role, id);
      },
      async clearWelcome(id) {
        db.prepare('UPDATE team_members SET welcome_pending = 0 WHERE id = ?').run(id);
      },
      async remove(id) {
        db.prepare('DELETE FROM team_members WHERE id = ?').run(id);
      },
      async list(companyId, offset, limit) {
        const rows = db
          .prepare(`SELECT ${teamCols} FROM team_members WHERE company_id = ? ORDER BY id LIMIT ? OFFSET ?`)
          .all(companyId, limit, offset) as TeamDb[];
        return rows.map(toMember);
      },
      async count(companyId) {
        const r = db.prepare('SELECT COUNT(*) AS n FROM team_members WHERE company_id = ?').get(companyId) as {
          n: number;
        };
        return r.n;
      },
    };
  }
}
