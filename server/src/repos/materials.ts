import type { Db } from '../db/database.ts'
import { titleMatch } from '../db/gramIndex.ts'
import type { Library, MaterialType } from '../../../protocol/material.ts'
import { rowsInIdOrder } from './pageRows.ts'

export interface MaterialRow {
  id: number
  library: Library
  type: MaterialType
  name: string
  address: string
  image: string
  views: number
  share_yn: 'Y' | 'N'
  created_at: number
}

export interface NewMaterial {
  library: Library
  type: MaterialType
  name: string
  address: string
  image?: string
  views?: number
  shareYn?: 'Y' | 'N'
  createdAt: number
  levels: readonly string[]
}

export interface MaterialPage {
  /** Exact without a search; a search counts one page past the one asked for at most. */
  total: number
  rows: MaterialRow[]
}

/** Where a tab is read: the agent's level, the library and the tab. */
export interface Shelf {
  level: string
  library: Library
  type: MaterialType
}

interface Key {
  material_id: number
}

// A level's tab, newest first, straight from material_audience's primary key.
export const SHELF_KEYS_SQL = `
  SELECT material_id FROM material_audience
  WHERE level = ? AND library = ? AND type = ?
  ORDER BY created_at DESC, material_id DESC
  LIMIT ? OFFSET ?`

export const SHELF_COUNT_SQL = 'SELECT total FROM material_counts WHERE level = ? AND library = ? AND type = ?'

// The name index's rowid sorts like a tab and leads to the audience row.
const SEARCH_MATCHES = `
  FROM material_name_grams g
  JOIN material_audience a
    ON a.level = ? AND a.library = ? AND a.type = ?
   AND a.created_at = g.rowid >> 20 AND (a.material_id & 1048575) = (g.rowid & 1048575)
  WHERE material_name_grams MATCH ?`

export const SEARCH_KEYS_SQL = `SELECT a.material_id ${SEARCH_MATCHES} ORDER BY g.rowid DESC LIMIT ? OFFSET ?`
export const SEARCH_COUNT_SQL = `SELECT count(*) FROM (SELECT 1 ${SEARCH_MATCHES} LIMIT ?)`

export const MATERIALS_BY_ID_SQL = `
  SELECT m.* FROM json_each(?) j JOIN materials m ON m.id = j.value`

// Whether material names the file (address or cover), and whether any that names it is shareable.
export const MEDIA_ACCESS_SQL = `
  SELECT count(*) AS named, coalesce(max(m.share_yn = 'Y'), 0) AS open
  FROM materials m WHERE m.address = ? OR m.image = ?`

// Counted only where the agent's level sees it, in the library the request names.
export const ADD_VIEW_SQL = `
  UPDATE materials SET views = views + 1
  WHERE id = ? AND library = ?
    AND EXISTS (SELECT 1 FROM material_audience a WHERE a.material_id = materials.id AND a.level = ?)`

/** Every query behind a material list, by what it reads. */
export const MATERIAL_QUERIES: Record<string, string> = {
  'a page of a tab': SHELF_KEYS_SQL,
  'the count of a tab': SHELF_COUNT_SQL,
  'a page of a search': SEARCH_KEYS_SQL,
  'the count of a search': SEARCH_COUNT_SQL,
  'the material of a page': MATERIALS_BY_ID_SQL,
  'a view counted': ADD_VIEW_SQL,
  'the material naming a file': MEDIA_ACCESS_SQL,
}

export type MaterialsRepo = ReturnType<typeof materialsRepo>

