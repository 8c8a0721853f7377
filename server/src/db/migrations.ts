/**
 * Numbered schema migrations. A migration, once shipped, is never edited:
 * add a new one instead.
 */
export interface Migration {
  version: number
  sql: string
}

export const migrations: Migration[] = [
  {
    version: 1,
    sql: `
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
    `,
  },
  {
    version: 2,
    sql: `
      -- Notices per level, kept by triggers in the writing transaction, so a
      -- feed's page count is one lookup rather than a count over its audience.
      CREATE TABLE notice_counts (
        level TEXT    PRIMARY KEY CHECK (level IN ('1', '2', '3', '4')),
        total INTEGER NOT NULL
      ) WITHOUT ROWID;
      INSERT INTO notice_counts (level, total)
        SELECT l.level, (SELECT count(*) FROM notice_audience a WHERE a.level = l.level)
        FROM (SELECT '1' AS level UNION ALL SELECT '2' UNION ALL SELECT '3' UNION ALL SELECT '4') l;
      CREATE TRIGGER notice_audience_counted AFTER INSERT ON notice_audience BEGIN
        UPDATE notice_counts SET total = total + 1 WHERE level = new.level;
      END;
      CREATE TRIGGER notice_audience_uncounted AFTER DELETE ON notice_audience BEGIN
        UPDATE notice_counts SET total = total - 1 WHERE level = old.level;
      END;
      CREATE TRIGGER notice_audience_recounted AFTER UPDATE OF level ON notice_audience BEGIN
        UPDATE notice_counts SET total = total - 1 WHERE level = old.level;
        UPDATE notice_counts SET total = total + 1 WHERE level = new.level;
      END;

      -- Title search, which LIKE '%text%' cannot do through an index. Every
      -- character of a title, and every pair of neighbouring characters, is one
      -- token: its UTF-8 bytes in hex, ASCII letters lowered as LIKE folds them.
      -- A one-character search is one token of "chars"; a longer one is a phrase
      -- of "pairs", which matches exactly where the text stands in the title,
      -- % and _ included. The rowid sorts like a feed, so a page is read newest
      -- first without sorting the matches: created_at * 2^20 plus the low 20
      -- bits of the notice id (two notices of one millisecond would have to be
      -- a million ids apart to clash).
      CREATE VIRTUAL TABLE notice_title_grams USING fts5(
        chars, pairs, tokenize = 'ascii', content = '', contentless_delete = 1
      );
      CREATE VIEW notice_title_tokens (id, key, chars, pairs) AS
        SELECT n.id,
               (n.created_at << 20) | (n.id & 1048575),
               (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(n.title))
                SELECT group_concat(hex(lower(substr(n.title, i, 1))), ' ' ORDER BY i) FROM k),
               (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(n.title) - 1)
                SELECT group_concat(hex(lower(substr(n.title, i, 2))), ' ' ORDER BY i) FROM k
                WHERE length(n.title) > 1)
        FROM notices n;
      INSERT INTO notice_title_grams (rowid, chars, pairs) SELECT key, chars, pairs FROM notice_title_tokens;
      -- One segment after the bulk load; later inserts are merged as they come.
      INSERT INTO notice_title_grams (notice_title_grams) VALUES ('optimize');
      CREATE TRIGGER notices_title_indexed AFTER INSERT ON notices BEGIN
        INSERT INTO notice_title_grams (rowid, chars, pairs)
          SELECT key, chars, pairs FROM notice_title_tokens WHERE id = new.id;
      END;
      CREATE TRIGGER notices_title_reindexed AFTER UPDATE OF id, title, created_at ON notices BEGIN
        DELETE FROM notice_title_grams WHERE rowid = (old.created_at << 20) | (old.id & 1048575);
        INSERT INTO notice_title_grams (rowid, chars, pairs)
          SELECT key, chars, pairs FROM notice_title_tokens WHERE id = new.id;
      END;
      CREATE TRIGGER notices_title_unindexed AFTER DELETE ON notices BEGIN
        DELETE FROM notice_title_grams WHERE rowid = (old.created_at << 20) | (old.id & 1048575);
      END;
    `,
  },
  {
    version: 3,
    sql: `
      -- The carousel of one kind, in its order, without reading every banner.
      CREATE INDEX banners_kind ON banners (type, banner_type, sort, id);
    `,
  },
  {
    version: 4,
    sql: `
      -- Sign-in attempts, shared by every server process and kept across restarts.
      CREATE TABLE login_attempts (
        id  INTEGER PRIMARY KEY,
        key TEXT    NOT NULL,
        at  INTEGER NOT NULL
      );
      CREATE INDEX login_attempts_key ON login_attempts (key, at);
      CREATE INDEX login_attempts_at ON login_attempts (at);
    `,
  },
]
