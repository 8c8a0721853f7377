import type { Db } from '../db/database.ts'
import type { Library } from '../../../protocol/material.ts'

/** A kind of listed content whose version the triggers of 060-content-versions.sql move on. */
export type ContentKind = 'notices' | 'posts' | 'goods' | `material:${Library}`

export function contentVersionsRepo(db: Db) {
  const version = db.prepare<[string], number>('SELECT version FROM content_versions WHERE kind = ?').pluck()
  return {
    /** The kind's version now: any committed change to its content has moved it on. */
    of: (kind: ContentKind): number => version.get(kind) ?? -1,
  }
}
export type ContentVersionsRepo = ReturnType<typeof contentVersionsRepo>
