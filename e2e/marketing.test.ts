/*
 * Takes a signed-in phone from home into the marketing feed, where a post is copied, liked and
 * shared, and then into the video screen and back. An init script provides a share bridge that
 * records each payload in window.__shares and answers true, so the test can read what the app
 * handed over. The second test goes on from the feed the first one leaves open.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { signIn, useServerAndPhone, visibleScreen } from './harness.ts'

const HOME = 'section.page[data-path="pages/tabBar/home/home"]'
const FEED_PATH = 'pages/tabBar/friend/friend'
const FEED = `section.page[data-path="${FEED_PATH}"]`
const VIDEO = 'section.page[data-path="pages/company/video-detail/video-detail"]'

/** Waits for a check that runs outside the page's scripts (its content policy allows no eval). */
async function poll(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  // The deadline is looked at before each check, with 100 ms between checks. An error thrown by
  // the check itself ends the wait at once.
  for (const end = Date.now() + timeoutMs; Date.now() < end; await new Promise((r) => setTimeout(r, 100))) {
    if (await check()) return
  }
  throw new Error('timed out waiting')
}

describe('marketing feed road', () => {
  const run = useServerAndPhone(async (phone) => {
    // This has to be in place before sign-in loads the first page, since init scripts reach only
    // documents opened after they are added.
    await phone.context.addInitScript(
      'window.__shares = []; window.QenmiraShareBridge = { share: (p) => { window.__shares.push(p); return Promise.resolve(true) } }',
    )
  })

  it('opens on 产品素材, copies a post with its line breaks, likes it once and shares its page', async () => {
    const { page, context } = run.phone
    // Reading the clipboard needs a permission, granted per origin; the port differs from run to
    // run, so the origin comes from the running server.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: run.stack.baseUrl })
    await signIn(page, run.stack.baseUrl)
    await page.locator(`${HOME} .shortcut`, { hasText: '朋友圈' }).click()
    const feed = page.locator(FEED)
    const card = feed.locator('.post-card').first()
    await card.waitFor()
    assert.equal(await feed.locator('.van-tab--active').textContent(), '产品素材')
    assert.equal(await card.locator('.title').textContent(), '玫瑰焕颜精华')

    await card.getByRole('button', { name: '复制文案' }).click()
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
    await poll(async () => (await clipboard()).length > 0)
    assert.equal(await clipboard(), '一瓶焕亮，肌肤透出好气色。\n今日下单，次日发货。')
    await card.locator('[data-test="bookmark"]', { hasText: '6' }).waitFor()

    await card.locator('[data-test="like"]').click()
    await page.locator('.van-toast', { hasText: '点赞成功' }).waitFor()
    // Both the class and the number must be there; the second tap must then bring the other
    // message instead of another like.
    await card.locator('[data-test="like"].on', { hasText: '13' }).waitFor()
    await card.locator('[data-test="like"]').click()
    await page.locator('.van-toast', { hasText: '已经点赞过了' }).waitFor()

    await card.locator('[data-test="share"]').click()
    await feed.locator('.share-panel .share-target').first().click()
    const shares = () => page.evaluate(() => (window as unknown as { __shares: { link: string; title: string; summary: string }[] }).__shares)
    // The payload arrives some time after the tap, so the array is polled until it holds one entry
    // before that entry is read.
    await poll(async () => (await shares()).length === 1)
    const [share] = await shares()
    assert.match(share.link, /\/\?marketingId=\d+$/)
    assert.equal(share.title, 'Qenmira化妆品')
    assert.equal(share.summary, '产品素材')
    await card.locator('[data-test="share"]', { hasText: '4' }).waitFor()
  })

  it('plays a video post in the video screen', async () => {
    const { page } = run.phone
    const feed = page.locator(FEED)
    await feed.locator('[data-test="video"]').first().click()
    await page.locator(VIDEO).waitFor()
    const video = page.locator(`${VIDEO} video`)
    await video.waitFor()
    // A readyState of 2 or more means the frame at the current position is loaded, so the element
    // has real video data and not just an address.
    await poll(() => video.evaluate((el: HTMLVideoElement) => el.readyState >= 2))
    assert.equal(await visibleScreen(page), 'pages/company/video-detail/video-detail')
    await page.goBack()
    await feed.waitFor()
    assert.equal(await visibleScreen(page), FEED_PATH)
  })
})
