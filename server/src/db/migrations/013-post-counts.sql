-- Posts per kind, kept by triggers in the writing transaction, so a page's
-- total is one lookup rather than a count over the kind's feed.
CREATE TABLE post_counts (
  kind  INTEGER PRIMARY KEY CHECK (kind BETWEEN 1 AND 4),
  total INTEGER NOT NULL
);
INSERT INTO post_counts (kind, total)
  SELECT k.kind, (SELECT count(*) FROM posts p WHERE p.kind = k.kind)
  FROM (SELECT 1 AS kind UNION ALL SELECT 2 UNION ALL SELECT 3 UNION ALL SELECT 4) k;
CREATE TRIGGER posts_counted AFTER INSERT ON posts BEGIN
  UPDATE post_counts SET total = total + 1 WHERE kind = new.kind;
END;
CREATE TRIGGER posts_uncounted AFTER DELETE ON posts BEGIN
  UPDATE post_counts SET total = total - 1 WHERE kind = old.kind;
END;
CREATE TRIGGER posts_recounted AFTER UPDATE OF kind ON posts BEGIN
  UPDATE post_counts SET total = total - 1 WHERE kind = old.kind;
  UPDATE post_counts SET total = total + 1 WHERE kind = new.kind;
END;
