/*
 * Measures real layout in a phone-sized browser page against a running server: amounts beside a
 * button, a clamped title, a scaled picture and a toast that must not take taps. The first suite
 * signs in once, in its cart test, and the later tests reuse that page and session, so their order
 * matters. Data is set up through the API or straight in the database, then a screen is freshly
 * loaded at each width and its boxes are compared.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { materialsRepo } from '../server/src/repos/materials.ts'
import { LEVELS } from '../server/src/levels.ts'
import { signIn, useServerAndPhone } from './harness.ts'

const screenOf = (path: string) => `section.page[data-path="${path}"]`
const CART = screenOf('pages/buy/buy-general/cart/cart')
const MATERIAL = screenOf('pages/company/data-list/data-list')
const WEB_URL = screenOf('pages/web-url/web-url')
/** Screenshots for a person to look at, when SHOTS_DIR names a folder. */
const SHOTS_DIR = process.env.SHOTS_DIR

/** A request with the session the app holds, from inside the page: the envelope's content. */
async function api<T = unknown>(page: Page, method: 'GET' | 'POST', path: string, fields: Record<string, string | number>): Promise<T> {
  // The callback is serialised and run in the browser, so it can't close over anything in this
  // file; method, path and fields have to travel as the argument. The page must already be on the
  // app's origin and signed in: without a stored session `user` is undefined and reading its token
  // rejects the call.
  return page.evaluate(
    async ({ method, path, fields }) => {
      const user = JSON.parse(localStorage.getItem('session') ?? '{}').user as { token: string; userId: number }
      const headers: Record<string, string> = { authorization: `Bearer ${user.token}` }
      // `fields` is spread last, so a caller's own agentId would win over the signed-in user's. A
      // GET turns every value into query text, while a POST keeps numbers as JSON numbers.
      const body = { agentId: user.userId, ...fields }
      const response =
        method === 'GET'
          ? await fetch(`/v1${path}?${new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))}`, { headers })
          : await fetch(`/v1${path}`, { method, headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) })
      const envelope = await response.json()
      // Success is judged by the envelope's resultCode, not the HTTP status, so a refusal sent
      // with status 200 still fails the test with the server's message.
      if (envelope.resultCode !== 200) throw new Error(`${path}: ${envelope.message}`)
      return envelope.content
    },
    { method, path, fields },
  )
}

