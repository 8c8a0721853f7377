import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { signIn, useServerAndPhone, visibleScreen } from './harness.ts'
import { MENU_HEIGHT, overlayLayout } from '../app/src/pages/web-url/shareOverlay.ts'

const WEB_URL = 'pages/web-url/web-url'
const HOME = 'pages/tabBar/home/home'

describe('web page screen and its share overlay', () => {
  const run = useServerAndPhone(async (phone) => {
    // A phone shell's share bridge that records what it is handed.
    // A string, not a function: the test's compiled functions carry helpers the page does not have.
    await phone.context.addInitScript(
      'window.__shares = []; window.QenmiraShareBridge = { share: (p) => { window.__shares.push(p); return Promise.resolve(true) } }',
    )
  })

  it('opens the page under its title, shares to Moments from the overlay, and backs out in two steps', async () => {
    const { page } = run.phone
    await signIn(page, run.stack.baseUrl)
    // The trailing space in the name is deliberate input: the title bar and the shared title are
    // both expected to keep it.
    const webCon = encodeURIComponent(JSON.stringify({ webName: '产品详情 ', webUrl: '/static/demo/page.html', webImage: '' }))
    // A fresh load of the address: the frame puts the screen it names on top of home.
    await page.goto('about:blank')
    await page.goto(`${run.stack.baseUrl}/#/${WEB_URL}?webCon=${webCon}`)
    const screen = page.locator(`section.page[data-path="${WEB_URL}"]`)
    await screen.waitFor()
    assert.equal(await screen.locator('.van-nav-bar__title').textContent(), '产品详情 ')
    await page.frameLocator(`section.page[data-path="${WEB_URL}"] iframe`).getByRole('heading', { name: '水润焕颜系列' }).waitFor()

    await screen.getByRole('button', { name: '分享' }).click()
    const menu = screen.locator('.nv-image-menu')
    await menu.waitFor()
    const viewport = page.viewportSize()!
    // The tap point comes from the app's own layout function. Icon positions count from the menu's
    // top, and the menu sits at the bottom of the viewport: with height 800, menu 200, icon top 20
    // and icon height 60, y is 800 - 200 + 20 + 30 = 650.
    const layout = overlayLayout(viewport.width)
    const icon = layout.icons[1]
    await page.touchscreen.tap(icon.left + icon.width / 2, viewport.height - MENU_HEIGHT + icon.top + icon.height / 2)

    await page.waitForFunction('window.__shares.length === 1')
    const shares = (await page.evaluate('window.__shares')) as { appId: string }[]
    // The relative address must arrive as an absolute link. appId is copied from the payload
    // itself, so this comparison leaves it open and the next assertion requires it to be present.
    assert.deepEqual(shares, [
      {
        provider: 'weixin',
        scene: 'WXSceneTimeline',
        kind: 'web',
        link: `${run.stack.baseUrl}/static/demo/page.html`,
        title: '产品详情 ',
        summary: 'Qenmira化妆品',
        thumbnail: 'static/img/logo_share.png',
        appId: shares[0].appId,
      },
    ])
    assert.ok(shares[0].appId, 'the WeChat registration goes with the payload')
    assert.equal(await menu.isVisible(), true, 'the overlay stays open after a share')

    // The open overlay counts as a step of its own: the first back removes it and leaves the
    // screen, the second uncovers home.
    await page.goBack()
    await menu.waitFor({ state: 'detached' })
    assert.equal(await visibleScreen(page), WEB_URL)

    await page.goBack()
    await page.locator(`section.page[data-path="${WEB_URL}"]`).waitFor({ state: 'detached' })
    assert.equal(await visibleScreen(page), HOME)
  })
})
