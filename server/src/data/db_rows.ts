/*
 * Describes table rows as the SQL sees them, in snake_case with flags as 0 or 1 and record data as
 * JSON text, and converts them to the camelCase rows used elsewhere. Reads pass through a `to...`
 * mapper for their table; record writes go back through `toParams`. The keys of `toParams` also
 * supply the column list for record statements, so that one literal decides both which columns are
 * written and in what order.
 */
import type {
  CodePurpose,
  RecordRow,
  RecordText,
  RefreshTokenRow, Role, SmsCodeRow, TeamMemberRow, UserRow, UserStatus } from './rows.js';

// Column-shaped rows and their mapping, shared by the database implementations.

export interface UserDb {
  id: number;
  phone: string;
  role: Role;
  full_name: string;
  passcode_hash: string | null;
  status: UserStatus;
}

export interface TeamDb {
  id: number;
  company_id: number;
  phone: string;
  role: Role;
  user_id: number | null;
  /**
   * A number used as a flag: `toMember` reads 1 as true and any other value as false.
   */
  welcome_pending: number;
}

export const toUser = (r: UserDb): UserRow => ({
  id: r.id,
  phone: r.phone,
  role: r.role,
  fullName: r.full_name,
  passcodeHash: r.passcode_hash,
  status: r.status,
});

export const toMember = (r: TeamDb): TeamMemberRow => ({
  id: r.id,
  companyId: r.company_id,
  phone: r.phone,
  role: r.role,
  userId: r.user_id,
  welcomePending: r.welcome_pending === 1,
});

/**
 * These fields must stay in step with `toParams` and `recordWith`: a column missing from
 * `toParams` is never written, and one missing from `recordWith` is never read back.
 */
export interface RecordDb {
  id: string;
  company_id: number;
  collection: string;
  client_id: string | null;
  owner_user_id: number | null;
  /**
   * JSON text; `toRecord` parses it, while `toRecordText` passes it on unparsed.
   */
  data: string;
  saved_by: string;
  saved_by_phone: string;
  edited_by: string;
  created_at: string;
  updated_at: string;
  is_archived: number;
  archived_at: string | null;
  archived_by: number | null;
  is_auto: number;
  auto_source: string | null;
  /**
   * Null while the record is live. A removed record keeps its row, so pulls can still report the
   * removal.
   */
  deleted_at: string | null;
  session_group: string | null;
  session_no: number | null;
  version: number;
  /**
   * The position in the company's order of changes, by which pulls page.
   */
  seq: number;
}

/** One literal of one shape for both readings of `data`: the mapping runs for every row a pull sends. */
function recordWith<D>(r: RecordDb, data: D): Omit<RecordRow, 'data'> & { data: D } {
  return {
    id: r.id,
    companyId: r.company_id,
    collection: r.collection,
    clientId: r.client_id,
    ownerUserId: r.owner_user_id,
    data,
    savedBy: r.saved_by,
    savedByPhone: r.saved_by_phone,
    editedBy: r.edited_by,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    isArchived: r.is_archived === 1,
    archivedAt: r.archived_at,
    archivedBy: r.archived_by,
    isAuto: r.is_auto === 1,
    autoSource: r.auto_source,
    deletedAt: r.deleted_at,
    sessionGroup: r.session_group,
    sessionNo: r.session_no,
    version: r.version,
    seq: r.seq,
  };
}

/**
 * Throws if `data` is not valid JSON; the cast does not check that the result is an object.
 */
export const toRecord = (r: RecordDb): RecordRow => recordWith(r, JSON.parse(r.data) as Record<string, unknown>);

/** `data` is kept as `toParams` wrote it: the text `JSON.stringify` gives for the record's fields. */
export const toRecordText = (r: RecordDb): RecordText => recordWith(r, r.data);

/**
 * The inverse of `toRecord`: booleans become 1 or 0 and `data` becomes text. Adding a key here
 * also adds a column to the record INSERT and UPDATE, so the table must have it.
 */
export const toParams = (r: RecordRow) => ({
  id: r.id,
  company_id: r.companyId,
  collection: r.collection,
  client_id: r.clientId,
  owner_user_id: r.ownerUserId,
  data: JSON.stringify(r.data),
  saved_by: r.savedBy,
  saved_by_phone: r.savedByPhone,
  edited_by: r.editedBy,
  created_at: r.createdAt,
  updated_at: r.updatedAt,
  is_archived: r.isArchived ? 1 : 0,
  archived_at: r.archivedAt,
  archived_by: r.archivedBy,
  is_auto: r.isAuto ? 1 : 0,
  auto_source: r.autoSource,
  deleted_at: r.deletedAt,
  session_group: r.sessionGroup,
  session_no: r.sessionNo,
  version: r.version,
  seq: r.seq,
});

export interface TokenDb {
  token_hash: string;
  user_id: number;
  family: string;
  origin: 'login' | 'otp';
  family_created_at_ms: number;
  expires_at_ms: number;
  /**
   * Null until the token is exchanged; from then on it is the start of the grace period.
   */
  used_at_ms: number | null;
  revoked_at_ms: number | null;
  /**
   * The sealed pair the token was exchanged for. It is null before the exchange and again once
   * pruning has cleared it.
   */
  successor: string | null;
}

export const toToken = (r: TokenDb): RefreshTokenRow => ({
  tokenHash: r.token_hash,
  userId: r.user_id,
  family: r.family,
  origin: r.origin,
  familyCreatedAtMs: r.family_created_at_ms,
  expiresAtMs: r.expires_at_ms,
  usedAtMs: r.used_at_ms,
  revokedAtMs: r.revoked_at_ms,
  successor: r.successor,
});

export interface CodeDb {
  id: number;
  phone: string;
  purpose: CodePurpose;
  code_hash: string;
  /**
   * Counted up before the code is compared, so wrong tries are included.
   */
  attempts: number;
  expires_at_ms: number;
  used_at_ms: number | null;
}

export const toCode = (r: CodeDb): SmsCodeRow => ({
  id: r.id,
  phone: r.phone,
  purpose: r.purpose,
  codeHash: r.code_hash,
  attempts: r.attempts,
  expiresAtMs: r.expires_at_ms,
  usedAtMs: r.used_at_ms,
});

/**
 * An empty object is enough to get the names: the literal creates each key even when its value is
 * undefined, and `JSON.stringify(undefined)` returns undefined without throwing.
 */
export const recordColumns = Object.keys(toParams({} as RecordRow));
