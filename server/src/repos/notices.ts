import type { Db } from '../db/database.ts'
import { titleMatch } from '../db/gramIndex.ts'
import { listsByOwner, rowsInIdOrder } from './pageRows.ts'

export interface NoticeRow {
  id: number
  title: string
  info: string
  type: string
  video: string
  video_image: string
  poster_id: number | null
  created_at: number
  poster_name: string | null
  poster_level: string | null
  poster_avatar: string | null
  /** Picture addresses in their order. */
  images: string[]
}

export interface NewNotice {
  title: string
  info: string
  type: '1' | '2' | '3'
  images?: readonly string[]
  video?: string
  videoImage?: string
  posterId: number | null
  createdAt: number
  levels: readonly string[]
}

export interface ListPage {
  /**
   * Notices in the list: exact without a search. A search stops counting at
   * the first match past the page asked for, so its cost follows the pages
   * read rather than the size of the feed; a next page is all the app needs.
   */
  total: number
  rows: NoticeRow[]
}

interface FeedKey {
  created_at: number
  notice_id: number
}

// A level's feed, newest first, straight from notice_audience's primary key.
export const FEED_KEYS_SQL = `
  SELECT created_at, notice_id FROM notice_audience
  WHERE level = ?
  ORDER BY created_at DESC, notice_id DESC
  LIMIT ? OFFSET ?`

// The search index's rowid sorts like the feed, and leads to the audience row.
const SEARCH_MATCHES = `
  FROM notice_title_grams g
  JOIN notice_audience a
    ON a.level = ? AND a.created_at = g.rowid >> 20 AND (a.notice_id & 1048575) = (g.rowid & 1048575)
  WHERE notice_title_grams MATCH ?`

export const SEARCH_KEYS_SQL = `
  SELECT a.created_at, a.notice_id ${SEARCH_MATCHES}
  ORDER BY g.rowid DESC
  LIMIT ? OFFSET ?`

export const SEARCH_COUNT_SQL = `SELECT count(*) FROM (SELECT 1 ${SEARCH_MATCHES} LIMIT ?)`

export const FEED_COUNT_SQL = 'SELECT total FROM notice_counts WHERE level = ?'

// The notices of the ids given (a JSON array).
export const NOTICES_BY_ID_SQL = `
  SELECT n.id, n.title, n.info, n.type, n.video, n.video_image, n.poster_id, n.created_at,
         p.name AS poster_name, p.level AS poster_level, p.avatar AS poster_avatar
  FROM json_each(?) j
  JOIN notices n ON n.id = j.value
  LEFT JOIN agents p ON p.id = n.poster_id`

export const IMAGES_BY_ID_SQL = `
  SELECT notice_id, image FROM notice_images
  WHERE notice_id IN (SELECT value FROM json_each(?))
  ORDER BY notice_id, seq`

/** Every query behind a notice list, by what it reads. */
export const NOTICE_LIST_QUERIES: Record<string, string> = {
  'a page of a feed': FEED_KEYS_SQL,
  'the count of a feed': FEED_COUNT_SQL,
  'a page of a search': SEARCH_KEYS_SQL,
  'the count of a search': SEARCH_COUNT_SQL,
  'the notices of a page': NOTICES_BY_ID_SQL,
  'the pictures of a page': IMAGES_BY_ID_SQL,
}

export type NoticesRepo = ReturnType<typeof noticesRepo>

