/** Schema versions, applied in order; a released step is never edited, only followed by a new one. */
export const migrations: { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  change_seq INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('manager', 'supervisor')),
  full_name TEXT NOT NULL DEFAULT '',
  passcode_hash TEXT,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'suspended', 'deleted')),
  created_at TEXT NOT NULL,
  status_changed_at TEXT
);
CREATE UNIQUE INDEX users_phone_live ON users(phone) WHERE status <> 'deleted';
CREATE TABLE team_members (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  phone TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('manager', 'supervisor')),
  user_id INTEGER UNIQUE REFERENCES users(id),
  welcome_pending INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX team_members_company ON team_members(company_id, id);
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  family TEXT NOT NULL,
  origin TEXT NOT NULL,
  family_created_at_ms INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  used_at_ms INTEGER,
  revoked_at_ms INTEGER
);
CREATE INDEX refresh_tokens_family ON refresh_tokens(family);
CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at_ms INTEGER NOT NULL,
  used_at_ms INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, id);
CREATE TABLE rate_events (
  bucket TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX rate_events_bucket ON rate_events(bucket, at_ms);
CREATE TABLE records (
  id TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  collection TEXT NOT NULL,
  client_id TEXT,
  owner_user_id INTEGER,
  data TEXT NOT NULL,
  saved_by TEXT NOT NULL DEFAULT '',
  saved_by_phone TEXT NOT NULL DEFAULT '',
  edited_by TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_archived INTEGER NOT NULL DEFAULT 0,
  archived_at TEXT,
  archived_by INTEGER,
  is_auto INTEGER NOT NULL DEFAULT 0,
  auto_source TEXT,
  deleted_at TEXT,
  seq INTEGER NOT NULL
);
CREATE UNIQUE INDEX records_client ON records(company_id, collection, client_id) WHERE client_id IS NOT NULL;
CREATE INDEX records_collection ON records(company_id, collection);
CREATE INDEX records_seq ON records(company_id, seq);
CREATE INDEX records_auto ON records(company_id, auto_source) WHERE auto_source IS NOT NULL;
CREATE TABLE singletons (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  key TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (company_id, key)
);
`,
  },
  {
    version: 2,
    // Who wrote a record last: a stale base from the same user is their own earlier write.
    sql: 'ALTER TABLE records ADD COLUMN last_writer INTEGER;',
  },
  {
    version: 3,
    // Versions only the server sets replace the last-writer guess; results of applied operations are
    // kept per company, user and operation id, so a repeated operation is answered, not applied again.
    sql: `
ALTER TABLE records ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE records DROP COLUMN last_writer;
CREATE TABLE idempotency_keys (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  status INTEGER NOT NULL,
  data TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  PRIMARY KEY (company_id, user_id, key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys(company_id, created_at_ms);
`,
  },
  {
    version: 4,
    // Derived writes find their rows by index: a gold card's trimmed safai name (whitespace as
    // JavaScript trims it) and session number, and the grinding record a mercury entry follows.
    sql: `
ALTER TABLE records ADD COLUMN session_group TEXT;
ALTER TABLE records ADD COLUMN session_no INTEGER;
UPDATE records SET
  session_group = CASE WHEN json_type(data, '$.safai_name') = 'text'
    THEN trim(json_extract(data, '$.safai_name'), char(9, 10, 11, 12, 13, 32, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202, 8232, 8233, 8239, 8287, 12288, 65279)) ELSE '' END,
  session_no = CASE WHEN json_type(data, '$.session_no') IN ('integer', 'real')
    THEN CAST(json_extract(data, '$.session_no') AS INTEGER) END
WHERE collection = 'notebooks/gold' AND deleted_at IS NULL;
CREATE INDEX records_session ON records(company_id, session_group, session_no) WHERE session_group IS NOT NULL;
UPDATE records SET auto_source = 'notebooks/grinding:' || json_extract(data, '$.source_grinding')
WHERE collection = 'notebooks/mercury' AND json_type(data, '$.source_grinding') = 'text';
`,
  },
  {
    version: 5,
    // The pull reads each collection in change order, in slices.
    sql: `
CREATE INDEX records_collection_seq ON records(company_id, collection, seq);
DROP INDEX records_collection;
`,
  },
  {
    version: 6,
    // A rotated token keeps its successor pair, sealed with a key only the token's holder can
    // derive, to answer a repeat within the grace period; sign-in checks read by index.
    sql: `
ALTER TABLE refresh_tokens ADD COLUMN successor TEXT;
CREATE INDEX refresh_tokens_revoked ON refresh_tokens(family) WHERE revoked_at_ms IS NOT NULL;
CREATE INDEX refresh_tokens_user_expiry ON refresh_tokens(user_id, expires_at_ms);
DROP INDEX refresh_tokens_user;
`,
  },
];
