import type { Db } from '../db/database.ts'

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

/** A LIKE pattern that finds `text` anywhere, with % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const NOTICE_COLUMNS = `
  n.id, n.title, n.info, n.type, n.video, n.video_image, n.poster_id, n.created_at,
  p.name AS poster_name, p.level AS poster_level, p.avatar AS poster_avatar`

// The feed of a level is read newest first from notice_audience's primary key.
export const NOTICE_PAGE_SQL = `
  SELECT ${NOTICE_COLUMNS}
  FROM notice_audience a
  JOIN notices n ON n.id = a.notice_id
  LEFT JOIN agents p ON p.id = n.poster_id
  WHERE a.level = ? AND n.title LIKE ? ESCAPE '\\'
  ORDER BY a.created_at DESC, a.notice_id DESC
  LIMIT ? OFFSET ?`

export const NOTICE_COUNT_SQL = `
  SELECT count(*)
  FROM notice_audience a
  JOIN notices n ON n.id = a.notice_id
  WHERE a.level = ? AND n.title LIKE ? ESCAPE '\\'`

// Without a search text the count needs no join.
export const NOTICE_COUNT_ALL_SQL = 'SELECT count(*) FROM notice_audience WHERE level = ?'

export type NoticesRepo = ReturnType<typeof noticesRepo>

export function noticesRepo(db: Db) {
  const page = db.prepare<[string, string, number, number], NoticeRow>(NOTICE_PAGE_SQL)
  const count = db.prepare<[string, string]>(NOTICE_COUNT_SQL).pluck()
  const countAll = db.prepare<[string]>(NOTICE_COUNT_ALL_SQL).pluck()
  const images = db.prepare<[number], string>('SELECT image FROM notice_images WHERE notice_id = ? ORDER BY seq').pluck()
  const insert = db.prepare(`
    INSERT INTO notices (title, info, type, video, video_image, poster_id, created_at)
    VALUES (@title, @info, @type, @video, @videoImage, @posterId, @createdAt)`)
  const insertImage = db.prepare('INSERT INTO notice_images (notice_id, seq, image) VALUES (?, ?, ?)')
  const insertAudience = db.prepare('INSERT INTO notice_audience (level, created_at, notice_id) VALUES (?, ?, ?)')

  return {
    /** One page of a level's notices whose title contains `search`. */
    page(level: string, search: string, limit: number, offset: number): NoticeRow[] {
      return page.all(level, containsPattern(search), limit, offset)
    },
    count(level: string, search: string): number {
      return (search === '' ? countAll.get(level) : count.get(level, containsPattern(search))) as number
    },
    images: (noticeId: number) => images.all(noticeId) as string[],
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
