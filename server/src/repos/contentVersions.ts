import type { Db } from '../db/database.ts'
import type { Library } from '../../../protocol/material.ts'

/**
 * A kind of listed content whose version the triggers of 060-content-versions.sql
 * and 061-schedule-versions.sql move on; `part:<id>` is an agent's part, `cart:<id>` its cart,
 * `orders:<id>` its own orders, `schedule:<id>` the entries it sees besides the company's;
 * 070-desk-order-versions.sql moves `desk:orders`, the desk's order table.
 */
export type ContentKind =
  | 'notices'
  | 'posts'
  | 'goods'
  | 'schedules'
  | `material:${Library}`
  | `part:${number}`
  | `cart:${number}`
  | `orders:${number}`
  | `schedule:${number}`
  | 'desk:orders'

export function contentVersionsRepo(db: Db) {
  const one = db.prepare<[string], number>('SELECT version FROM content_versions WHERE kind = ?').pluck()
  const two = db.prepare<[string, string], number>('SELECT coalesce(sum(version), 0) FROM content_versions WHERE kind IN (?, ?)').pluck()
  return {
    /**
     * The version of what the kinds hold now: any committed change to their
     * content has moved it on, as versions only grow and the sum of two does
     * too. A kind without a row (an agent's part unchanged yet) counts 0.
     */
    of: (kind: ContentKind, also?: ContentKind): number => (also === undefined ? one.get(kind) : two.get(kind, also)) ?? 0,
  }
}
export type ContentVersionsRepo = ReturnType<typeof contentVersionsRepo>
