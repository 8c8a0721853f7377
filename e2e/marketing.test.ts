import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { signIn, useServerAndPhone, visibleScreen } from './harness.ts'

const HOME = 'section.page[data-path="pages/tabBar/home/home"]'
const FEED_PATH = 'pages/tabBar/friend/friend'
const FEED = `section.page[data-path="${FEED_PATH}"]`
const VIDEO = 'section.page[data-path="pages/company/video-detail/video-detail"]'

describe('marketing feed road', () => {
  const run = useServerAndPhone(async (phone) => {
    await phone.context.addInitScript(
      'window.__shares = []; window.QenmiraShareBridge = { share: (p) => { window.__shares.push(p); return Promise.resolve(true) } }',
    )
  })

  it('opens on 产品素材, copies a post with its line breaks, likes it once and shares its page', async () => {
    const { page, context } = run.phone
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: run.stack.baseUrl })
    await signIn(page, run.stack.baseUrl)
    await page.locator(`${HOME} .shortcut`, { hasText: '朋友圈' }).click()
    const feed = page.locator(FEED)
    const card = feed.locator('.post-card').first()
    await card.waitFor()
    assert.equal(await feed.locator('.van-tab--active').textContent(), '产品素材')
    assert.equal(await card.locator('.title').textContent(), '玫瑰焕颜精华')

    await card.getByRole('button', { name: '复制文案' }).click()
    await page.waitForFunction('navigator.clipboard.readText().then((t) => t.length > 0)')
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), '一瓶焕亮，肌肤透出好气色。\n今日下单，次日发货。')
    await card.locator('[data-test="bookmark"]', { hasText: '6' }).waitFor()

    await card.locator('[data-test="like"]').click()
    await page.locator('.van-toast', { hasText: '点赞成功' }).waitFor()
    await card.locator('[data-test="like"].on', { hasText: '13' }).waitFor()
    await card.locator('[data-test="like"]').click()
    await page.locator('.van-toast', { hasText: '已经点赞过了' }).waitFor()

    await card.locator('[data-test="share"]').click()
    await feed.locator('.share-panel .share-target').first().click()
    await page.waitForFunction('window.__shares.length === 1')
    const [share] = (await page.evaluate('window.__shares')) as { link: string; title: string; summary: string }[]
    assert.match(share.link, /\/\?marketingId=\d+$/)
    assert.equal(share.title, 'Lumeva化妆品')
    assert.equal(share.summary, '产品素材')
    await card.locator('[data-test="share"]', { hasText: '4' }).waitFor()
  })

  it('plays a video post in the video screen', async () => {
    const { page } = run.phone
    const feed = page.locator(FEED)
    await feed.locator('[data-test="video"]').first().click()
    await page.locator(VIDEO).waitFor()
    await page.waitForFunction(`document.querySelector('${VIDEO} video')?.readyState >= 2`)
    assert.equal(await visibleScreen(page), 'pages/company/video-detail/video-detail')
    await page.goBack()
    await feed.waitFor()
    assert.equal(await visibleScreen(page), FEED_PATH)
  })
})
