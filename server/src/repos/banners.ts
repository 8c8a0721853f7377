import type { Db } from '../db/database.ts'

export interface BannerRow {
  id: number
  title: string
  image: string
}

export interface NewBanner {
  title: string
  image: string
  sort: number
  levels: readonly string[]
  type?: number
  bannerType?: number
}

/** A carousel shows a handful of pictures; more than this is never sent. */
export const MAX_BANNERS = 20

// Starts from the banners of the kind asked for (few), then checks each one's audience.
export const BANNERS_FOR_LEVEL_SQL = `
  SELECT b.id, b.title, b.image
  FROM banners b
  WHERE b.type = ? AND b.banner_type = ?
    AND EXISTS (SELECT 1 FROM banner_audience a WHERE a.banner_id = b.id AND a.level = ?)
  ORDER BY b.sort, b.id
  LIMIT ${MAX_BANNERS}`

export function bannersRepo(db: Db) {
  const forLevel = db.prepare<[number, number, string], BannerRow>(BANNERS_FOR_LEVEL_SQL)
  const insert = db.prepare(
    'INSERT INTO banners (type, banner_type, title, image, sort) VALUES (@type, @bannerType, @title, @image, @sort)',
  )
  const insertAudience = db.prepare('INSERT INTO banner_audience (level, sort, banner_id) VALUES (?, ?, ?)')
  const all = db.prepare<[], BannerRow & { sort: number }>('SELECT id, title, image, sort FROM banners WHERE type = 1 AND banner_type = 1 ORDER BY sort, id')
  const levelsOf = db.prepare<[number]>('SELECT level FROM banner_audience WHERE banner_id = ? ORDER BY level').pluck()
  const remove = db.prepare<[number]>('DELETE FROM banners WHERE id = ?')
  const setSort = db.prepare<[number, number]>('UPDATE banners SET sort = ? WHERE id = ?')
  const setAudienceSort = db.prepare<[number, number]>('UPDATE banner_audience SET sort = ? WHERE banner_id = ?')
  return {
    /** The home carousel's banners in their order, each with its audience, for the desk. */
    deskAll: (): (BannerRow & { sort: number; levels: string[] })[] =>
      all.all().map((row) => ({ ...row, levels: levelsOf.all(row.id) as string[] })),
    remove: (id: number): boolean => remove.run(id).changes === 1,
    /** Moves a banner to `sort` in the carousel; its audience rows, which the app reads in order, move with it. */
    setSort: db.transaction((id: number, sort: number): boolean => {
      if (setSort.run(sort, id).changes === 0) return false
      setAudienceSort.run(sort, id)
      return true
    }),
    forLevel: (level: string, type: number, bannerType: number) => forLevel.all(type, bannerType, level),
    insert: db.transaction((banner: NewBanner): number => {
      const id = Number(insert.run({
        type: banner.type ?? 1,
        bannerType: banner.bannerType ?? 1,
        title: banner.title,
        image: banner.image,
        sort: banner.sort,
      }).lastInsertRowid)
      for (const level of banner.levels) insertAudience.run(level, banner.sort, id)
      return id
    }),
  }
}
