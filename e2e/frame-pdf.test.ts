/*
 * Opens a three-page PDF through the web page screen and follows it as a reader would: first page,
 * scroll to the last, zoom, share menu, back. Listeners attached during setup gather console
 * errors and uncaught exceptions along the way, and the test ends by requiring that none were
 * gathered apart from favicon ones.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { signIn, useServerAndPhone, visibleScreen } from './harness.ts'

const WEB_URL = 'pages/web-url/web-url'
const HANDBOOK = '/media/material/product-handbook.pdf'

describe('a PDF in the web page screen', () => {
  const problems: string[] = []
  const run = useServerAndPhone(async (phone) => {
    phone.page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text())
    })
    phone.page.on('pageerror', (error) => problems.push(error.message))
  })

  it('opens in our viewer page by page, fitted to the width, under its title, and zooms', async () => {
    const { page } = run.phone
    await signIn(page, run.stack.baseUrl)
    const webCon = encodeURIComponent(JSON.stringify({ webName: '产品手册', webUrl: HANDBOOK, webImage: '' }))
    // A fresh load of the address: the frame puts the screen it names on top of home.
    await page.goto('about:blank')
    // Coming from about:blank makes this a real document load; from the app itself, a change after
    // the # alone would not reload anything.
    await page.goto(`${run.stack.baseUrl}/#/${WEB_URL}?webCon=${webCon}`)
    const screen = page.locator(`section.page[data-path="${WEB_URL}"]`)
    await screen.locator('.pdf-page').first().waitFor()
    assert.equal(await visibleScreen(page), WEB_URL)
    assert.equal(await screen.locator('.van-nav-bar__title').textContent(), '产品手册')
    // No iframe means the pages are drawn by the app rather than handed to the browser's own PDF
    // display.
    assert.equal(await screen.locator('iframe').count(), 0)
    assert.equal(await screen.locator('.pdf-page').count(), 3)
    assert.equal((await screen.locator('[data-test="pdf-count"]').textContent())?.trim(), '1 / 3')

    // The first page is drawn (its canvas holds pixels) and fills the width less the gaps.
    const first = screen.locator('.pdf-page').first()
    await page.waitForFunction(() => (document.querySelector('.pdf-page canvas') as HTMLCanvasElement | null)?.width ?? 0 > 0)
    const box = await first.boundingBox()
    // At 375 px the page should be 375 - 16 = 359 px wide, give or take less than one pixel.
    assert.ok(box && Math.abs(box.width - (375 - 16)) < 1, `page width ${box?.width}`)

    // Page by page: the last page is drawn once it is scrolled to, and the count follows.
    await screen.locator('[data-test="pdf-scroller"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(() => {
      const canvases = document.querySelectorAll<HTMLCanvasElement>('.pdf-page canvas')
      return canvases.length === 3 && canvases[2].width > 0
    })
    await screen.locator('[data-test="pdf-count"]', { hasText: '3 / 3' }).waitFor()

    await screen.getByRole('button', { name: '放大' }).click()
    // Starting from 359 px, passing 500 takes a zoom of about 1.4. offsetWidth is the layout
    // width, so a purely visual CSS transform would not satisfy this.
    await page.waitForFunction(() => (document.querySelector('.pdf-page') as HTMLElement).offsetWidth > 500)

    await screen.getByRole('button', { name: '分享' }).click()
    await screen.locator('.nv-image-menu').waitFor()
    // Back has to close the share menu, which must leave the DOM and not just be hidden.
    await page.goBack()
    await screen.locator('.nv-image-menu').waitFor({ state: 'detached' })
    // The picture is only an aid, so a failure to write it doesn't fail the test.
    await page.screenshot({ path: '/tmp/shots-frame/pdf.png' }).catch(() => undefined)
    assert.deepEqual(problems.filter((text) => !text.includes('favicon')), [])
  })
})
