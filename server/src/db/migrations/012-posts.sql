-- Ready-made marketing posts; kind 1 to 4 is the feed's tab.
CREATE TABLE posts (
  id          INTEGER PRIMARY KEY,
  kind        INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 4),
  title       TEXT    NOT NULL,
  info        TEXT    NOT NULL DEFAULT '',
  file_type   TEXT    NOT NULL CHECK (file_type IN ('1', '2')),
  video       TEXT    NOT NULL DEFAULT '',
  video_image TEXT    NOT NULL DEFAULT '',
  likes       INTEGER NOT NULL DEFAULT 0 CHECK (likes >= 0),
  copies      INTEGER NOT NULL DEFAULT 0 CHECK (copies >= 0),
  shares      INTEGER NOT NULL DEFAULT 0 CHECK (shares >= 0),
  created_at  INTEGER NOT NULL
);
CREATE INDEX posts_feed ON posts (kind, created_at, id);
CREATE TABLE post_images (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  seq     INTEGER NOT NULL,
  image   TEXT    NOT NULL,
  PRIMARY KEY (post_id, seq)
) WITHOUT ROWID;
-- One row per post and agent who liked or copied it.
CREATE TABLE post_marks (
  post_id  INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  agent_id INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
  liked    INTEGER NOT NULL DEFAULT 0 CHECK (liked IN (0, 1)),
  copied   INTEGER NOT NULL DEFAULT 0 CHECK (copied IN (0, 1)),
  PRIMARY KEY (post_id, agent_id)
) WITHOUT ROWID;
-- The title search; its rowid sorts like the feed, newest first.

CREATE VIRTUAL TABLE post_title_grams USING fts5(
  chars, pairs, tokenize = 'ascii', content = '', contentless_delete = 1
);
CREATE VIEW post_title_grams_tokens (id, key, chars, pairs) AS
  SELECT posts.id,
         (posts.created_at << 20) | (posts.id & 1048575),
         (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(posts.title))
          SELECT group_concat(hex(lower(substr(posts.title, i, 1))), ' ' ORDER BY i) FROM k),
         (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(posts.title) - 1)
          SELECT group_concat(hex(lower(substr(posts.title, i, 2))), ' ' ORDER BY i) FROM k
          WHERE length(posts.title) > 1)
  FROM posts;
INSERT INTO post_title_grams (rowid, chars, pairs) SELECT key, chars, pairs FROM post_title_grams_tokens;
INSERT INTO post_title_grams (post_title_grams) VALUES ('optimize');
CREATE TRIGGER post_title_grams_indexed AFTER INSERT ON posts BEGIN
  INSERT INTO post_title_grams (rowid, chars, pairs) SELECT key, chars, pairs FROM post_title_grams_tokens WHERE id = new.id;
END;
CREATE TRIGGER post_title_grams_reindexed AFTER UPDATE OF id, title, created_at ON posts BEGIN
  DELETE FROM post_title_grams WHERE rowid = (old.created_at << 20) | (old.id & 1048575);
  INSERT INTO post_title_grams (rowid, chars, pairs) SELECT key, chars, pairs FROM post_title_grams_tokens WHERE id = new.id;
END;
CREATE TRIGGER post_title_grams_unindexed AFTER DELETE ON posts BEGIN
  DELETE FROM post_title_grams WHERE rowid = (old.created_at << 20) | (old.id & 1048575);
END;
