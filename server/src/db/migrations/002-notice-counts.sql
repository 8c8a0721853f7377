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
