import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { signIn, useServerAndPhone, visibleScreen } from './harness.ts'

const HOME = 'section.page[data-path="pages/tabBar/home/home"]'
const SETTING = 'section.page[data-path="pages/user/setting/setting"]'
const WINDOW_PATH = '**/v1/goods/getBuyMonthDay'
/** Where a screenshot of the personal centre over a late home goes, when asked for. */
const SHOTS_DIR = process.env.E2E_SHOTS

describe('the loading indicator belongs to its screen', () => {
  const run = useServerAndPhone()

  it('home\'s indicator while 本月订购日 is late stays off 个人中心, and is back on 首页 while still late', async () => {
    const { page } = run.phone
    // Each window request is held until the test lets it through, however slow the machine.
    const held: (() => void)[] = []
    await page.route(WINDOW_PATH, async (route) => {
      await new Promise<void>((resolve) => held.push(resolve))
      await route.continue().catch(() => undefined)
    })
    await signIn(page, run.stack.baseUrl)
    // A closing indicator stays in the page while it fades out: it counts as gone.
    const shown = page.locator('.van-toast--loading:not(.van-fade-leave-active):visible')
    const indicator = {
      waitFor: async ({ state }: { state: 'visible' | 'hidden' }) => {
        if (state === 'visible') await shown.first().waitFor()
        else while ((await shown.count()) > 0) await page.waitForTimeout(50)
      },
      isVisible: async () => (await shown.count()) > 0,
    }
    await indicator.waitFor({ state: 'visible' })

    await page.locator('.van-tabbar-item', { hasText: '个人中心' }).tap()
    await page.locator(SETTING).waitFor({ state: 'visible' })
    assert.equal(await visibleScreen(page), 'pages/user/setting/setting')
    await indicator.waitFor({ state: 'hidden' })
    if (SHOTS_DIR) {
      await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'))
      await page.screenshot({ path: `${SHOTS_DIR}/setting-over-late-home.png` })
    }

    // Back on home, which asks again: the indicator is up while either request is out.
    await page.locator('.van-tabbar-item', { hasText: '首页' }).tap()
    await page.locator(HOME).waitFor({ state: 'visible' })
    await indicator.waitFor({ state: 'visible' })
    while (held.length < 2) await page.waitForTimeout(50)

    const firstAnswer = page.waitForResponse(WINDOW_PATH)
    held[0]()
    await firstAnswer
    await page.waitForTimeout(500)
    assert.equal(await indicator.isVisible(), true, 'the earlier answer does not close the indicator of the request still out')

    held[1]()
    await indicator.waitFor({ state: 'hidden' })
    await page.locator(HOME).locator('[data-test="window"]', { hasText: '至' }).waitFor()
    await page.unroute(WINDOW_PATH)
  })
})
