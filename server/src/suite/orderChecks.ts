import type Database from 'better-sqlite3'

/**
 * Orders that are not whole: without lines, totals that are not the sums of
 * their lines, no address, an offer without its title, or missing from the
 * orderer's own part of the network.
 */
export function brokenOrders(db: Database.Database, ids: readonly number[]): number[] {
  return db
    .prepare(`
      SELECT o.id FROM json_each(?) j JOIN orders o ON o.id = j.value
      WHERE NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id)
         OR o.total_fen <> (SELECT sum(l.price_fen * l.count) FROM order_lines l WHERE l.order_id = o.id)
         OR o.goods_count <> (SELECT sum(l.count) FROM order_lines l WHERE l.order_id = o.id)
         OR o.address_name = '' OR o.address_city = '' OR o.address_info = ''
         OR EXISTS (SELECT 1 FROM order_offers f WHERE f.order_id = o.id AND f.title = '')
         OR NOT EXISTS (SELECT 1 FROM order_parts p WHERE p.order_id = o.id AND p.ancestor = o.agent_id)`)
    .pluck()
    .all(JSON.stringify(ids)) as number[]
}

/** SQLite's own checks of the file: its structure and every foreign key. */
export function fileProblems(db: Database.Database): string[] {
  const integrity = db.prepare('PRAGMA integrity_check').pluck().all() as string[]
  const keys = db.prepare('PRAGMA foreign_key_check').all()
  return [...integrity.filter((line) => line !== 'ok'), ...keys.map((row) => `foreign key: ${JSON.stringify(row)}`)]
}
