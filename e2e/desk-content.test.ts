/*
 * Follows content from the company desk to the people it is meant for: a product, a notice and a
 * post are published in the desk page, then looked for in the agents' app and, for the post, on
 * the public page behind its shared link. One server, one desk page and one phone serve all the
 * tests. Their order matters, since the desk and the dealer stay signed in from the first test,
 * and the second withdraws the product the first one published. Uploaded pictures go to a
 * temporary directory that is deleted at the end.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { launchPhone, openDesk, PHONE_CONTEXT, signIn, signInDesk, startServer, type Phone, type Stack } from './harness.ts'

const screenOf = (p: string) => `section.page[data-path="${p}"]`
const HOME = screenOf('pages/tabBar/home/home')
const CATALOGUE = screenOf('pages/buy/buy-general/buy-general')
const CART = screenOf('pages/buy/buy-general/cart/cart')
const SUBMIT = screenOf('pages/buy/buy-general/submit-order/submit-order')
const RESULT = screenOf('pages/buy/result/result')
const NOTICES = screenOf('pages/notice/notice/notice')
const FEED = screenOf('pages/tabBar/friend/friend')
const DEALER = '13800000004'
const CITY_AGENT = '13800000002'
const PRODUCT = '晨露焕颜精华'
/**
 * When this is unset, no screenshots are taken and the tests run the same.
 */
const SHOTS = process.env.SCREENSHOT_DIR

