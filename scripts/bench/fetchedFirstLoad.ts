// The first load of the sign-in screen as a browser makes it: every script and
// style sheet a fresh, signed-out phone fetches until the form takes input, each
// counted gzipped.
import { gzipSync } from 'node:zlib'
import type { Browser, Request } from 'playwright-core'
import { PHONE_CONTEXT } from '../../e2e/harness.ts'
import { withBrowser } from './withBrowser.ts'

export interface FetchedFile {
  url: string
  kind: 'js' | 'css' | 'font' | 'image'
  /** Its body gzipped at level 9, the measure of the budgets. */
  gzipped: number
}

const KINDS: [RegExp, FetchedFile['kind']][] = [
  [/javascript/, 'js'],
  [/css/, 'css'],
  [/font|woff/, 'font'],
  [/image/, 'image'],
]

async function fetched(request: Request): Promise<FetchedFile | undefined> {
  const response = await request.response()
  const kind = KINDS.find(([pattern]) => pattern.test(response?.headers()['content-type'] ?? ''))?.[1]
  if (!response || !kind) return undefined
  return { url: new URL(response.url()).pathname, kind, gzipped: gzipSync(await response.body(), { level: 9 }).length }
}

/** What a fresh context fetches opening `url` signed out, until the sign-in form is usable. */
export async function firstLoad(browser: Browser, url: string): Promise<FetchedFile[]> {
  // The service worker (blocked here) fills its cache once the app is idle, after the first visit this measures.
  const context = await browser.newContext(PHONE_CONTEXT)
  try {
    const page = await context.newPage()
    // Only what was asked for before the form took input counts; what the app fetches once idle does not.
    // The page notes the moment the field appears, which a poll from outside would see late.
    await page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('input[placeholder="请输入手机号"]')) return
        ;(window as unknown as { usableAt: number }).usableAt = performance.timeOrigin + performance.now()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    const asked: { request: Request; at: number }[] = []
    page.on('request', (request) => asked.push({ request, at: Date.now() }))
    await page.goto(url)
    await page.getByPlaceholder('请输入手机号').waitFor()
    const usableAt = await page.evaluate(() => (window as unknown as { usableAt: number }).usableAt)
    // A request that never got an answer fetched nothing.
    const bodies = asked.filter(({ at }) => at <= usableAt).map(({ request }) => fetched(request).catch(() => undefined))
    return (await Promise.all(bodies)).filter((file): file is FetchedFile => file !== undefined)
  } finally {
    await context.close()
  }
}

/** The first load against the real server on a fresh demo database, in Debian's Chromium. */
export const measureFirstLoad = (): Promise<FetchedFile[]> => withBrowser((stack, browser) => firstLoad(browser, `${stack.baseUrl}/`))
