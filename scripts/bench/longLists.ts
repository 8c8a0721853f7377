// Long lists as an agent scrolls them: 25 pages of each list screen, then the
// DOM elements the page holds and the frames that took too long while scrolling
// back up at 4× CPU. The demo database holds a page or two of each list, so its
// pages are answered again as later pages (ids moved on), as many as asked.
import type { CDPSession, Page } from 'playwright-core'
import { DEMO_PASSWORD, GENERAL_AGENT, PHONE_CONTEXT, signIn } from '../../e2e/harness.ts'
import { withBrowser } from './withBrowser.ts'
import { answerManyPages, scrollPages } from '../../e2e/manyPages.ts'

export const LIST_PAGES = 25
export const LIST_BUDGET = { elements: 1400, frameMs: 50 }

export const LONG_LISTS = [
  { name: 'order list', path: 'pages/order/order-list/order-list', api: '/v1/order/orderList' },
  { name: 'notices', path: 'pages/notice/notice/notice', api: '/v1/notice/noticeList' },
  { name: 'posts feed', path: 'pages/tabBar/friend/friend', api: '/v1/marketing/marketingList' },
  { name: 'catalogue', path: 'pages/buy/buy-general/buy-general', api: '/v1/goods/goodsList' },
  { name: 'material catalogue', path: 'pages/company/data-list/data-list', api: '/v1/video/videoDataList' },
] as const

export interface LongListFigures {
  name: string
  pages: number
  elements: number
  longFrames: number
  longestFrame: number
  ok: boolean
}

/** How fast the list is scrolled back up, in px a second: a brisk scroll through a list. */
export const SCROLL_SPEED = 3000

// Plain text, as the page runs it: the TypeScript loader would add helpers the page lacks.
// Notes every frame over 50 ms from now on, and answers how far the screen's body is scrolled.
const WATCH_FRAMES = `(() => {
  const frames = (window.__longFrames = [])
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) frames.push(entry.duration)
  }).observe({ type: 'long-animation-frame' })
  const bodies = [...document.querySelectorAll('section.page .page-body')].filter((el) => el.clientHeight > 0)
  return bodies[bodies.length - 1].scrollTop
})()`

/**
 * The frames over 50 ms while the body scrolls from its end back to the top, as the
 * browser scrolls it for a wheel turning at a steady speed: the scroll position moves
 * off the page's own thread, frame by frame, and the page draws what comes into view.
 * (Setting the position from the page forced a layout in each frame it measured.)
 */
async function longFramesScrolling(page: Page, cdp: CDPSession): Promise<number[]> {
  const distance = (await page.evaluate(WATCH_FRAMES)) as number
  const viewport = page.viewportSize() ?? { width: 375, height: 812 }
  if (distance > 0) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(viewport.width / 2),
      y: Math.round(viewport.height / 2),
      yDistance: distance,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    })
  }
  // The last frames' entries come after they end.
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200)))')
  return (await page.evaluate('window.__longFrames')) as number[]
}

export const longListFigures = (): Promise<LongListFigures[]> =>
  withBrowser(async (stack, browser) => {
    const results: LongListFigures[] = []
    for (const list of LONG_LISTS) {
      const context = await browser.newContext(PHONE_CONTEXT)
      try {
        const page = await context.newPage()
        await signIn(page, stack.baseUrl, GENERAL_AGENT.mobile, DEMO_PASSWORD)
        const asked = await answerManyPages(page, list.api, LIST_PAGES)
        // A fresh load onto the screen's address, as a reload is: the query makes it a new document.
        await page.goto(`${stack.baseUrl}/?list#/${list.path}`)
        await page.locator(`section.page[data-path="${list.path}"]`).waitFor()
        await scrollPages(page, asked, LIST_PAGES)
        const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        const long = (await longFramesScrolling(page, cdp)).filter((ms) => ms > LIST_BUDGET.frameMs)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        results.push({
          name: list.name,
          pages: asked(),
          elements,
          longFrames: long.length,
          longestFrame: Math.round(Math.max(0, ...long)),
          ok: asked() >= LIST_PAGES && elements <= LIST_BUDGET.elements && long.length === 0,
        })
      } finally {
        await context.close()
      }
    }
    return results
  })
