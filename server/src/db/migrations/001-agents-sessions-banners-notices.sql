CREATE TABLE agents (
  id            INTEGER PRIMARY KEY,
  mobile        TEXT    NOT NULL UNIQUE,
  name          TEXT    NOT NULL,
  password_hash TEXT    NOT NULL,
  level         TEXT    NOT NULL CHECK (level IN ('1', '2', '3', '4')),
  sub_level     INTEGER NOT NULL DEFAULT 1,
  sex           TEXT    NOT NULL DEFAULT '' CHECK (sex IN ('', '男', '女')),
  province      TEXT    NOT NULL DEFAULT '',
  cert_yn       TEXT    NOT NULL DEFAULT 'N' CHECK (cert_yn IN ('Y', 'N')),
  click_yn      TEXT    NOT NULL DEFAULT 'N' CHECK (click_yn IN ('Y', 'N')),
  avatar        TEXT    NOT NULL DEFAULT '',
  upline_id     INTEGER REFERENCES agents (id),
  created_at    INTEGER NOT NULL
);
CREATE INDEX agents_upline ON agents (upline_id);

CREATE TABLE sessions (
  token_hash TEXT    PRIMARY KEY,
  agent_id   INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_agent ON sessions (agent_id);
CREATE INDEX sessions_expires ON sessions (expires_at);

CREATE TABLE banners (
  id          INTEGER PRIMARY KEY,
  type        INTEGER NOT NULL DEFAULT 1,
  banner_type INTEGER NOT NULL DEFAULT 1,
  title       TEXT    NOT NULL,
  image       TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
-- Who sees a banner: one row per level.
CREATE TABLE banner_audience (
  level     TEXT    NOT NULL CHECK (level IN ('1', '2', '3', '4')),
  sort      INTEGER NOT NULL,
  banner_id INTEGER NOT NULL REFERENCES banners (id) ON DELETE CASCADE,
  PRIMARY KEY (level, sort, banner_id)
) WITHOUT ROWID;
CREATE INDEX banner_audience_banner ON banner_audience (banner_id);

CREATE TABLE notices (
  id          INTEGER PRIMARY KEY,
  title       TEXT    NOT NULL,
  info        TEXT    NOT NULL DEFAULT '',
  type        TEXT    NOT NULL CHECK (type IN ('1', '2', '3')),
  video       TEXT    NOT NULL DEFAULT '',
  video_image TEXT    NOT NULL DEFAULT '',
  -- NULL: posted by the company itself
  poster_id   INTEGER REFERENCES agents (id),
  created_at  INTEGER NOT NULL
);
CREATE INDEX notices_poster ON notices (poster_id);

CREATE TABLE notice_images (
  notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
  seq       INTEGER NOT NULL,
  image     TEXT    NOT NULL,
  PRIMARY KEY (notice_id, seq)
) WITHOUT ROWID;

-- Who sees a notice: one row per level; created_at is copied here so a
-- level's feed is read newest first straight from the primary key.
CREATE TABLE notice_audience (
  level      TEXT    NOT NULL CHECK (level IN ('1', '2', '3', '4')),
  created_at INTEGER NOT NULL,
  notice_id  INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
  PRIMARY KEY (level, created_at, notice_id)
) WITHOUT ROWID;
CREATE INDEX notice_audience_notice ON notice_audience (notice_id);

-- The ordering window of a month, e.g. month '2025-03'.
CREATE TABLE buy_windows (
  month     TEXT PRIMARY KEY CHECK (month GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]'),
  start_day TEXT NOT NULL,
  end_day   TEXT NOT NULL,
  CHECK (start_day <= end_day)
) WITHOUT ROWID;
