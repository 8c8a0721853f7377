// The first load of the sign-in screen as a browser makes it: every script and
// style sheet a fresh, signed-out phone fetches until the form takes input, each
// counted gzipped. And what each signed-in screen fetches opened cold, as served.
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Request } from 'playwright-core'
import { DEMO_PASSWORD, GENERAL_AGENT, PHONE_CONTEXT, signIn } from '../../e2e/harness.ts'
import { SCREENS } from '../lighthouse.mjs'
import { reloadUrl, screenPath } from './benchScreens.ts'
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

export interface ScreenFetch {
  name: string
  /** Scripts and style sheets fetched on the way to the screen. */
  files: number
  /** Their bodies as the server sent them (brotli for a browser). */
  jsBytes: number
  cssBytes: number
}

// What was asked for by the time the screen's own code had come: its code and style
// are asked for together, while what starts later is not on its way (home's code
// beneath a deep link, what the frame fetches once the screen is drawn).
// Plain text, as the page runs it; null when the screen's own file was not seen.
const fetchedFor = (path: string) => `(() => {
  const own = new RegExp('/assets/' + ${JSON.stringify(path.split('/').pop())} + '-[\\\\w-]{8}\\\\.js$')
  const entries = performance.getEntriesByType('resource')
  const ends = entries.filter((e) => own.test(new URL(e.name).pathname)).map((e) => e.responseEnd)
  if (ends.length === 0) return null
  const until = Math.max(...ends)
  return entries
    .filter((e) => /\\.(js|css)$/.test(new URL(e.name).pathname) && e.startTime < until)
    .map((e) => ({ css: new URL(e.name).pathname.endsWith('.css'), bytes: e.encodedBodySize }))
})()`

async function fetchedOpening(context: BrowserContext, url: string, path: string): Promise<Omit<ScreenFetch, 'name'>> {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.clearBrowserCache')
    await page.goto(url)
    await page.locator(`section.page[data-path="${path}"]`).waitFor()
    await page.waitForLoadState('networkidle').catch(() => undefined)
    const files = (await page.evaluate(fetchedFor(path))) as { css: boolean; bytes: number }[] | null
    if (!files) throw new Error(`${path}: its own file was not among those fetched`)
    const sum = (css: boolean) => files.filter((f) => f.css === css).reduce((total, f) => total + f.bytes, 0)
    return { files: files.length, jsBytes: sum(false), cssBytes: sum(true) }
  } finally {
    await page.close()
  }
}

/** Each signed-in screen Lighthouse measures, opened on a cold HTTP cache with the session kept: the code and style it fetched before it stood. */
export const measureScreenFetches = (): Promise<ScreenFetch[]> =>
  withBrowser(async (stack, browser) => {
    const context = await browser.newContext(PHONE_CONTEXT)
    try {
      await signIn(await context.newPage(), stack.baseUrl, GENERAL_AGENT.mobile, DEMO_PASSWORD)
      const results: ScreenFetch[] = []
      for (const screen of SCREENS.filter((s) => s.signedIn)) {
        const opened = await fetchedOpening(context, reloadUrl(stack.baseUrl, screen, `cold=${results.length}`), screenPath(screen))
        results.push({ name: screen.name, ...opened })
      }
      return results
    } finally {
      await context.close()
    }
  })
