-- The company's own staff, who work at the desk. A sign-in name is unique
-- whatever its case.
CREATE TABLE staff (
  id            INTEGER PRIMARY KEY,
  login         TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  name          TEXT    NOT NULL,
  password_hash TEXT    NOT NULL,
  role          TEXT    NOT NULL CHECK (role IN ('admin', 'clerk')),
  active        INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  created_at    INTEGER NOT NULL
);

-- A staff session, by the hash of its cookie's token; it ends after a
-- while without requests (last_seen_at) and at sign-out.
CREATE TABLE staff_sessions (
  token_hash   TEXT    PRIMARY KEY,
  staff_id     INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX staff_sessions_staff ON staff_sessions (staff_id);
CREATE INDEX staff_sessions_seen ON staff_sessions (last_seen_at);

-- Every desk write: who, when, which object, and its values before and
-- after (JSON), written in the write's own transaction.
CREATE TABLE audit_log (
  id          INTEGER PRIMARY KEY,
  staff_id    INTEGER NOT NULL REFERENCES staff (id),
  at          INTEGER NOT NULL,
  action      TEXT    NOT NULL,
  object_type TEXT    NOT NULL,
  object_id   TEXT    NOT NULL,
  before      TEXT,
  after       TEXT
);
CREATE INDEX audit_log_at ON audit_log (at, id);
CREATE INDEX audit_log_staff ON audit_log (staff_id, at, id);
CREATE INDEX audit_log_object ON audit_log (object_type, at, id);

-- A deactivated agent keeps its orders and history but cannot sign in.
ALTER TABLE agents ADD COLUMN active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1));
ALTER TABLE agents ADD COLUMN last_sign_in_at INTEGER;
