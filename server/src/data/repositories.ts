import type {
  CodePurpose,
  CompanyRow,
  RecordedResult,
  RecordRow,
  RecordText,
  RefreshTokenRow,
  Role,
  SmsCodeRow,
  TeamMemberRow,
  UserRow,
  UserStatus,
} from './rows.js';

// The routes and services see only these interfaces. Every method is asynchronous so that a
// client-server database can stand behind them; all of them run inside `DataStore.transaction`.

export interface CompanyRepository {
  create(name: string, nowIso: string): Promise<CompanyRow>;
  get(id: number): Promise<CompanyRow | null>;
  rename(id: number, name: string): Promise<void>;
  /**
   * Holds the company's writes until the transaction ends; taken before a write reads anything, so
   * what it reads is what the previous writer committed.
   */
  lock(id: number): Promise<void>;
  /** Advances and returns the company's change sequence; writers of one company are serialised by it. */
  nextSeq(id: number): Promise<number>;
  currentSeq(id: number): Promise<number>;
}

export interface UserRepository {
  /** The account of a phone that is not deleted. */
  findByPhone(phone: string): Promise<UserRow | null>;
  get(id: number): Promise<UserRow | null>;
  create(user: { phone: string; role: Role; nowIso: string }): Promise<UserRow>;
  setPasscodeHash(id: number, hash: string): Promise<void>;
  setFullName(id: number, fullName: string): Promise<void>;
  setRole(id: number, role: Role): Promise<void>;
  setStatus(id: number, status: UserStatus, nowIso: string): Promise<void>;
}

export interface TeamRepository {
  findByPhone(phone: string): Promise<TeamMemberRow | null>;
  findByUser(userId: number): Promise<TeamMemberRow | null>;
  get(companyId: number, id: number): Promise<TeamMemberRow | null>;
  add(member: Omit<TeamMemberRow, 'id'> & { nowIso: string }): Promise<TeamMemberRow>;
  linkUser(id: number, userId: number, welcomePending: boolean): Promise<void>;
  setRole(id: number, role: Role): Promise<void>;
  clearWelcome(id: number): Promise<void>;
  remove(id: number): Promise<void>;
  list(companyId: number, offset: number, limit: number): Promise<TeamMemberRow[]>;
  count(companyId: number): Promise<number>;
}

export interface RefreshTokenRepository {
  insert(row: Omit<RefreshTokenRow, 'usedAtMs' | 'revokedAtMs' | 'successor'>): Promise<void>;
  /** The token's row, held until the transaction ends so that two uses of one token run one after the other. */
  claim(tokenHash: string): Promise<RefreshTokenRow | null>;
  markUsed(tokenHash: string, atMs: number, successor: string): Promise<void>;
  revokeFamily(family: string, atMs: number): Promise<void>;
  revokeUser(userId: number, atMs: number, exceptFamily?: string): Promise<void>;
  familyInfo(family: string): Promise<{ userId: number; origin: 'login' | 'otp'; createdAtMs: number; revoked: boolean } | null>;
  /**
   * Deletes the user's expired tokens (they can neither be used nor reveal a reuse; revoked ones
   * stay until then, as the mark of their family) and forgets the sealed successors of tokens
   * rotated before `graceStartMs`.
   */
  prune(userId: number, nowMs: number, graceStartMs: number): Promise<void>;
}

export interface SmsCodeRepository {
  /** Stores a new code and retires every earlier unused code of the same phone and purpose. */
  replace(row: Omit<SmsCodeRow, 'id' | 'attempts' | 'usedAtMs'>, nowMs: number): Promise<void>;
  latestUnused(phone: string, purpose: CodePurpose): Promise<SmsCodeRow | null>;
  countAttempt(id: number): Promise<void>;
  markUsed(id: number, atMs: number): Promise<void>;
}

export interface RateEventRepository {
  /** Holds the bucket until the transaction ends, so parallel requests count one after another. */
  lock(bucket: string): Promise<void>;
  add(bucket: string, atMs: number): Promise<void>;
  count(bucket: string, sinceMs: number): Promise<number>;
  latest(bucket: string): Promise<number | null>;
  clear(bucket: string): Promise<void>;
  removeOne(bucket: string, atMs: number): Promise<void>;
  prune(beforeMs: number): Promise<void>;
}

export interface RecordQuery {
  companyId: number;
  collection: string;
  /** Records of personal collections belong to one user. */
  ownerUserId?: number | null;
}

export interface RecordRepository {
  /** By server id first, then by the creating client's id. */
  findByAnyId(query: RecordQuery, id: string): Promise<RecordRow | null>;
  findByClientId(query: RecordQuery, clientId: string): Promise<RecordRow | null>;
  insert(row: RecordRow): Promise<void>;
  update(row: RecordRow): Promise<void>;
  /** Live (not deleted) records of a collection. */
  listLive(query: RecordQuery): Promise<RecordRow[]>;
  /** Live records that follow the record named by `autoSource` (see `RecordRow.autoSource`). */
  listBySource(companyId: number, autoSource: string): Promise<RecordRow[]>;
  /** The highest session number of the safai (0 when none), read from the index. */
  highestSession(companyId: number, sessionGroup: string): Promise<number>;
  /**
   * One slice of a collection in change order: at most `limit` records changed after `afterSeq`,
   * removed ones (tombstones) included only when asked; `data` left as stored, for sending on.
   */
  changedPage(query: RecordQuery, page: { afterSeq: number; limit: number; removed: boolean }): Promise<RecordText[]>;
}

export interface IdempotencyRepository {
  find(companyId: number, userId: number, key: string): Promise<RecordedResult | null>;
  record(companyId: number, userId: number, key: string, result: RecordedResult, atMs: number): Promise<void>;
  /** Forgets the company's results recorded before `beforeMs`. */
  prune(companyId: number, beforeMs: number): Promise<void>;
}

export interface SingletonRepository {
  get(companyId: number, key: string): Promise<Record<string, unknown> | null>;
  put(companyId: number, key: string, data: Record<string, unknown>, nowIso: string): Promise<void>;
}

export interface Repositories {
  companies: CompanyRepository;
  users: UserRepository;
  team: TeamRepository;
  refreshTokens: RefreshTokenRepository;
  smsCodes: SmsCodeRepository;
  rateEvents: RateEventRepository;
  records: RecordRepository;
  singletons: SingletonRepository;
  idempotency: IdempotencyRepository;
}

export interface DataStore {
  /** Runs `work` alone, committing when it resolves and rolling back when it throws. */
  transaction<T>(work: (repos: Repositories) => Promise<T>): Promise<T>;
  /**
   * Runs `work`, which only reads, on one consistent state of the data that writers do not wait
   * for: it may yield between its reads while other requests go on.
   */
  snapshot<T>(work: (repos: Repositories) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
