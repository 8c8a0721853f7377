/**
 * Search inside a title, which LIKE '%text%' cannot do through an index. Every
 * character of a title, and every pair of neighbouring characters, is one
 * token: its UTF-8 bytes in hex, ASCII letters lowered as LIKE folds them. A
 * one-character search is one token of "chars"; a longer one is a phrase of
 * "pairs", which matches exactly where the text stands in the title, % and _
 * included. The index is a contentless FTS5 table kept by triggers.
 */

export interface GramIndex {
  /** The FTS5 table, e.g. "product_name_grams". */
  name: string
  /** The table searched; its key column is `id`. */
  table: string
  /** The column searched. */
  column: string
  /**
   * The rowid of a row in the index, as SQL over a row alias ("new", "old" or
   * the table's own name). Choose it so the index's rowid order is the order a
   * page is read in (e.g. newest first), and it is unique; the plain `id` when
   * the order does not matter.
   */
  key: (row: string) => string
  /** The columns `key` reads besides `id`; an update of these or of the title re-indexes the row. */
  keyColumns: string[]
}

/** The SQL of a migration that builds the index over what the table holds and keeps it. */
export function gramIndexSql(index: GramIndex): string {
  const { name, table, column } = index
  const tokens = `${name}_tokens`
  const t = table
  return `
    CREATE VIRTUAL TABLE ${name} USING fts5(
      chars, pairs, tokenize = 'ascii', content = '', contentless_delete = 1
    );
    CREATE VIEW ${tokens} (id, key, chars, pairs) AS
      SELECT ${t}.id,
             ${index.key(t)},
             (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(${t}.${column}))
              SELECT group_concat(hex(lower(substr(${t}.${column}, i, 1))), ' ' ORDER BY i) FROM k),
             (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(${t}.${column}) - 1)
              SELECT group_concat(hex(lower(substr(${t}.${column}, i, 2))), ' ' ORDER BY i) FROM k
              WHERE length(${t}.${column}) > 1)
      FROM ${t};
    INSERT INTO ${name} (rowid, chars, pairs) SELECT key, chars, pairs FROM ${tokens};
    INSERT INTO ${name} (${name}) VALUES ('optimize');
    CREATE TRIGGER ${name}_indexed AFTER INSERT ON ${t} BEGIN
      INSERT INTO ${name} (rowid, chars, pairs) SELECT key, chars, pairs FROM ${tokens} WHERE id = new.id;
    END;
    CREATE TRIGGER ${name}_reindexed AFTER UPDATE OF ${['id', column, ...index.keyColumns].join(', ')} ON ${t} BEGIN
      DELETE FROM ${name} WHERE rowid = ${index.key('old')};
      INSERT INTO ${name} (rowid, chars, pairs) SELECT key, chars, pairs FROM ${tokens} WHERE id = new.id;
    END;
    CREATE TRIGGER ${name}_unindexed AFTER DELETE ON ${t} BEGIN
      DELETE FROM ${name} WHERE rowid = ${index.key('old')};
    END;
  `
}

const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex')

/**
 * The full-text query that finds `search` anywhere in a title, built from the
 * same tokens as the index: one character, or the phrase of its pairs. It holds
 * only hex digits, so no search text can change the query. Use it as the
 * right-hand side of `<index> MATCH ?`.
 */
export function titleMatch(search: string): string {
  const chars = Array.from(search.replace(/[A-Z]/g, (c) => c.toLowerCase()))
  if (chars.length === 1) return `chars : "${hex(chars[0])}"`
  return `pairs : "${chars.slice(1).map((c, i) => hex(chars[i] + c)).join(' ')}"`
}
