// The public share pages under load: the company pages, a post and a material
// item, each answered at its full size; their sizes against the 30 KB budget.
// scripts/bench-share-pages.ts runs this part alone.
// @ts-expect-error autocannon ships no types; the part used here is typed below.
import autocannonUntyped from 'autocannon'
import { COMPANY_PAGES, MATERIAL_PAGE, MATERIAL_PAGE_KEY, POST_PAGE_KEY } from '../../protocol/share.ts'
import type { Db } from '../../server/src/db/database.ts'
import { postsRepo } from '../../server/src/repos/posts.ts'

const autocannon = autocannonUntyped as (options: {
  url: string
  connections: number
  duration: number
  workers?: number
  requests: { method: 'GET'; path: string }[]
}) => Promise<{ latency: { p50: number; p99: number; totalCount: number }; duration: number; errors: number; timeouts: number; non2xx: number }>

export const SHARE_PAGE_BYTES_BUDGET = 30 * 1024
export const SHARE_PAGE_P99_BUDGET_MS = 25

export interface SharePageFigures {
  name: string
  bytes: number
  requestsPerSec: number
  p99: number
  errors: number
  ok: boolean
}

// A long post as staff write them: paragraphs, emphasis, nine pictures.
const POST_TEXT = Array.from({ length: 12 }, (_, i) => `<p>第${i + 1}段：<b>玫瑰焕颜精华</b>，一瓶焕亮，肌肤透出好气色。今日下单，次日发货。</p>`).join('')

/** The pages to load: a long post, a shareable material item and the three company pages. */
function sharePages(db: Db): { name: string; path: string }[] {
  const postId = postsRepo(db).insert({
    kind: 4,
    title: '玫瑰焕颜精华 新品上市',
    info: POST_TEXT,
    fileType: '1',
    images: Array.from({ length: 9 }, (_, i) => `/media/posts/bench-${i}.webp`),
    createdAt: Date.now(),
  })
  const materialId = db.prepare("SELECT id FROM materials WHERE share_yn = 'Y' ORDER BY id DESC LIMIT 1").pluck().get() as number
  const page = db.prepare('INSERT INTO company_pages (type, html) VALUES (?, ?) ON CONFLICT (type) DO UPDATE SET html = excluded.html')
  COMPANY_PAGES.forEach((_, i) => page.run(i + 1, POST_TEXT))
  return [
    { name: 'share page: a post', path: `/?${POST_PAGE_KEY}=${postId}` },
    { name: 'share page: material', path: `${MATERIAL_PAGE}?${MATERIAL_PAGE_KEY}=${materialId}` },
    ...COMPANY_PAGES.map(({ page: path, title }) => ({ name: `share page: ${title}`, path })),
  ]
}

export async function sharePagesBench(options: {
  base: string
  db: Db
  connections: number
  duration: number
  log: (line: string) => void
}): Promise<{ pages: SharePageFigures[]; ok: boolean }> {
  const pages: SharePageFigures[] = []
  for (const { name, path } of sharePages(options.db)) {
    const response = await fetch(options.base + path, { signal: AbortSignal.timeout(10_000) })
    const bytes = Buffer.byteLength(await response.text())
    if (response.status !== 200) throw new Error(`${name}: status ${response.status}`)
    const result = await autocannon({ url: options.base, connections: options.connections, duration: options.duration, workers: 4, requests: [{ method: 'GET', path }] })
    const errors = result.errors + result.timeouts + result.non2xx
    const ok = errors === 0 && result.latency.p99 <= SHARE_PAGE_P99_BUDGET_MS && bytes <= SHARE_PAGE_BYTES_BUDGET
    const figures = { name, bytes, requestsPerSec: Math.round(result.latency.totalCount / result.duration), p99: result.latency.p99, errors, ok }
    pages.push(figures)
    options.log(
      `  ${name.padEnd(30)} ${String(figures.requestsPerSec).padStart(6)} req/s  p99 ${String(figures.p99).padStart(4)} ms` +
        `  ${(bytes / 1024).toFixed(1).padStart(5)} KB (budget ${SHARE_PAGE_BYTES_BUDGET / 1024} KB)  errors ${errors}  ${ok ? 'ok' : 'OVER'}`,
    )
  }
  return { pages, ok: pages.every((p) => p.ok) }
}

