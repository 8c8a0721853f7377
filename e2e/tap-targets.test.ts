import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screens } from '../app/src/frame/screens.ts'
import { GENERAL_AGENT, signIn, useServerAndPhone, type Stack } from './harness.ts'

/** A finger needs this much touch area, in CSS px, whatever the drawing's size. */
const MIN_TARGET = 44
const WIDTHS = [375, 320]
/** The one screen a signed-in app does not open from an address; walked signed out. */
const SIGN_IN = 'pages/login/login'

/** The query each screen is opened with, from the ids the demo seed gave. */
function queries(stack: Stack): Record<string, string> {
  const one = (sql: string, ...params: unknown[]) => String((stack.db.prepare(sql).pluck().get(...params) as number | undefined) ?? '')
  const general = one('SELECT id FROM agents WHERE mobile = ?', GENERAL_AGENT.mobile)
  const order = one('SELECT id FROM orders WHERE agent_id = ? ORDER BY id LIMIT 1', general)
  const partnerOrder = one(
    'SELECT o.id FROM orders o JOIN agent_tree t ON t.descendant = o.agent_id WHERE t.ancestor = ? AND t.depth = 1 ORDER BY o.id LIMIT 1',
    general,
  )
  const orderer = one('SELECT agent_id FROM orders WHERE id = ?', partnerOrder)
  const partner = one('SELECT descendant FROM agent_tree WHERE ancestor = ? AND depth = 1 ORDER BY descendant LIMIT 1', general)
  const guide = one('SELECT id FROM usage_guides ORDER BY sort, id LIMIT 1')
  const poster = encodeURIComponent(JSON.stringify({ webName: '活动海报', webUrl: '/media/material/festival-poster.png', webImage: '' }))
  return {
    'pages/order/order-detail/order-detail': `orderMstId=${order}`,
    'pages/buy/result/result': `orderMstId=${order}`,
    'pages/cause/month-order/cause-order-detail/cause-order-detail': `orderMstId=${partnerOrder}&agentId=${orderer}`,
    'pages/cause/month-order/cause-oder-list/cause-oder-list': `agentId=${orderer}`,
    'pages/cause/cause-manage/partner-detail/partner-detail': `partnerId=${partner}`,
    'pages/loacl-html/loacl-html': `usageId=${guide}`,
    'pages/web-url/web-url': `webCon=${poster}`,
    'pages/netweb/netweb': `fileName=${encodeURIComponent('物流查询')}`,
    'pages/company/video-detail/video-detail': `videoName=${encodeURIComponent('演示')}&videoInfo=${encodeURIComponent('/media/video/demo.mp4')}`,
    'pages/schedule/add-schedule/add-schedule': 'editType=add&sceduleType=1',
    'pages/user/address-edit/address-edit': 'type=add',
  }
}

interface Small {
  control: string
  width: number
  height: number
}

/**
 * Every visible control of the screen in front whose touch area is under the
 * minimum. A control is an element with a click listener (recorded by
 * `recordTapListeners`), a button, link, tab, radio or check box; the touch area
 * is measured with elementFromPoint along the lines through a point of it, so
 * padding and pseudo-elements count and whatever covers it does not. Links inside
 * running text and text fields are not tap targets of their own.
 */
