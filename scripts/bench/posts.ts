// The posts feed's part of the server benchmark: 100 000 ready-made posts over the
// feed's four tabs, most with pictures, some liked by the benched agents, the plans
// of the feed's reads, and the pages the feed asks for.
import type { Db } from '../../server/src/db/database.ts'
import { POST_LIST_QUERIES } from '../../server/src/repos/posts.ts'
import { MARKETING_LIST_PATH } from '../../protocol/marketing.ts'

const PRODUCTS = ['补水面膜', '补水面膜', '玫瑰焕颜精华', '防晒乳', '洁面乳', '修护晚霜', '紧致眼霜']
const ANGLES = ['新品推荐', '使用心得', '限时活动', '顾客好评', '搭配指南']
/** The search the benchmark types. */
export const POST_SEARCH = '补水'
/** The agents the load signs in as (ids of the fill's levels): they have marked some posts. */
const MARKING_AGENTS = [1, 101, 2_101, 22_101]

export const POST_TABLES = ['posts', 'post_images', 'post_marks']

/** Fills `rows` posts, one every few minutes over a year; three in four with one to nine pictures, the rest a video. */
export function fillPosts(db: Db, now: number, rows: number, randomInt: (n: number) => number): void {
  const insert = db.prepare(`
    INSERT INTO posts (kind, title, info, file_type, video, video_image, likes, copies, shares, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const image = db.prepare('INSERT INTO post_images (post_id, seq, image) VALUES (?, ?, ?)')
  const mark = db.prepare('INSERT OR IGNORE INTO post_marks (post_id, agent_id, liked, copied) VALUES (?, ?, ?, ?)')
  const span = 365 * 24 * 60 * 60 * 1000
  db.transaction(() => {
    for (let i = 1; i <= rows; i++) {
      const product = PRODUCTS[randomInt(PRODUCTS.length)]
      const video = randomInt(4) === 0
      const createdAt = now - span + Math.floor((i * span) / rows)
      const id = Number(
        insert.run(
          1 + randomInt(4),
          `${product}${ANGLES[randomInt(ANGLES.length)]}（第${i}期）`,
          `${product}上新啦！温和配方，敏感肌也能放心用，转发给需要的朋友，下单请联系我。`,
          video ? '2' : '1',
          video ? '/media/video/demo.mp4' : '',
          video ? '/media/video/demo-cover.svg' : '',
          randomInt(500),
          randomInt(200),
          randomInt(300),
          createdAt,
        ).lastInsertRowid,
      )
      if (!video) for (let seq = 0; seq < 1 + randomInt(9); seq++) image.run(id, seq, `/media/posts/post-${1 + randomInt(6)}.webp`)
      if (randomInt(10) === 0) mark.run(id, MARKING_AGENTS[randomInt(MARKING_AGENTS.length)], randomInt(2), randomInt(2))
    }
  })()
}

/** Each feed read's plan; it reads through an index when no step scans a table of the data. */
export function postPlans(db: Db): { name: string; plan: string[]; usesIndex: boolean }[] {
  return Object.entries(POST_LIST_QUERIES).map(([name, sql]) => {
    const params = Array((sql.match(/\?/g) ?? []).length).fill('1')
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail)
    const usesIndex = plan.every((step) => !/^SCAN (p|m|posts|post_images|post_marks)( |$)/.test(step)) && !plan.some((step) => /TEMP B-TREE/.test(step))
    return { name: `posts: ${name}`, plan, usesIndex }
  })
}

interface Agent {
  userId: number
}

const feedPath = (fields: Record<string, string | number>) => (a: Agent) =>
  `/v1${MARKETING_LIST_PATH}?${new URLSearchParams(Object.entries({ agentId: a.userId, ...fields }).map(([k, v]) => [k, String(v)]))}`

const fullPage = (content: unknown) => {
  const page = content as { totalPage: number; list: unknown[] }
  return page.totalPage > 1 && page.list.length > 0
}

export const POST_SCENARIOS = [
  { name: 'posts feed, page 1', path: feedPath({ marketingType: 1, curPage: 1, searchName: '' }), check: fullPage },
  { name: 'posts feed, page 100', path: feedPath({ marketingType: 2, curPage: 100, searchName: '' }), check: fullPage },
  { name: `posts search "${POST_SEARCH}", page 1`, path: feedPath({ marketingType: 3, curPage: 1, searchName: POST_SEARCH }), check: fullPage },
]
