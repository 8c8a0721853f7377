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
  return {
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
