/*
 * Walks one signed-in phone through home, the notices with their picture preview, and the personal
 * centre, against a server seeded afresh. The tests share one page and must run in order: the
 * first signs in, and each later one starts on the screen the one before left in front. The counts
 * and titles rest on the demo data, so a change to the seed can fail a test here with the screens
 * unchanged.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { GENERAL_AGENT, signIn, useServerAndPhone, visibleScreen } from './harness.ts'

const HOME = 'section.page[data-path="pages/tabBar/home/home"]'
const NOTICES = 'section.page[data-path="pages/notice/notice/notice"]'
const SETTING = 'section.page[data-path="pages/user/setting/setting"]'
const AGREEMENT = 'section.page[data-path="pages/login/userinfo/agreement/agreement"]'

/** This month's ordering window as the demo seed opens it: the whole month. */
function demoWindow(now = new Date()): string {
  const year = now.getFullYear()
  const month = String(now.getMonth() + 1).padStart(2, '0')
  // Day 0 of the next month is the last day of this one: in February 2026 the call is new
  // Date(2026, 2, 0), 28 February, giving 2026-02-01至2026-02-28. In December month 12 rolls into
  // January and day 0 steps back to the 31st.
  const last = new Date(year, now.getMonth() + 1, 0).getDate()
  return `${year}-${month}-01至${year}-${month}-${last}`
}

describe('home, notices and personal centre road', () => {
  const run = useServerAndPhone()

  it('home shows the agent, the carousel, the newest notice and the ordering window', async () => {
    const { page } = run.phone
    await signIn(page, run.stack.baseUrl)
    const home = page.locator(HOME)
    assert.equal(await home.locator('.name').textContent(), GENERAL_AGENT.name)
    await home.locator('[data-test="level"]', { hasText: '总代理' }).waitFor()
    assert.equal(await home.locator('[data-test="star"]').count(), 3)
    await home.locator('.banner-image').first().waitFor()
    // count() reads the page at once without waiting, so the first image is awaited before the
    // three are counted.
    assert.equal(await home.locator('.banner-image').count(), 3)
    await home.locator('.notice-bar', { hasText: '总代理季度经营会议通知' }).waitFor()
    await home.locator('[data-test="window"]', { hasText: demoWindow() }).waitFor()
  })

  it('the notice bar opens the notices; a search narrows them; a picture opens the preview at that picture', async () => {
    const { page } = run.phone
    await page.locator(`${HOME} .notice-bar`).click()
    const notices = page.locator(NOTICES)
    await notices.locator('.notice-card').first().waitFor()
    assert.equal(await visibleScreen(page), 'pages/notice/notice/notice')
    assert.equal(await notices.locator('.notice-card').count(), 10)

    await notices.getByPlaceholder('请输入公告标题').fill('补水')
    await notices.locator('.notice-card', { hasText: '补水面膜好评如潮' }).waitFor()
    const titles = await notices.locator('.notice-card .title').allTextContents()
    // every() is true for an empty array, so the length check keeps a search without results from
    // passing.
    assert.ok(titles.length > 0 && titles.every((title) => title.includes('补水')), titles.join())

    const card = notices.locator('.notice-card', { hasText: '夏季补水节活动开启' })
    // nth() counts from 0, so this taps the second picture, and the preview must read 2 / 3.
    await card.locator('[data-test="picture"]').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    assert.equal((await preview.locator('.van-image-preview__index').textContent())?.trim(), '2 / 3')
  })

  it('back closes the preview first, then leaves the notices for home', async () => {
    const { page } = run.phone
    await page.goBack()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    assert.equal(await visibleScreen(page), 'pages/notice/notice/notice')
    await page.goBack()
    // Waits for the notices to leave the document, not just to be covered: a hidden screen still
    // mounted would fail here.
    await page.locator(NOTICES).waitFor({ state: 'detached' })
    assert.equal(await visibleScreen(page), 'pages/tabBar/home/home')
  })

  it('the personal centre tab shows the profile and opens the service agreement', async () => {
    const { page } = run.phone
    await page.locator('.van-tabbar-item', { hasText: '个人中心' }).click()
    const setting = page.locator(SETTING)
    await setting.locator('.van-cell', { hasText: GENERAL_AGENT.name }).waitFor()
    assert.equal(await visibleScreen(page), 'pages/user/setting/setting')
    await setting.locator('.van-cell', { hasText: '用户协议' }).click()
    await page.locator(AGREEMENT).getByRole('heading', { name: '服务协议' }).waitFor()
    assert.equal(await visibleScreen(page), 'pages/login/userinfo/agreement/agreement')
  })
})