function smallControls(page: Page, min: number): Promise<Small[]> {
  return page.evaluate((min) => {
    const listened = (window as unknown as { __tapListeners: WeakSet<Element> }).__tapListeners
    const front = [...document.querySelectorAll('section.page')].filter((s) => s.checkVisibility()).pop()
    const semantic = 'button, a[href], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], input[type="checkbox"], input[type="radio"]'
    const controls = [...document.querySelectorAll('body *')].filter((el) => {
      if (!listened.has(el) && !el.matches(semantic)) return false
      if (el.closest('.rich-text, textarea, .van-field__control, .van-field__left-icon, .van-field__label')) return false
      // A plain element inside another control is part of that control's touch area.
      if (!el.matches(semantic) && [...ancestors(el)].some((up) => listened.has(up) || up.matches(semantic))) return false
      if (el.matches('input:not([type="checkbox"], [type="radio"])')) return false
      if (el.matches('.van-nav-bar__right') && el.childElementCount === 0) return false
      const screen = el.closest('section.page')
      if (screen && screen !== front) return false
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false
      if (getComputedStyle(el).pointerEvents === 'none') return false
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0
    })
    function* ancestors(el: Element) {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (up.matches('section.page')) return
        yield up
      }
    }
    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)
      const label = el.getAttribute('aria-label') ?? ''
      return `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${label || text}"`
    }
    const small: { control: string; width: number; height: number }[] = []
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' })
      const box = el.getBoundingClientRect()
      if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue // a slide out of view
      const hits = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return hit !== null && el.contains(hit)
      }
      const probes = [0.5, 0.25, 0.75, 0.1, 0.9]
      let start: [number, number] | undefined
      for (const fy of probes) {
        for (const fx of probes) {
          const point: [number, number] = [box.left + box.width * fx, box.top + box.height * fy]
          if (hits(...point)) start = start ?? point
        }
      }
      if (!start) {
        small.push({ control: name(el), width: 0, height: 0 })
        continue
      }
      const [x, y] = start
      const reach = (dx: number, dy: number) => {
        let steps = 0
        while (steps < 100 && hits(x + dx * (steps + 1), y + dy * (steps + 1))) steps++
        return steps
      }
      const width = reach(-1, 0) + reach(1, 0) + 1
      const height = reach(0, -1) + reach(0, 1) + 1
      if (width < min || height < min) small.push({ control: name(el), width, height })
    }
    return small
  }, min)
}

/** Before any page script: remembers every element that gets a click listener. */
const recordTapListeners = () => {
  const listened = new WeakSet<Element>()
  ;(window as unknown as { __tapListeners: WeakSet<Element> }).__tapListeners = listened
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]) {
    if (type === 'click' && this instanceof Element) listened.add(this)
    add.call(this, type, ...rest)
  }
}

/** Screens with a second face that has controls of its own: the step that shows it. */
const SECOND_FACES: Record<string, (page: Page) => Promise<void>> = {
  'pages/cause/cause-manage/partner-manage/partner-manage': (page) => page.locator('.van-tab', { hasText: '新增伙伴' }).click(),
}

let loads = 0

/** Loads the app afresh at the screen's address (a hash change alone would be taken back by the frame). */
async function openScreen(page: Page, baseUrl: string, path: string, query: string | undefined): Promise<void> {
  await page.goto(`${baseUrl}/?load=${++loads}#/${path}${query ? `?${query}` : ''}`)
  await page.locator(`section.page[data-path="${path}"]`).waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300) // transitions and lazy pictures settle
}

describe('tap targets: every control of every screen has a 44 px touch area', () => {
  const run = useServerAndPhone(async ({ context }) => {
    // tsx names the inner functions of evaluated code with a helper the page lacks.
    await context.addInitScript('window.__name = (fn) => fn')
    await context.addInitScript(recordTapListeners)
  })

  for (const width of WIDTHS) {
    it(`at ${width} px`, async () => {
      const { page } = run.phone
      await page.setViewportSize({ width, height: 812 })
      const query = queries(run.stack)
      const found: string[] = []
      const walk = async (rows: typeof screens) => {
        for (const row of rows) {
          try {
            await openScreen(page, run.stack.baseUrl, row.path, query[row.path])
          } catch {
            found.push(`${row.path}: did not open`)
            continue
          }
          const measure = async () => {
            for (const small of await smallControls(page, MIN_TARGET)) {
              const line = `${row.path}: ${small.control} ${small.width}×${small.height}`
              if (!found.includes(line)) found.push(line)
            }
          }
          await measure()
          const second = SECOND_FACES[row.path]
          if (second) {
            await second(page)
            await page.waitForTimeout(300)
            await measure()
          }
        }
      }
      await page.goto(`${run.stack.baseUrl}/`)
      await page.evaluate(() => localStorage.clear())
      await walk(screens.filter((row) => row.path === SIGN_IN))
      await signIn(page, run.stack.baseUrl)
      await walk(screens.filter((row) => row.path !== SIGN_IN))
      assert.deepEqual(found, [], `controls under ${MIN_TARGET} px:\n${found.join('\n')}`)
    })
  }
})