export function noticesRepo(db: Db) {
  const feedKeys = db.prepare<[string, number, number], FeedKey>(FEED_KEYS_SQL)
  const feedCount = db.prepare<[string]>(FEED_COUNT_SQL).pluck()
  const searchKeys = db.prepare<[string, string, number, number], FeedKey>(SEARCH_KEYS_SQL)
  const searchCount = db.prepare<[string, string, number]>(SEARCH_COUNT_SQL).pluck()
  const byId = db.prepare<[string], Omit<NoticeRow, 'images'>>(NOTICES_BY_ID_SQL)
  const imagesById = db.prepare<[string], { notice_id: number; image: string }>(IMAGES_BY_ID_SQL)
  const insert = db.prepare(`
    INSERT INTO notices (title, info, type, video, video_image, poster_id, created_at)
    VALUES (@title, @info, @type, @video, @videoImage, @posterId, @createdAt)`)
  const insertImage = db.prepare('INSERT INTO notice_images (notice_id, seq, image) VALUES (?, ?, ?)')
  const insertAudience = db.prepare('INSERT INTO notice_audience (level, created_at, notice_id) VALUES (?, ?, ?)')
  const newestFirst = db.prepare<[number, number], FeedKey>('SELECT id AS notice_id FROM notices ORDER BY id DESC LIMIT ? OFFSET ?')
  const everyNotice = db.prepare('SELECT count(*) FROM notices').pluck()
  const levelsOf = db.prepare<[number]>('SELECT level FROM notice_audience WHERE notice_id = ? ORDER BY level').pluck()
  const remove = db.prepare<[number]>('DELETE FROM notices WHERE id = ?')

  function rowsOf(keys: FeedKey[]): NoticeRow[] {
    if (keys.length === 0) return []
    const ids = keys.map((k) => k.notice_id)
    const text = JSON.stringify(ids)
    const images = listsByOwner(imagesById.all(text), (r) => r.notice_id, (r) => r.image)
    return rowsInIdOrder(ids, byId.all(text)).map((row) => ({ ...row, images: images.get(row.id) ?? [] }))
  }

  // One read transaction: the count and the page come from the same snapshot.
  const list = db.transaction((level: string, search: string, page: number, size: number): ListPage => {
    const offset = (page - 1) * size
    if (search === '') {
      const total = (feedCount.get(level) as number | undefined) ?? 0
      return { total, rows: offset < total ? rowsOf(feedKeys.all(level, size, offset)) : [] }
    }
    // The matches are part of the feed: a page past the feed's end holds none, and costs nothing to say so.
    const feedTotal = (feedCount.get(level) as number | undefined) ?? 0
    if (offset >= feedTotal) return { total: feedTotal, rows: [] }
    const match = titleMatch(search)
    const keys = searchKeys.all(level, match, size + 1, offset)
    // Past the last match: count what lies before, which is all there is.
    const total = keys.length === 0 && offset > 0 ? (searchCount.get(level, match, offset) as number) : offset + keys.length
    return { total, rows: rowsOf(keys.slice(0, size)) }
  })

  const newest = db.transaction((level: string): NoticeRow | undefined => rowsOf(feedKeys.all(level, 1, 0))[0])

  return {
    /** Page `page` (from 1) of a level's notices, newest first, whose title contains `search` ('' for all). */
    list: (level: string, search: string, page: number, size: number): ListPage => list(level, search, page, size),
    /** The newest notice a level sees. */
    newest: (level: string): NoticeRow | undefined => newest(level),
    /** A page of every notice, newest first, with its audience, for the desk. */
    deskPage: db.transaction((page: number, size: number): { total: number; rows: (NoticeRow & { levels: string[] })[] } => ({
      total: everyNotice.get() as number,
      rows: rowsOf(newestFirst.all(size, (page - 1) * size)).map((row) => ({ ...row, levels: levelsOf.all(row.id) as string[] })),
    })),
    /** One notice with its audience, for the desk and its audit rows. */
    deskOne: (id: number): (NoticeRow & { levels: string[] }) | undefined => {
      const row = rowsOf([{ created_at: 0, notice_id: id }])[0]
      return row && { ...row, levels: levelsOf.all(row.id) as string[] }
    },
    /** Withdraws a notice: its pictures and audience go with it, and the counts follow. */
    remove: (id: number): boolean => remove.run(id).changes === 1,
    insert: db.transaction((notice: NewNotice): number => {
      const id = Number(
        insert.run({
          title: notice.title,
          info: notice.info,
          type: notice.type,
          video: notice.video ?? '',
          videoImage: notice.videoImage ?? '',
          posterId: notice.posterId,
          createdAt: notice.createdAt,
        }).lastInsertRowid,
      )
      ;(notice.images ?? []).forEach((image, seq) => insertImage.run(id, seq, image))
      for (const level of notice.levels) insertAudience.run(level, notice.createdAt, id)
      return id
    }),
  }
}
