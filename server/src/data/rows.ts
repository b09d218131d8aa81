export type Role = 'manager' | 'supervisor';
export type UserStatus = 'active' | 'suspended' | 'deleted';
export type CodePurpose = 'register' | 'reset' | 'change';

export interface CompanyRow {
  id: number;
  name: string;
}

export interface UserRow {
  id: number;
  phone: string;
  role: Role;
  fullName: string;
  passcodeHash: string | null;
  status: UserStatus;
}

export interface TeamMemberRow {
  id: number;
  companyId: number;
  phone: string;
  role: Role;
  userId: number | null;
  welcomePending: boolean;
}

export interface RefreshTokenRow {
  tokenHash: string;
  userId: number;
  family: string;
  origin: 'login' | 'otp';
  familyCreatedAtMs: number;
  expiresAtMs: number;
  usedAtMs: number | null;
  revokedAtMs: number | null;
  /** Once rotated: the pair it was exchanged for, sealed under a key derived from this token. */
  successor: string | null;
}

export interface SmsCodeRow {
  id: number;
  phone: string;
  purpose: CodePurpose;
  codeHash: string;
  attempts: number;
  expiresAtMs: number;
  usedAtMs: number | null;
}

/** One stored record of a collection; `data` holds the collection's own fields. */
export interface RecordRow {
  id: string;
  companyId: number;
  collection: string;
  clientId: string | null;
  ownerUserId: number | null;
  data: Record<string, unknown>;
  savedBy: string;
  savedByPhone: string;
  editedBy: string;
  createdAt: string;
  updatedAt: string;
  isArchived: boolean;
  archivedAt: string | null;
  archivedBy: number | null;
  isAuto: boolean;
  /** The record a derived one follows (`collection:id`): an automatic debt's entry, a ledger entry's grinding. */
  autoSource: string | null;
  deletedAt: string | null;
  /** Indexed for numbering settlements: a live gold card's trimmed safai name and session number. */
  sessionGroup: string | null;
  sessionNo: number | null;
  /** 1 at creation, one more on every change; only the server sets it. */
  version: number;
  seq: number;
}

/** A record whose own fields are left as the JSON text they are stored as (a pull sends them on as they are). */
export type RecordText = Omit<RecordRow, 'data'> & { data: string };

/** What a write of an operation answered, kept so that a repeat of the operation gets the same answer. */
export interface RecordedResult {
  method: string;
  path: string;
  status: number;
  data: unknown;
}