async function open(page: Page, baseUrl: string, address: string, screen: string): Promise<void> {
  // The changing `at` query makes each call a full document load. With only the part after #
  // different, the browser would stay in the same document and keep the earlier screen's state.
  await page.goto(`${baseUrl}/?at=${Date.now()}#/${address}`)
  await page.locator(screen).waitFor()
  await page.waitForLoadState('networkidle')
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` })
}

/** The boxes of the elements `selector` matches, in CSS px. */
const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((el) => ({ ...el.getBoundingClientRect().toJSON(), scroll: el.scrollWidth, client: el.clientWidth })))

describe('nothing cut off at 375 and 320 px', () => {
  const run = useServerAndPhone()

  it('the cart bar shows the payable and the struck-through total whole with a five-digit order', async () => {
    const { page } = run.phone
    await signIn(page, run.stack.baseUrl)
    const goods = await api<{ list: { goodsId: number }[] }>(page, 'GET', '/goods/goodsList', { cartType: '1', curPage: '1' })
    await api(page, 'POST', '/goods/addShoppingCart', { cartType: '1', goodsId: goods.list[0].goodsId, goodsCount: 40 })
    await api(page, 'POST', '/goods/addShoppingCart', { cartType: '1', goodsId: goods.list[1].goodsId, goodsCount: 10 })
    // The cart is filled once, before the loop; the second width reloads the same lines from the
    // server. Adding them inside the loop would change the order between widths.
    for (const width of [375, 320]) {
      await page.setViewportSize({ width, height: 812 })
      await open(page, run.stack.baseUrl, 'pages/buy/buy-general/cart/cart', CART)
      const all = page.locator(`${CART} [data-test="all"]`)
      await page.locator(`${CART} [data-test="line"]`).first().waitFor()
      // Tapped only while it lacks the `on` class, since the reloaded cart may come up with
      // everything selected already.
      if (!(await all.evaluate((el) => el.classList.contains('on')))) await all.click()
      await page.locator(`${CART} [data-test="normal"]`).waitFor()
      const real = (await page.locator(`${CART} .real`).textContent()) ?? ''
      // Guards the premise of the layout check: the 40 and 10 pieces must come to between
      // ¥10000.00 and ¥99999.99. If prices change so that the total leaves that range, adjust the
      // counts above.
      assert.match(real, /^¥\d{5}\.\d\d$/)
      const [confirm] = await boxes(page, `${CART} [data-test="confirm"]`)
      // Each amount has to start on the screen and end no further right than the confirm button's
      // left edge. An amount ending at 210 passes beside a button starting at 212 and fails beside
      // one starting at 208.
      for (const amount of await boxes(page, `${CART} .amounts > *`)) {
        assert.ok(amount.left >= 0 && amount.right <= confirm.left, `${width} px: ${JSON.stringify(amount)} runs into ${confirm.left}`)
      }
      await shot(page, `cart-five-digits-${width}`)
    }
  })

  it('a long material title ends in an ellipsis inside its box at 320 px', async () => {
    const { page } = run.phone
    // Written straight to the server's database, so no upload is needed. The check below reads
    // only the first name on the screen, so it relies on this newest material heading the list.
    materialsRepo(run.stack.db).insert({
      library: 'video',
      type: 1,
      name: '玫瑰焕颜精华全新升级上市发布会暨全国代理商年度表彰大会精彩回顾完整版',
      address: '/media/video/demo.mp4',
      image: '/media/material/cover-rose.svg',
      levels: LEVELS,
      createdAt: Date.now(),
    })
    await page.setViewportSize({ width: 320, height: 812 })
    await open(page, run.stack.baseUrl, 'pages/company/data-list/data-list', MATERIAL)
    const name = page.locator(`${MATERIAL} .name`).first()
    await name.waitFor()
    // `overflows` proves the text really is longer than its box, so the clamp is at work. `clear`
    // needs the title to end above the element after it and within the card's right edge; if
    // either element is missing it is false and the test fails.
    const clamped = await name.evaluate((el) => {
      const item = el.closest('.material')?.getBoundingClientRect()
      const box = el.getBoundingClientRect()
      const below = el.nextElementSibling?.getBoundingClientRect()
      const clear = !!item && !!below && box.bottom <= below.top && box.right <= item.right
      // A clamped block ends its last line with an ellipsis.
      return { overflows: el.scrollHeight > el.clientHeight, clear, lines: getComputedStyle(el).webkitLineClamp }
    })
    await shot(page, 'material-long-title-320')
    assert.deepEqual(clamped, { overflows: true, clear: true, lines: '2' })
  })

  it('the event poster is fitted to the width and never blown up past its own size', async () => {
    const { page } = run.phone
    const webCon = encodeURIComponent(JSON.stringify({ webName: '活动海报', webUrl: '/media/material/festival-poster.png', webImage: '' }))
    for (const width of [375, 320]) {
      await page.setViewportSize({ width, height: 812 })
      await open(page, run.stack.baseUrl, `pages/web-url/web-url?webCon=${webCon}`, WEB_URL)
      // decode() settles once the picture is loaded; before that naturalWidth can be 0 and the
      // comparison would mean nothing.
      const fit = await page.locator(`${WEB_URL} [data-test="picture"]`).evaluate(async (img: HTMLImageElement) => {
        await img.decode()
        const view = img.parentElement!
        return { shown: img.getBoundingClientRect().width, natural: img.naturalWidth, page: view.clientWidth, scroll: view.scrollWidth }
      })
      assert.ok(fit.shown <= fit.page && fit.scroll <= fit.page, `${width} px: ${JSON.stringify(fit)}`)
      // The expected width is the smaller of the view and the picture: in a 320 px view a 750 px
      // picture shows at 320, a 200 px one stays at 200. Both sides are rounded so fractions of a
      // pixel don't matter.
      assert.equal(Math.round(fit.shown), Math.round(Math.min(fit.page, fit.natural)), `${width} px: ${JSON.stringify(fit)}`)
      await shot(page, `poster-${width}`)
    }
  })
})

describe('a toast over the screen', () => {
  const run = useServerAndPhone()

  it('lets a tap through to what is under it, and fast taps saying the same thing show it once', async () => {
    const { page } = run.phone
    await page.goto(`${run.stack.baseUrl}/`)
    const submit = page.getByRole('button', { name: '立即登录' })
    // No field is filled and the agreement is left unticked, so each tap asks for the same
    // message.
    for (let tap = 0; tap < 3; tap++) await submit.click()
    const toast = page.locator('.van-toast', { hasText: '请阅读并同意用户协议' })
    await toast.first().waitFor()
    assert.equal(await page.locator('.van-toast:visible').count(), 1)
    const box = (await toast.first().boundingBox())!
    // Hit-tests the centre of the toast. closest() gives null only when an element was found there
    // and it lies outside any toast; a point with no element gives undefined, which fails too.
    const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.van-toast') === null, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
    assert.ok(under, 'a tap on the toast lands on the toast')
  })
})
