// The material's part of the server benchmark: 100 000 records over the three
// libraries and their two tabs, the plans of the list reads, and the catalogue
// reads the app makes (a page, a deep page, a name search, a view count).
import type { Db } from '../../server/src/db/database.ts'
import { MATERIAL_QUERIES } from '../../server/src/repos/materials.ts'
import { MATERIAL_PAGE_SIZE } from '../../protocol/material.ts'

const LIBRARIES = ['video', 'file', 'bill'] as const
// Skewed on purpose, as the notices: a search may hit many names or very few.
const NAMES = ['补水面膜', '补水面膜', '补水面膜', '玫瑰焕颜精华', '玫瑰焕颜精华', '防晒乳', '洁面乳', '修护晚霜', '紧致眼霜']
const KINDS = ['使用教程', '上市发布', '门店陈列', '培训课程', '活动现场', '客户分享']
/** The search the benchmark types. */
export const MATERIAL_SEARCH = '补水'

interface Agent {
  userId: number
  userLevel: string
}

/** Fills `rows` material records, newest every few minutes; most for every level, some only up the pyramid. */
export function fillMaterials(db: Db, now: number, rows: number, randomInt: (n: number) => number): void {
  const insert = db.prepare(`
    INSERT INTO materials (library, type, name, address, image, views, share_yn, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const audience = db.prepare('INSERT INTO material_audience (level, library, type, created_at, material_id) VALUES (?, ?, ?, ?, ?)')
  const span = 365 * 24 * 60 * 60 * 1000
  db.transaction(() => {
    for (let i = 1; i <= rows; i++) {
      const library = LIBRARIES[randomInt(3)]
      const type = 1 + randomInt(2)
      const createdAt = now - span + Math.floor((i * span) / rows)
      const name = `${NAMES[randomInt(NAMES.length)]}${KINDS[randomInt(KINDS.length)]}（第${i}期）`
      const address = type === 1 ? '/media/video/demo.mp4' : '/media/material/product-handbook.pdf'
      const id = Number(insert.run(library, type, name, address, '/media/material/cover-brand.svg', randomInt(5000), randomInt(10) ? 'Y' : 'N', createdAt).lastInsertRowid)
      const x = randomInt(100)
      const levels = x < 70 ? ['1', '2', '3', '4'] : x < 90 ? ['1', '2', '3'] : ['1']
      for (const level of levels) audience.run(level, library, type, createdAt, id)
    }
  })()
}

export const MATERIAL_TABLES = ['materials', 'material_audience']

/** Each list read's plan; it reads through an index when no step scans a table of the data. */
export function materialPlans(db: Db): { name: string; plan: string[]; usesIndex: boolean }[] {
  return Object.entries(MATERIAL_QUERIES).map(([name, sql]) => {
    const params = Array((sql.match(/\?/g) ?? []).length).fill('1')
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail)
    const usesIndex = plan.every((step) => !/^SCAN (m|a|materials|material_audience)( |$)/.test(step)) && !plan.some((s) => /TEMP B-TREE/.test(s))
    return { name: `material: ${name}`, plan, usesIndex }
  })
}

const query = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

const videoPage = (type: number, curPage: number, videoName = '') => (a: Agent) =>
  `/v1/video/videoDataList?${query({ videoTo: a.userLevel, type, curPage, videoName, orderType: '1' })}`

const fullPage = (content: unknown) => {
  const page = content as { totalPage: number; list: unknown[] }
  return page.totalPage > 1 && page.list.length === MATERIAL_PAGE_SIZE
}

export const MATERIAL_SCENARIOS = [
  { name: 'material videos, page 1', path: videoPage(1, 1), check: fullPage },
  { name: 'material documents, page 300', path: videoPage(2, 300), check: fullPage },
  { name: `material search "${MATERIAL_SEARCH}", page 1`, path: videoPage(1, 1, MATERIAL_SEARCH), check: fullPage },
  {
    name: 'training documents, page 1',
    path: (a: Agent) => `/v1/file/fileDataList?${query({ fileTo: a.userLevel, type: 2, curPage: 1, fileName: '', orderType: '1' })}`,
    check: fullPage,
  },
]