export function materialsRepo(db: Db) {
  const shelfKeys = db.prepare<[string, string, number, number, number], Key>(SHELF_KEYS_SQL)
  const shelfCount = db.prepare<[string, string, number]>(SHELF_COUNT_SQL).pluck()
  const searchKeys = db.prepare<[string, string, number, string, number, number], Key>(SEARCH_KEYS_SQL)
  const searchCount = db.prepare<[string, string, number, string, number]>(SEARCH_COUNT_SQL).pluck()
  const byId = db.prepare<[string], MaterialRow>(MATERIALS_BY_ID_SQL)
  const addView = db.prepare<[number, string, string]>(ADD_VIEW_SQL)
  const mediaAccess = db.prepare<[string, string], { named: number; open: number }>(MEDIA_ACCESS_SQL)
  const insert = db.prepare(`
    INSERT INTO materials (library, type, name, address, image, views, share_yn, created_at)
    VALUES (@library, @type, @name, @address, @image, @views, @shareYn, @createdAt)`)
  const insertAudience = db.prepare(
    'INSERT INTO material_audience (level, library, type, created_at, material_id) VALUES (?, ?, ?, ?, ?)',
  )

  const newestFirst = db.prepare<[number, number], Key>('SELECT id AS material_id FROM materials ORDER BY id DESC LIMIT ? OFFSET ?')
  const everyItem = db.prepare('SELECT count(*) FROM materials').pluck()
  const levelsOf = db.prepare<[number]>('SELECT level FROM material_audience WHERE material_id = ? ORDER BY level').pluck()
  const remove = db.prepare<[number]>('DELETE FROM materials WHERE id = ?')

  function rowsOf(keys: Key[]): MaterialRow[] {
    if (keys.length === 0) return []
    const ids = keys.map((k) => k.material_id)
    return rowsInIdOrder(ids, byId.all(JSON.stringify(ids)))
  }

  // One read transaction: the count and the page come from the same snapshot.
  const list = db.transaction((shelf: Shelf, search: string, page: number, size: number): MaterialPage => {
    const { level, library, type } = shelf
    const offset = (page - 1) * size
    if (search === '') {
      const total = (shelfCount.get(level, library, type) as number | undefined) ?? 0
      return { total, rows: offset < total ? rowsOf(shelfKeys.all(level, library, type, size, offset)) : [] }
    }
    const match = titleMatch(search)
    const keys = searchKeys.all(level, library, type, match, size + 1, offset)
    // Past the last match: count what lies before, which is all there is.
    const total =
      keys.length === 0 && offset > 0 ? (searchCount.get(level, library, type, match, offset) as number) : offset + keys.length
    return { total, rows: rowsOf(keys.slice(0, size)) }
  })

  return {
    /** Page `page` (from 1) of a shelf, newest first, whose name contains `search` ('' for all). */
    list: (shelf: Shelf, search: string, page: number, size: number): MaterialPage => list(shelf, search, page, size),
    /** One item, whoever its audience, or undefined when there is none. */
    one: (id: number): MaterialRow | undefined => rowsOf([{ material_id: id }])[0],
    /** One item with its audience, for the desk and its audit rows. */
    deskOne: (id: number): (MaterialRow & { levels: string[] }) | undefined => {
      const row = rowsOf([{ material_id: id }])[0]
      return row && { ...row, levels: levelsOf.all(id) as string[] }
    },
    /** A page of every item, newest first, with its audience, for the desk. */
    deskPage: db.transaction((page: number, size: number): { total: number; rows: (MaterialRow & { levels: string[] })[] } => ({
      total: everyItem.get() as number,
      rows: rowsOf(newestFirst.all(size, (page - 1) * size)).map((row) => ({ ...row, levels: levelsOf.all(row.id) as string[] })),
    })),
    /** Withdraws an item: its audience goes with it, and the tab counts and the name search follow. */
    remove: (id: number): boolean => remove.run(id).changes === 1,
    /** Counts one view of material `id` of `library` seen by `level`; false when there is no such material for it. */
    addView: (id: number, library: Library, level: string): boolean => addView.run(id, library, level).changes === 1,
    /** True when the file at this site path belongs only to private material. */
    isPrivateFile: (sitePath: string): boolean => {
      const { named, open } = mediaAccess.get(sitePath, sitePath)!
      return named > 0 && open === 0
    },
    insert: db.transaction((material: NewMaterial): number => {
      const id = Number(
        insert.run({
          library: material.library,
          type: material.type,
          name: material.name,
          address: material.address,
          image: material.image ?? '',
          views: material.views ?? 0,
          shareYn: material.shareYn ?? 'Y',
          createdAt: material.createdAt,
        }).lastInsertRowid,
      )
      for (const level of material.levels) insertAudience.run(level, material.library, material.type, material.createdAt, id)
      return id
    }),
  }
}
