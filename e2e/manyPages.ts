// Long lists from the demo database, which holds a page or two of each: its first
// page is answered again as every later page, under new ids, as many as asked.
import type { Page, Route } from 'playwright-core'

/** Every field named like an id, moved on by `by`, so the rows of a repeated page are rows of their own. */
function movedIds(row: unknown, by: number): unknown {
  if (typeof row !== 'object' || row === null) return row
  return Object.fromEntries(
    Object.entries(row).map(([key, value]) => {
      if (!/Id$/.test(key) || key === 'agentId') return [key, value]
      if (typeof value === 'number') return [key, value + by]
      if (typeof value === 'string' && /^\d+$/.test(value)) return [key, String(Number(value) + by)]
      return [key, value]
    }),
  )
}

/**
 * Answers page n of a list with the real first page's rows under new ids, the
 * list `pages` and more long. Returns the highest page asked for so far.
 */
export async function answerManyPages(page: Page, api: string, pages: number): Promise<() => number> {
  let asked = 0
  await page.route(
    (url) => url.pathname === api,
    async (route: Route) => {
      const url = new URL(route.request().url())
      const curPage = Number(url.searchParams.get('curPage') ?? '1')
      url.searchParams.set('curPage', '1')
      const real = await route.fetch({ url: url.toString() })
      const envelope = (await real.json()) as { content?: { list?: unknown[]; totalPage?: unknown } }
      asked = Math.max(asked, curPage)
      const list = envelope.content?.list ?? []
      const content = { ...envelope.content, totalPage: list.length > 0 ? pages + 5 : 0, list: list.map((row) => movedIds(row, curPage * 100_000)) }
      await route.fulfill({ response: real, json: { ...envelope, content } })
    },
  )
  return () => asked
}

/** Scrolls the screen's body to its end until `pages` pages have been asked for, or the list stops growing. */
export async function scrollPages(page: Page, pagesAsked: () => number, pages: number): Promise<void> {
  const body = page.locator('section.page:visible .page-body').last()
  for (let misses = 0; pagesAsked() < pages && misses < 3; ) {
    const before = pagesAsked()
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The next page is asked for once the end comes near; a loaded machine may take a while.
    const grew = await waitFor(() => pagesAsked() > before, 5_000)
    misses = grew ? 0 : misses + 1
  }
  // The last page drawn.
  await page.waitForLoadState('networkidle')
}

async function waitFor(condition: () => boolean, ms: number): Promise<boolean> {
  const until = Date.now() + ms
  while (!condition() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50))
  return condition()
}
