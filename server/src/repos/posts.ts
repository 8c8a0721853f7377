import type { Db } from '../db/database.ts'
import { immediateTransaction } from '../db/writeLock.ts'
import { titleMatch } from '../db/gramIndex.ts'
import { listsByOwner, rowsInIdOrder } from './pageRows.ts'

export interface PostRow {
  id: number
  kind: number
  title: string
  info: string
  file_type: '1' | '2'
  video: string
  video_image: string
  likes: number
  copies: number
  shares: number
  created_at: number
  /** Whether the agent who asked has liked or copied it. */
  liked: number
  copied: number
  images: string[]
}

export interface NewPost {
  kind: number
  title: string
  info: string
  fileType: '1' | '2'
  images?: readonly string[]
  video?: string
  videoImage?: string
  likes?: number
  copies?: number
  shares?: number
  createdAt: number
}

export interface PostPage {
  /** Exact for a kind's feed; a search counts one page past the one asked for at most. */
  total: number
  rows: PostRow[]
}

interface PostKey {
  id: number
}

// A kind's feed, newest first, from posts_feed.
export const POST_FEED_SQL = `
  SELECT id FROM posts WHERE kind = ?
  ORDER BY created_at DESC, id DESC
  LIMIT ? OFFSET ?`

export const POST_COUNT_SQL = 'SELECT total FROM post_counts WHERE kind = ?'

// The search index's rowid is (created_at << 20) | (id & 0xFFFFF): it sorts like the feed and leads to the post.
const SEARCH_MATCHES = `
  FROM post_title_grams g
  JOIN posts p ON p.kind = ? AND p.created_at = g.rowid >> 20 AND (p.id & 1048575) = (g.rowid & 1048575)
  WHERE post_title_grams MATCH ?`

export const POST_SEARCH_SQL = `SELECT p.id ${SEARCH_MATCHES} ORDER BY g.rowid DESC LIMIT ? OFFSET ?`
export const POST_SEARCH_COUNT_SQL = `SELECT count(*) FROM (SELECT 1 ${SEARCH_MATCHES} LIMIT ?)`

export const POSTS_BY_ID_SQL = `
  SELECT p.*, coalesce(m.liked, 0) AS liked, coalesce(m.copied, 0) AS copied
  FROM json_each(?) j
  JOIN posts p ON p.id = j.value
  LEFT JOIN post_marks m ON m.post_id = p.id AND m.agent_id = ?`

export const POST_IMAGES_SQL = `
  SELECT post_id, image FROM post_images
  WHERE post_id IN (SELECT value FROM json_each(?))
  ORDER BY post_id, seq`

// An agent's marks among a page's posts (a JSON array of ids); a row of neither mark is as none.
export const MARKS_OF_SQL = `
  SELECT post_id, liked, copied FROM post_marks
  WHERE agent_id = ? AND post_id IN (SELECT value FROM json_each(?)) AND (liked = 1 OR copied = 1)
  ORDER BY post_id`

/** An agent's marks on one post. */
export interface PostMarks {
  post_id: number
  liked: number
  copied: number
}

/** Every query behind the feed, by what it reads. */
export const POST_LIST_QUERIES: Record<string, string> = {
  'a page of a kind': POST_FEED_SQL,
  'the count of a kind': POST_COUNT_SQL,
  'a page of a search': POST_SEARCH_SQL,
  'the count of a search': POST_SEARCH_COUNT_SQL,
  'the posts of a page': POSTS_BY_ID_SQL,
  'the pictures of a page': POST_IMAGES_SQL,
  "an agent's marks on a page": MARKS_OF_SQL,
}

/** What an agent's count did. */
export type CountOutcome = 'counted' | 'already liked' | 'no such post'

