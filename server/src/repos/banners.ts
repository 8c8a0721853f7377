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

export const BANNERS_FOR_LEVEL_SQL = `
  SELECT b.id, b.title, b.image
  FROM banner_audience a JOIN banners b ON b.id = a.banner_id
  WHERE a.level = ? AND b.type = ? AND b.banner_type = ?
  ORDER BY a.sort, a.banner_id`

export function bannersRepo(db: Db) {
  const forLevel = db.prepare<[string, number, number], BannerRow>(BANNERS_FOR_LEVEL_SQL)
  const insert = db.prepare(
    'INSERT INTO banners (type, banner_type, title, image, sort) VALUES (@type, @bannerType, @title, @image, @sort)',
  )
  const insertAudience = db.prepare('INSERT INTO banner_audience (level, sort, banner_id) VALUES (?, ?, ?)')
  return {
    forLevel: (level: string, type: number, bannerType: number) => forLevel.all(level, type, bannerType),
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
