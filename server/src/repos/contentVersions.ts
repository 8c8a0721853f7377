import type { Db } from '../db/database.ts'
import type { Library } from '../../../protocol/material.ts'

/** A kind of listed content whose version the triggers of 060-content-versions.sql move on; `part:<id>` is an agent's part. */
export type ContentKind = 'notices' | 'posts' | 'goods' | `material:${Library}` | `part:${number}`

export function contentVersionsRepo(db: Db) {
  const version = db.prepare<[string], number>('SELECT version FROM content_versions WHERE kind = ?').pluck()
  return {
    /** The kind's version now: any committed change to its content has moved it on (an agent's part unchanged yet has none). */
    of: (kind: ContentKind): number => version.get(kind) ?? 0,
  }
}
export type ContentVersionsRepo = ReturnType<typeof contentVersionsRepo>