/** A request with the phone's session, from inside the page. */
async function appPost(page: Page, apiPath: string, body: Record<string, unknown>) {
  // Runs in the browser with the session stored there. It hands back only the resultCode and
  // throws nothing on a refusal, so the caller has to compare the code itself.
  return page.evaluate(
    async ({ apiPath, body }) => {
      const token = JSON.parse(localStorage.getItem('session') ?? '{}').user?.token as string
      const response = await fetch(`/v1${apiPath}`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return (await response.json()).resultCode
    },
    { apiPath, body },
  )
}

async function poll(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  // The pause sits in the loop's update step, so the first check is immediate and later ones start
  // 100 ms after the previous one ends. The deadline is looked at only between checks, so a slow
  // check can overrun it, and a check that rejects ends the wait at once.
  for (const end = Date.now() + timeoutMs; Date.now() < end; await new Promise((r) => setTimeout(r, 100))) {
    if (await check()) return
  }
  throw new Error('timed out waiting')
}

describe('content published at the desk reaches the app and its shared links', () => {
  let stack: Stack
  let phone: Phone
  let desk: Page
  let mediaDir: string
  let picture: string
  before(async () => {
    mediaDir = mkdtempSync(path.join(tmpdir(), 'qenmira-e2e-media-'))
    picture = path.join(mediaDir, 'photo.png')
    // A real PNG of 1200 by 1200 pixels in one colour, made on the spot, so the uploads have a
    // decodable picture without a fixture file.
    writeFileSync(picture, await sharp({ create: { width: 1200, height: 1200, channels: 3, background: '#e7a6b8' } }).png().toBuffer())
    stack = await startServer({ env: { MEDIA_DIR: mediaDir } })
    phone = await launchPhone()
    // An init script runs in every new document before the page's own scripts, so the app finds
    // the share bridge at start. It also means the list of shares is empty again after each load.
    await phone.context.addInitScript('window.__shares = []; window.QenmiraShareBridge = { share: (p) => { window.__shares.push(p); return Promise.resolve(true) } }')
    ;({ page: desk } = await openDesk(phone.browser))
  })
  after(async () => {
    // The optional calls cover a setup that failed halfway, when these were never assigned. The
    // server is closed before the directory it writes to is removed.
    await phone?.close()
    await stack?.close()
    rmSync(mediaDir, { recursive: true, force: true })
  })

  const dialog = (title: string) => desk.locator('.el-dialog', { hasText: title })
  const confirmBox = () => desk.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
  // Without a directory this gives undefined, which the callers can await just the same.
  const shoot = (page: Page, name: string) => (SHOTS ? page.screenshot({ path: path.join(SHOTS, `${name}.png`) }) : undefined)

  it('the admin publishes a product with a picture; a dealer finds it in 产品订购 and orders it', async () => {
    await signInDesk(desk, stack.baseUrl)
    await desk.locator('.el-menu-item', { hasText: '商品与订购' }).click()
    await desk.locator('[data-test="add-product"]').click()
    const form = dialog('添加商品')
    await form.locator('.el-form-item', { hasText: '名称' }).locator('input').fill(PRODUCT)
    await form.locator('.el-form-item', { hasText: '编号' }).locator('input').fill('QM-E2E1')
    // The select is opened inside its own field, but the option is sought on the whole page,
    // because the drop-down list is rendered outside the form. The exact name keeps 精华 from also
    // matching a longer option that contains it.
    for (const [label, option] of [['系列', '水润保湿系列'], ['分类', '精华']]) {
      await form.locator('.el-form-item', { hasText: label }).locator('.el-select').click()
      await desk.getByRole('option', { name: option, exact: true }).click()
    }
    await form.locator('.el-form-item', { hasText: '价格（元）' }).locator('input').fill('128.50')
    await form.locator('.el-form-item', { hasText: '原价（元）' }).locator('input').fill('158')
    await form.locator('[data-test="file"]').setInputFiles(picture)
    // The thumbnail is the sign that the form has taken the picture; saving before it appears
    // could send the product without one.
    await form.locator('img.thumb').waitFor()
    await shoot(desk, 'desk-product-form')
    await desk.locator('[data-test="save-product"]').click()
    await desk.locator('[data-test="products"] .el-table__row', { hasText: PRODUCT }).waitFor()
    await shoot(desk, 'desk-products')

    const { page } = phone
    await signIn(page, stack.baseUrl, DEALER)
    // The submission screen further down is expected to show this address, so it must exist before
    // the order is begun.
    assert.equal(await appPost(page, '/goods/addDeliveryAddress', { addressId: '', addressName: '王芳', addressPhone: DEALER, addressCity: '广东省 广州市 天河区', addressInfo: '天河路385号', defaultYn: 'Y' }), 200)
    await page.locator(HOME).getByText('产品订购').first().click()
    await page.locator(`${CATALOGUE} .van-search input`).fill(PRODUCT)
    await page.locator(`${CATALOGUE} .van-search input`).press('Enter')
    const row = page.locator(`${CATALOGUE} [data-test="product"]`, { hasText: PRODUCT })
    await row.waitFor()
    assert.match((await row.textContent()) ?? '', /128\.50/)
    // The PNG comes back as WebP under a 22-character name, so neither the format nor the file
    // name of the upload survives.
    assert.match((await row.locator('img').first().getAttribute('src')) ?? '', /^\/media\/goods\/[A-Za-z0-9_-]{22}\.webp$/)
    await row.locator('.van-stepper__plus').click()
    // Waits until the badge counts the item, so the cart is not opened before the addition has
    // registered.
    await page.locator(`${CATALOGUE} .van-badge`, { hasText: '1' }).waitFor()
    await page.locator(`${CATALOGUE} [data-test="cart"]`).click()
    await page.locator(`${CART} [data-test="line"]`, { hasText: PRODUCT }).waitFor()
    await page.locator(`${CART} [data-test="confirm"]`).click()
    await page.locator(`${SUBMIT} [data-test="address"]`, { hasText: '天河路385号' }).waitFor()
    await page.locator(`${SUBMIT} [data-test="pay"]`).click()
    await page.locator('.van-dialog', { hasText: '提交后地址信息无法修改' }).getByRole('button', { name: '确定' }).click()
    await page.locator(RESULT).getByText('订单提交成功').waitFor()
  })

  it('the admin withdraws the product and the dealer\'s cart says so', async () => {
    const { page } = phone
    // The dealer puts it in the cart again before it goes.
    await page.goBack()
    // Starts from home, where going back from the result screen has led. The first test must
    // therefore have ended on that screen.
    await page.locator(HOME).getByText('产品订购').first().click()
    await page.locator(`${CATALOGUE} .van-search input`).fill(PRODUCT)
    await page.locator(`${CATALOGUE} .van-search input`).press('Enter')
    const row = page.locator(`${CATALOGUE} [data-test="product"]`, { hasText: PRODUCT })
    await row.locator('.van-stepper__plus').click()
    await page.locator(`${CATALOGUE} .van-badge`, { hasText: '1' }).waitFor()

    // Withdrawn only after the badge has shown the product in the cart; the other way round there
    // would be no line to mark.
    await desk.locator('[data-test="products"] .el-table__row', { hasText: PRODUCT }).locator('[data-test="withdraw"]').click()
    await confirmBox()
    // The product keeps its row at the desk and is marked there, rather than disappearing from the
    // table.
    await desk.locator('[data-test="products"] .el-table__row', { hasText: PRODUCT }).getByText('已下架').waitFor()

    await page.locator(`${CATALOGUE} [data-test="cart"]`).click()
    // The cart has to say it twice: in a message that names the product, and on the line itself.
    await page.locator(`${CART} [data-test="withdrawn"]`, { hasText: `${PRODUCT} 已下架` }).waitFor()
    await page.locator(`${CART} [data-test="line"]`, { hasText: PRODUCT }).getByText('已下架').waitFor()
    await shoot(page, 'app-cart-withdrawn')
  })

  it('a notice for level 3 with a picture reaches a dealer and not a city agent', async () => {
    await desk.locator('.el-menu-item', { hasText: '公告发布' }).click()
    await desk.locator('[data-test="add-notice"]').click()
    const form = dialog('发布公告')
    await form.getByRole('textbox', { name: '标题' }).fill('经销商春季订货会')
    // This is the one level ticked, and the city agent's missing card at the end of the test
    // depends on that.
    await form.locator('.el-checkbox', { hasText: '经销商' }).click()
    await form.locator('[data-test="file"]').first().setInputFiles(picture)
    await form.locator('.pictures img').waitFor()
    // The editor is a rich-text element, so the text is typed at the keyboard, which goes to
    // whatever has focus; the click provides it.
    await form.locator('[data-test="editor"] .tiptap').click()
    await desk.keyboard.type('三月十日于广州召开，欢迎参加。')
    // The preview shows that the typed text has reached the form's own data before it is
    // published.
    await form.locator('[data-test="preview"]', { hasText: '三月十日于广州召开' }).waitFor()
    await shoot(desk, 'desk-notice-form')
    await desk.locator('[data-test="publish-notice"]').click()
    await desk.locator('[data-test="notices"] .el-table__row', { hasText: '经销商春季订货会' }).waitFor()

    const { page } = phone
    // Opens the app afresh so that home asks for its notices again; the dealer's session is still
    // stored.
    await page.goto(`${stack.baseUrl}/`)
    await page.locator(`${HOME} .notice-bar`, { hasText: '经销商春季订货会' }).click()
    const card = page.locator(`${NOTICES} .notice-card`, { hasText: '经销商春季订货会' })
    await card.waitFor()
    assert.match((await card.locator('img').last().getAttribute('src')) ?? '', /^\/media\/notices\/.+\.webp$/)

    // A new context has its own storage, so the city agent's sign-in does not replace the dealer's
    // session.
    const city = await (await phone.browser.newContext(PHONE_CONTEXT)).newPage()
    await signIn(city, stack.baseUrl, CITY_AGENT)
    await city.locator(`${HOME} .notice-bar`).click()
    // Some card has to be visible first, since a count taken while the list is loading would be
    // zero for any title.
    await city.locator(`${NOTICES} .notice-card`).first().waitFor()
    assert.equal(await city.locator(`${NOTICES} .notice-card`, { hasText: '经销商春季订货会' }).count(), 0)
    await city.context().close()
  })

  it('a post published at the desk is shared from the app and its link opens the public page', async () => {
    await desk.locator('.el-menu-item', { hasText: '营销素材' }).click()
    await desk.locator('[data-test="add-post"]').click()
    const form = dialog('发布营销素材')
    await form.locator('.el-radio', { hasText: '产品素材' }).click()
    await form.getByRole('textbox', { name: '标题' }).fill('晨露焕颜新品上市')
    await form.locator('[data-test="file"]').first().setInputFiles(picture)
    await form.locator('.pictures img').waitFor()
    await form.locator('[data-test="editor"] .tiptap').click()
    await desk.keyboard.type('一抹晨露，焕亮整天。')
    await desk.locator('[data-test="publish-post"]').click()
    await desk.locator('[data-test="posts"] .el-table__row', { hasText: '晨露焕颜新品上市' }).waitFor()

    const { page } = phone
    await page.goto(`${stack.baseUrl}/`)
    await page.locator(`${HOME} .shortcut`, { hasText: '朋友圈' }).click()
    const card = page.locator(`${FEED} .post-card`, { hasText: '晨露焕颜新品上市' })
    await card.waitFor()
    await card.locator('[data-test="share"]').click()
    await page.locator(`${FEED} .share-panel .share-target`).first().click()
    const shares = () => page.evaluate(() => (window as unknown as { __shares: { link: string }[] }).__shares)
    // The share follows the click asynchronously, hence the polling. Exactly one is expected,
    // because the page load above started the list empty.
    await poll(async () => (await shares()).length === 1)
    const [{ link }] = await shares()
    assert.ok(link.startsWith(`${stack.baseUrl}/?marketingId=`), link)

    const shared = await phone.context.newPage()
    const response = await shared.goto(link)
    assert.equal(response?.status(), 200)
    await shared.getByRole('heading', { name: '晨露焕颜新品上市' }).waitFor()
    await shared.getByText('一抹晨露，焕亮整天。').waitFor()
    const src = await shared.locator('.pictures img').first().getAttribute('src')
    assert.match(src ?? '', /^\/media\/posts\/.+\.webp$/)
    // An img element exists even when its file is missing; naturalWidth rises above 0 only once
    // the picture has loaded and been decoded.
    await poll(() => shared.locator('.pictures img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth > 0))
    // With no script element in the page, the heading, text and picture found above came in the
    // served HTML.
    assert.equal(await shared.locator('script').count(), 0)
    await shoot(shared, 'share-post')
  })
})
