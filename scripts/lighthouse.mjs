// Lighthouse (mobile defaults, performance only) on the screens an agent opens
// most, as a phone comes to them: the HTTP cache and the service worker's emptied
// before every run, the session in local storage kept. Against the real server on a fresh demo database.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { DEMO_PASSWORD, GENERAL_AGENT, signIn, startServer } from '../e2e/harness.ts'

/** Runs per screen; the median of each figure is reported. */
export const RUNS = 3
export const BUDGET = { score: 97, tbt: 100, lcp: 1500, cls: 0.1 }

const at = (path) => `/#/${path}`
export const SCREENS = [
  { name: 'sign-in', path: '/', signedIn: false },
  { name: 'home', path: '/', signedIn: true },
  { name: 'catalogue', path: at('pages/buy/buy-general/buy-general'), signedIn: true },
  { name: 'cart', path: at('pages/buy/buy-general/cart/cart'), signedIn: true },
  { name: 'order list', path: at('pages/order/order-list/order-list'), signedIn: true },
  { name: 'dashboard', path: at('pages/cause/cause/cause'), signedIn: true },
  { name: 'partners', path: at('pages/cause/cause-manage/partner-manage/partner-manage'), signedIn: true },
  { name: 'schedule', path: at('pages/schedule/schedule'), signedIn: true },
  { name: 'posts feed', path: at('pages/tabBar/friend/friend'), signedIn: true },
  { name: '宣传资料', path: at('pages/company/data-list/data-list'), signedIn: true },
  { name: 'confirm queue', path: at('pages/cause/affirm-order/affirm-order'), signedIn: true },
  { name: 'cancel queue', path: at('pages/cause/affirm-order/cancel-order'), signedIn: true },
]

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The median figures of `RUNS` cold-cache runs per screen, signed-out screens first. */
export async function lighthouseScores({ runs = RUNS, log = () => undefined, names = SCREENS.map((s) => s.name) } = {}) {
  const stack = await startServer()
  const profile = mkdtempSync(join(tmpdir(), 'qenmira-lh-'))
  // A persistent context is the browser's default one, which Lighthouse's tab shares (storage included).
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    // Port 0: the browser picks a free one, so benches on one machine never collide.
    args: [...chromiumArgs, '--remote-debugging-port=0'],
    headless: true,
  })
  const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
  const results = []
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    const cdp = await context.newCDPSession(page)
    await page.goto(`${stack.baseUrl}/`)
    await page.evaluate(() => localStorage.clear())
    let signedIn = false
    const chosen = SCREENS.filter((screen) => names.includes(screen.name)).sort((a, b) => Number(a.signedIn) - Number(b.signedIn))
    for (const screen of chosen) {
      if (screen.signedIn && !signedIn) {
        await signIn(page, stack.baseUrl, GENERAL_AGENT.mobile, DEMO_PASSWORD)
        signedIn = true
      }
      const figures = []
      for (let i = 0; i < runs; i++) {
        // Storage stays (disableStorageReset), so the caches are emptied here, the service
        // worker's too: a phone's first visit, with its session.
        await cdp.send('Network.clearBrowserCache')
        await cdp.send('Storage.clearDataForOrigin', { origin: stack.baseUrl, storageTypes: 'service_workers,cache_storage' })
        const run = await lighthouse(`${stack.baseUrl}${screen.path}`, {
          port,
          onlyCategories: ['performance'],
          disableStorageReset: true,
          logLevel: 'error',
          output: 'json',
        })
        const audits = run.lhr.audits
        figures.push({
          score: Math.round((run.lhr.categories.performance.score ?? 0) * 100),
          tbt: Math.round(audits['total-blocking-time'].numericValue ?? 0),
          fcp: Math.round(audits['first-contentful-paint'].numericValue ?? 0),
          lcp: Math.round(audits['largest-contentful-paint'].numericValue ?? 0),
          cls: Math.round((audits['cumulative-layout-shift'].numericValue ?? 0) * 1000) / 1000,
        })
      }
      const result = { name: screen.name, ...Object.fromEntries(['score', 'tbt', 'fcp', 'lcp', 'cls'].map((key) => [key, median(figures.map((f) => f[key]))])) }
      result.ok = result.score >= BUDGET.score && result.tbt <= BUDGET.tbt && result.lcp <= BUDGET.lcp && result.cls <= BUDGET.cls
      log(result)
      results.push(result)
    }
  } finally {
    await context.close()
    await stack.close()
    rmSync(profile, { recursive: true, force: true })
  }
  return results
}
