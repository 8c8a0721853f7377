// Each budgeted screen opened cold on a slow phone line (400 kbit/s each way,
// 400 ms round trips): when the screen stands, when its first request to the
// server starts and how many files of code came before it, and when its
// requests have all been answered and it stands, that is when its content can be drawn.
import type { BrowserContext } from 'playwright-core'
import { DEMO_PASSWORD, GENERAL_AGENT, PHONE_CONTEXT, signIn } from '../../e2e/harness.ts'
import { withBrowser } from './withBrowser.ts'
import { SCREENS } from '../lighthouse.mjs'
import { reloadUrl, screenPath } from './benchScreens.ts'

export const SLOW_PROFILE = { kbitPerSecond: 400, latencyMs: 400 }
export const SLOW_BUDGET_MS = 3000

export interface SlowScreenFigures {
  name: string
  /** From the start of the load until the screen stands, in ms. */
  screenMs: number
  /** Until its first request to the server starts. */
  firstRequestMs: number
  /** Files of code and style fetched before that first request. */
  filesBefore: number
  /** Until its requests have all been answered and it stands: only then can its content be drawn. */
  contentMs: number
  ok: boolean
}


// Plain text, as the page runs it. Notes when the screen's section first appears.
const NOTE_SCREEN = `new MutationObserver((_changes, observer) => {
  if (!document.querySelector('section.page[data-path="' + window.__screenPath + '"]')) return
  window.__screenAt = performance.now()
  observer.disconnect()
}).observe(document, { childList: true, subtree: true })`

const TIMINGS = `(() => {
  const entries = performance.getEntriesByType('resource')
  const api = entries.filter((e) => new URL(e.name).pathname.startsWith('/v1/'))
  const first = Math.min(...api.map((e) => e.startTime))
  const code = entries.filter((e) => /\\.(js|css)(\\?|$)/.test(new URL(e.name).pathname) && e.startTime < first)
  return {
    screenMs: Math.round(window.__screenAt ?? -1),
    firstRequestMs: Math.round(api.length ? first : -1),
    filesBefore: code.length,
    // Answers started beside the screen's code may come before the screen stands.
    contentMs: Math.round(Math.max(window.__screenAt ?? -1, ...api.map((e) => e.responseEnd))),
  }
})()`

async function openSlowly(context: BrowserContext, url: string, path: string): Promise<Omit<SlowScreenFigures, 'name' | 'ok'>> {
  const page = await context.newPage()
  try {
    await page.addInitScript(`window.__screenPath = ${JSON.stringify(path)}; ${NOTE_SCREEN}`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.clearBrowserCache')
    const bytesPerSecond = (SLOW_PROFILE.kbitPerSecond * 1000) / 8
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PROFILE.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    })
    await page.goto(url)
    await page.locator(`section.page[data-path="${path}"]`).waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined)
    return (await page.evaluate(TIMINGS)) as Omit<SlowScreenFigures, 'name' | 'ok'>
  } finally {
    await page.close()
  }
}

/** The slow-line figures of every screen Lighthouse measures, each opened on a cold cache. */
export const slowProfileFigures = (): Promise<SlowScreenFigures[]> =>
  withBrowser(async (stack, browser) => {
    const results: SlowScreenFigures[] = []
    for (const signedIn of [false, true]) {
      const context = await browser.newContext(PHONE_CONTEXT)
      try {
        if (signedIn) await signIn(await context.newPage(), stack.baseUrl, GENERAL_AGENT.mobile, DEMO_PASSWORD)
        for (const screen of SCREENS.filter((s) => s.signedIn === signedIn)) {
          const figures = await openSlowly(context, reloadUrl(stack.baseUrl, screen, `slow=${results.length}`), screenPath(screen))
          results.push({ name: screen.name, ...figures, ok: figures.contentMs >= 0 && figures.contentMs <= SLOW_BUDGET_MS })
        }
      } finally {
        await context.close()
      }
    }
    return results
  })