export function postsRepo(db: Db) {
  const feed = db.prepare<[number, number, number], PostKey>(POST_FEED_SQL)
  const count = db.prepare<[number]>(POST_COUNT_SQL).pluck()
  const search = db.prepare<[number, string, number, number], PostKey>(POST_SEARCH_SQL)
  const searchCount = db.prepare<[number, string, number]>(POST_SEARCH_COUNT_SQL).pluck()
  const byId = db.prepare<[string, number], Omit<PostRow, 'images'>>(POSTS_BY_ID_SQL)
  const imagesById = db.prepare<[string], { post_id: number; image: string }>(POST_IMAGES_SQL)
  const marksOf = db.prepare<[number, string], PostMarks>(MARKS_OF_SQL)
  const exists = db.prepare<[number]>('SELECT 1 FROM posts WHERE id = ?').pluck()
  const like = db.prepare(`
    INSERT INTO post_marks (post_id, agent_id, liked) VALUES (?, ?, 1)
    ON CONFLICT (post_id, agent_id) DO UPDATE SET liked = 1 WHERE liked = 0`)
  const copy = db.prepare(`
    INSERT INTO post_marks (post_id, agent_id, copied) VALUES (?, ?, 1)
    ON CONFLICT (post_id, agent_id) DO UPDATE SET copied = 1`)
  const addLike = db.prepare('UPDATE posts SET likes = likes + 1 WHERE id = ?')
  const addCopy = db.prepare('UPDATE posts SET copies = copies + 1 WHERE id = ?')
  const addShare = db.prepare('UPDATE posts SET shares = shares + 1 WHERE id = ?')
  const insert = db.prepare(`
    INSERT INTO posts (kind, title, info, file_type, video, video_image, likes, copies, shares, created_at)
    VALUES (@kind, @title, @info, @fileType, @video, @videoImage, @likes, @copies, @shares, @createdAt)`)
  const insertImage = db.prepare('INSERT INTO post_images (post_id, seq, image) VALUES (?, ?, ?)')
  const newestFirst = db.prepare<[number, number], PostKey>('SELECT id FROM posts ORDER BY id DESC LIMIT ? OFFSET ?')
  const everyPost = db.prepare('SELECT count(*) FROM posts').pluck()
  const remove = db.prepare<[number]>('DELETE FROM posts WHERE id = ?')

  function rowsOf(keys: PostKey[], agentId: number): PostRow[] {
    if (keys.length === 0) return []
    const ids = keys.map((k) => k.id)
    const text = JSON.stringify(ids)
    const images = listsByOwner(imagesById.all(text), (r) => r.post_id, (r) => r.image)
    return rowsInIdOrder(ids, byId.all(text, agentId)).map((row) => ({ ...row, images: images.get(row.id) ?? [] }))
  }

  // One read transaction: the count and the page come from the same snapshot.
  const list = db.transaction((kind: number, text: string, agentId: number, page: number, size: number): PostPage => {
    const offset = (page - 1) * size
    const kindTotal = (count.get(kind) as number | undefined) ?? 0
    if (text === '') return { total: kindTotal, rows: offset < kindTotal ? rowsOf(feed.all(kind, size, offset), agentId) : [] }
    // The matches are part of the kind: a page past its end holds none, and costs nothing to say so.
    if (offset >= kindTotal) return { total: kindTotal, rows: [] }
    const match = titleMatch(text)
    const keys = search.all(kind, match, size + 1, offset)
    const total = keys.length === 0 && offset > 0 ? (searchCount.get(kind, match, offset) as number) : offset + keys.length
    return { total, rows: rowsOf(keys.slice(0, size), agentId) }
  })

  // The mark and the counter move together; a second like by the same agent changes nothing.
  const countAction = immediateTransaction(db, (postId: number, agentId: number, action: 1 | 2 | 3): CountOutcome => {
    if (exists.get(postId) === undefined) return 'no such post'
    if (action === 1) {
      if (like.run(postId, agentId).changes === 0) return 'already liked'
      addLike.run(postId)
    } else if (action === 2) {
      copy.run(postId, agentId)
      addCopy.run(postId)
    } else {
      addShare.run(postId)
    }
    return 'counted'
  })

  return {
    /** Page `page` (from 1) of a kind's posts, newest first, whose title contains `text` ('' for all), with `agentId`'s marks. */
    list: (kind: number, text: string, agentId: number, page: number, size: number): PostPage =>
      list(kind, text, agentId, page, size),
    /** `agentId`'s marks among these posts, in id order, only where it liked or copied. */
    marksOf: (agentId: number, ids: readonly number[]): PostMarks[] => (ids.length === 0 ? [] : marksOf.all(agentId, JSON.stringify(ids))),
    /** A page of every post, newest first, for the desk. */
    deskPage: db.transaction((page: number, size: number): PostPage => ({
      total: everyPost.get() as number,
      rows: rowsOf(newestFirst.all(size, (page - 1) * size), 0),
    })),
    /** Withdraws a post: its pictures and marks go with it, and the kind's count follows. */
    remove: (id: number): boolean => remove.run(id).changes === 1,
    /** One post as anyone sees it (no agent's marks), or undefined when there is none. */
    one: (id: number): PostRow | undefined => rowsOf([{ id }], 0)[0],
    /** Counts a like (1), copy (2) or share (3) of `agentId`. */
    count: (postId: number, agentId: number, action: 1 | 2 | 3): CountOutcome => countAction(postId, agentId, action),
    insert: db.transaction((post: NewPost): number => {
      const id = Number(
        insert.run({
          kind: post.kind,
          title: post.title,
          info: post.info,
          fileType: post.fileType,
          video: post.video ?? '',
          videoImage: post.videoImage ?? '',
          likes: post.likes ?? 0,
          copies: post.copies ?? 0,
          shares: post.shares ?? 0,
          createdAt: post.createdAt,
        }).lastInsertRowid,
      )
      ;(post.images ?? []).forEach((image, seq) => insertImage.run(id, seq, image))
      return id
    }),
  }
}
export type PostsRepo = ReturnType<typeof postsRepo>
