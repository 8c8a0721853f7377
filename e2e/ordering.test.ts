/*
 * Takes an order from the catalogue through cart, submission and result on one signed-in phone,
 * then tries a quantity change with the network cut and opens a product's picture. Taps drive the
 * screens, while `api` asks the server from inside the page with the app's own session, so what is
 * shown can be held against what is stored. The tests depend on their order: the first ends on
 * home with one product left in the cart, the second goes from there to the catalogue, and the
 * third carries on in it.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { signIn, useServerAndPhone, visibleScreen } from './harness.ts'

const screenOf = (path: string) => `section.page[data-path="${path}"]`
const HOME = screenOf('pages/tabBar/home/home')
const CATALOGUE = screenOf('pages/buy/buy-general/buy-general')
const CART = screenOf('pages/buy/buy-general/cart/cart')
const SUBMIT = screenOf('pages/buy/buy-general/submit-order/submit-order')
const EDITOR = screenOf('pages/user/address-edit/address-edit')
const RESULT = screenOf('pages/buy/result/result')
const WEB_URL = screenOf('pages/web-url/web-url')

/** A request with the session the app holds, from inside the page: the envelope's content. */
async function api<T = any>(page: Page, path: string, fields: Record<string, string> = {}): Promise<T> {
  // The function runs in the browser and sees nothing of this scope, so `path` and `fields` are
  // handed over as a serialised argument. The token has to be read there too, because the session
  // lives in the page's storage.
  return page.evaluate(
    async ({ path, fields }) => {
      const token = JSON.parse(localStorage.getItem('session') ?? '{}').user?.token as string
      const response = await fetch(`/v1${path}?${new URLSearchParams(fields)}`, { headers: { authorization: `Bearer ${token}` } })
      const envelope = await response.json()
      // Success is judged by the envelope's own code, not by the HTTP status. An error thrown in
      // the page rejects the call in the test, with the path and the server's message.
      if (envelope.resultCode !== 200) throw new Error(`${path}: ${envelope.message}`)
      return envelope.content
    },
    { path, fields },
  )
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()
/**
 * `n` counts from zero in the order shown, so 0 is the first product.
 */
const product = (page: Page, n: number) => page.locator(`${CATALOGUE} [data-test="product"]`).nth(n)
const barTotal = (page: Page) => page.locator(`${CATALOGUE} .real`).textContent()

/** Waits until the catalogue's bar shows what the server holds for the cart. */
async function barFollowsServer(page: Page): Promise<string> {
  // The server's figure is read once, then the bar gets time to reach it. The result is the bare
  // price, such as `12.00`, and callers must add the label and ¥ to compare it with the text from
  // `barTotal`.
  const { realPrice } = await api<{ realPrice: string }>(page, '/goods/shoppingCartData', { cartType: '1' })
  await page.locator(`${CATALOGUE} .real`, { hasText: `实际总金额:¥${realPrice}` }).waitFor()
  return realPrice
}

describe('ordering road', () => {
  const run = useServerAndPhone()

  it('catalogue → cart → first address through the editor → order → result → home', async () => {
    const { page } = run.phone
    await signIn(page, run.stack.baseUrl)
    await page.locator(HOME).getByText('产品订购').first().click()
    await product(page, 1).waitFor()
    assert.equal(await visibleScreen(page), 'pages/buy/buy-general/buy-general')

    // Two quantities; the bar follows each.
    await product(page, 0).locator('.van-stepper__plus').click()
    // Without this check, a bar and a server that both stayed at zero would pass as agreeing.
    assert.notEqual(await barFollowsServer(page), '0.00')
    await product(page, 1).locator('.van-stepper__plus').click()
    // The badge has to count both products before the sum is read. Otherwise `both` could be taken
    // while the second change is still on its way.
    await page.locator(`${CATALOGUE} .van-badge`, { hasText: '2' }).waitFor()
    const both = await barFollowsServer(page)
    // Both names are kept for the end of the test, where the first must be in the order and the
    // second still in the cart.
    const [first, second] = await Promise.all([0, 1].map((n) => product(page, n).locator('.name').textContent()))

    await page.locator(`${CATALOGUE} [data-test="cart"]`).click()
    const lines = page.locator(`${CART} [data-test="line"]`)
    await lines.nth(1).waitFor()
    // The cart must open with the very total the catalogue showed.
    await page.locator(`${CART} .real`, { hasText: `¥${both}` }).waitFor()
    // Untick the second line: the totals follow, only the first stays chosen.
    await lines.nth(1).locator('[data-test="mark"]').click()
    await page.locator(`${CART} [data-test="confirm"]`, { hasText: '确认(1)' }).waitFor()
    assert.notEqual(await page.locator(`${CART} .real`).textContent(), `¥${both}`)

    await page.locator(`${CART} [data-test="confirm"]`).click()
    await page.locator(`${SUBMIT} [data-test="line"]`).first().waitFor()
    assert.equal(await page.locator(`${SUBMIT} [data-test="line"]`).count(), 1)
    assert.match((await page.locator(`${SUBMIT} [data-test="line"]`).textContent()) ?? '', new RegExp(first!.trim()))

    // No address yet: the block offers the editor.
    await page.locator(`${SUBMIT} [data-test="add-address"]`).click()
    await page.locator(EDITOR).waitFor()
    assert.equal(await visibleScreen(page), 'pages/user/address-edit/address-edit')
    await page.locator(`${EDITOR} [data-test="name"] input`).fill('周雅琴')
    await page.locator(`${EDITOR} [data-test="phone"] input`).fill('13800000001')
    await page.locator(`${EDITOR} [data-test="info"] textarea`).fill('天河路385号太古汇12层')

    // The back key closes the picker first and keeps the editor.
    await page.locator(`${EDITOR} [data-test="city"]`).click()
    const picker = page.locator('[data-test="area"]')
    await picker.waitFor()
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    assert.equal(await visibleScreen(page), 'pages/user/address-edit/address-edit')

    await page.locator(`${EDITOR} [data-test="city"]`).click()
    await picker.waitFor()
    // Confirms without turning a column, so the region checked below is the picker's starting
    // choice.
    await picker.getByRole('button', { name: '确认' }).click()
    await picker.waitFor({ state: 'hidden' })
    const region = (await page.locator(`${EDITOR} [data-test="city"] .van-cell__value`).textContent())?.trim()
    assert.equal(region, '北京市 北京市 西城区')
    await page.locator(`${EDITOR} [data-test="save"]`).click()
    await toast(page, '提交成功')

    // Back on submission: reloaded with the server's proposal.
    await page.locator(`${SUBMIT} [data-test="address"]`, { hasText: '天河路385号太古汇12层' }).waitFor()
    assert.equal(await visibleScreen(page), 'pages/buy/buy-general/submit-order/submit-order')
    // The region chosen in the picker must come back with the street, which shows that both parts
    // of the address were saved.
    await page.locator(`${SUBMIT} [data-test="address"]`, { hasText: region! }).waitFor()

    await page.locator(`${SUBMIT} [data-test="pay"]`).click()
    await page.locator('.van-dialog', { hasText: '提交后地址信息无法修改' }).getByRole('button', { name: '确定' }).click()
    await page.locator(RESULT).getByText('订单提交成功').waitFor()
    assert.match(page.url(), /orderMstId=\d+/)
    // The order's number is known to the test only from the result page's address. It is used
    // below to ask the server for that order.
    const orderMstId = /orderMstId=(\d+)/.exec(decodeURIComponent(page.url()))![1]

    // A single back from the result must land on home, passing over submission, cart and
    // catalogue.
    await page.goBack()
    await page.locator(HOME).waitFor()
    assert.equal(await visibleScreen(page), 'pages/tabBar/home/home')

    const agentId = await page.evaluate(() => String(JSON.parse(localStorage.getItem('session') ?? '{}').user?.userId))
    const detail = await api(page, '/order/orderInfo', { agentId, orderMstId, cartType: '1' })
    assert.deepEqual(
      detail.list.map((line: { goodsName: string }) => line.goodsName),
      [first!.trim()],
    )
    // Two products went into the cart and one was unticked, so the order holds one line and the
    // cart keeps the other.
    const cart = await api<{ list: { goodsName: string }[] }>(page, '/goods/shoppingCartInfo', { cartType: '1' })
    assert.deepEqual(
      cart.list.map((line) => line.goodsName),
      [second!.trim()],
    )
  })

  it('a quantity change without network says so and the next one goes through', async () => {
    const { page, context } = run.phone
    await page.locator(HOME).getByText('产品订购').first().click()
    await product(page, 2).waitFor()
    // Kept as the whole text of the bar, to prove below that the failed change left the total
    // alone.
    const before = await barTotal(page)
    await context.setOffline(true)
    await product(page, 2).locator('.van-stepper__plus').click()
    // Waits for the failure to be reported before the network returns, so that the first change
    // cannot still get through.
    await toast(page, '服务器错误')
    await context.setOffline(false)
    assert.equal(await barTotal(page), before)
    await product(page, 2).locator('.van-stepper__plus').click()
    const after = await barFollowsServer(page)
    assert.notEqual(`实际总金额:¥${after}`, before)
    // Index 2 is the product tapped above, as the API's first page and the screen list products in
    // the same order. The count arrives as a string, hence the strict comparison with '2'.
    const count = (await api<{ list: { goodsId: number; cartGoodsCount: string }[] }>(page, '/goods/goodsList', { cartType: '1', curPage: '1' })).list[2]
    assert.equal(count.cartGoodsCount, '2')
  })

  it("a product's picture opens its own page in the viewer, titled 产品详情", async () => {
    const { page } = run.phone
    // Starts on the catalogue that the previous test left open.
    await product(page, 0).waitFor()
    const name = ((await product(page, 0).locator('.name').textContent()) ?? '').trim()
    await product(page, 0).locator('.picture').click()
    // The product's page sits in an iframe, so its heading has to be looked up inside that frame.
    await page.frameLocator(`${WEB_URL} iframe`).getByRole('heading', { name }).waitFor()
    // `:visible` leaves out the title bars of screens that are in the page but not shown.
    await page.locator('.van-nav-bar__title:visible', { hasText: '产品详情' }).waitFor()
  })
})
