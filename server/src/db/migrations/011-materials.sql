-- Company material: three libraries ('video' 宣传, 'file' 培训, 'bill' 活动),
-- each with a videos tab (type 1) and a documents tab (type 2).
CREATE TABLE materials (
  id         INTEGER PRIMARY KEY,
  library    TEXT    NOT NULL CHECK (library IN ('video', 'file', 'bill')),
  type       INTEGER NOT NULL CHECK (type IN (1, 2)),
  name       TEXT    NOT NULL,
  address    TEXT    NOT NULL,
  image      TEXT    NOT NULL DEFAULT '',
  views      INTEGER NOT NULL DEFAULT 0 CHECK (views >= 0),
  share_yn   TEXT    NOT NULL DEFAULT 'Y' CHECK (share_yn IN ('Y', 'N')),
  created_at INTEGER NOT NULL
);
-- Who sees material: one row per level; created_at is copied here so a
-- tab is read newest first straight from the primary key.
CREATE TABLE material_audience (
  level       TEXT    NOT NULL CHECK (level IN ('1', '2', '3', '4')),
  library     TEXT    NOT NULL,
  type        INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  material_id INTEGER NOT NULL REFERENCES materials (id) ON DELETE CASCADE,
  PRIMARY KEY (level, library, type, created_at, material_id)
) WITHOUT ROWID;
CREATE INDEX material_audience_material ON material_audience (material_id, level);
-- A tab's size per level, kept by triggers, so its page count is one lookup.
CREATE TABLE material_counts (
  level   TEXT    NOT NULL,
  library TEXT    NOT NULL,
  type    INTEGER NOT NULL,
  total   INTEGER NOT NULL,
  PRIMARY KEY (level, library, type)
) WITHOUT ROWID;
CREATE TRIGGER material_audience_counted AFTER INSERT ON material_audience BEGIN
  INSERT INTO material_counts (level, library, type, total) VALUES (new.level, new.library, new.type, 1)
    ON CONFLICT (level, library, type) DO UPDATE SET total = total + 1;
END;
CREATE TRIGGER material_audience_uncounted AFTER DELETE ON material_audience BEGIN
  UPDATE material_counts SET total = total - 1
    WHERE level = old.level AND library = old.library AND type = old.type;
END;
-- The name search; its rowid sorts like a tab, newest first.

CREATE VIRTUAL TABLE material_name_grams USING fts5(
  chars, pairs, tokenize = 'ascii', content = '', contentless_delete = 1
);
CREATE VIEW material_name_grams_tokens (id, key, chars, pairs) AS
  SELECT materials.id,
         (materials.created_at << 20) | (materials.id & 1048575),
         (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(materials.name))
          SELECT group_concat(hex(lower(substr(materials.name, i, 1))), ' ' ORDER BY i) FROM k),
         (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(materials.name) - 1)
          SELECT group_concat(hex(lower(substr(materials.name, i, 2))), ' ' ORDER BY i) FROM k
          WHERE length(materials.name) > 1)
  FROM materials;
INSERT INTO material_name_grams (rowid, chars, pairs) SELECT key, chars, pairs FROM material_name_grams_tokens;
INSERT INTO material_name_grams (material_name_grams) VALUES ('optimize');
CREATE TRIGGER material_name_grams_indexed AFTER INSERT ON materials BEGIN
  INSERT INTO material_name_grams (rowid, chars, pairs) SELECT key, chars, pairs FROM material_name_grams_tokens WHERE id = new.id;
END;
CREATE TRIGGER material_name_grams_reindexed AFTER UPDATE OF id, name, created_at ON materials BEGIN
  DELETE FROM material_name_grams WHERE rowid = (old.created_at << 20) | (old.id & 1048575);
  INSERT INTO material_name_grams (rowid, chars, pairs) SELECT key, chars, pairs FROM material_name_grams_tokens WHERE id = new.id;
END;
CREATE TRIGGER material_name_grams_unindexed AFTER DELETE ON materials BEGIN
  DELETE FROM material_name_grams WHERE rowid = (old.created_at << 20) | (old.id & 1048575);
END;


-- The company introduction's pages: 1 the company, 2 the brand, 3 joining.
CREATE TABLE company_pages (
  type INTEGER PRIMARY KEY CHECK (type IN (1, 2, 3)),
  html TEXT    NOT NULL
);
-- Usage guides, in their order.
CREATE TABLE usage_guides (
  id    INTEGER PRIMARY KEY,
  title TEXT    NOT NULL,
  html  TEXT    NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX usage_guides_sort ON usage_guides (sort, id);
