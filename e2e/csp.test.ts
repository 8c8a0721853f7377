import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ENTRY_SCREEN, screens } from '../app/src/frame/screens.ts'
import { signIn, useServerAndPhone } from './harness.ts'

const SIGN_IN = 'pages/login/login'

/** What a page reports as refused by the content security policy, collected before any script of ours runs. */
const COLLECT_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(e.violatedDirective + ' ' + (e.blockedURI || 'inline') + ' @ ' + (e.sourceFile || location.pathname));
  });
`

describe('content security policy', () => {
  // What the browser reports on the console, frames included (a refused framing shows only here).
  const console: string[] = []
  const run = useServerAndPhone(async (phone) => {
    await phone.context.addInitScript(COLLECT_VIOLATIONS)
    phone.page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) console.push(message.text())
    })
  })

  it('refuses nothing on any screen of the app, signed in', async () => {
    const { page } = run.phone
    // The sign-in screen and home, in the one document the sign-in road keeps.
    await signIn(page, run.stack.baseUrl)
    const refused = ((await page.evaluate('window.__violations')) as string[]).map((v) => `sign-in and home: ${v}`)
    // Every other screen, opened by its address as a reload would.
    for (const { path } of screens.filter((s) => s.path !== SIGN_IN && s.path !== ENTRY_SCREEN)) {
      await page.goto('about:blank')
      await page.goto(`${run.stack.baseUrl}/#/${path}`)
      await page.locator(`section.page[data-path="${path}"]`).waitFor()
      await page.waitForLoadState('networkidle')
      const seen = (await page.evaluate('window.__violations')) as string[]
      refused.push(...seen.map((v) => `${path}: ${v}`))
    }
    assert.deepEqual(refused, [])
    assert.deepEqual(console, [])
  })

  it('lets the web page screen frame our page and an outside https page, draw a PDF, and no one frame the app', async () => {
    const { page } = run.phone
    const base = run.stack.baseUrl
    for (const webUrl of ['/static/demo/page.html', 'https://m.kuaidi100.com/result.jsp?nu=1']) {
      const webCon = encodeURIComponent(JSON.stringify({ webName: '页面', webUrl, webImage: '' }))
      await page.goto('about:blank')
      await page.goto(`${base}/#/pages/web-url/web-url?webCon=${webCon}`)
      await page.locator('section.page[data-path="pages/web-url/web-url"] iframe').waitFor()
      await page.waitForLoadState('networkidle')
      assert.deepEqual(await page.evaluate('window.__violations'), [], webUrl)
    }
    // Our own page is really shown, not refused.
    await page.goto('about:blank')
    const ours = encodeURIComponent(JSON.stringify({ webName: '页面', webUrl: '/static/demo/page.html', webImage: '' }))
    await page.goto(`${base}/#/pages/web-url/web-url?webCon=${ours}`)
    await page.frameLocator('section.page[data-path="pages/web-url/web-url"] iframe').getByRole('heading', { name: '水润焕颜系列' }).waitFor()

    // A document drawn by pdf.js, its worker and data files included.
    await page.goto('about:blank')
    const pdf = encodeURIComponent(JSON.stringify({ webName: '手册', webUrl: '/media/material/product-handbook.pdf', webImage: '' }))
    await page.goto(`${base}/#/pages/web-url/web-url?webCon=${pdf}`)
    await page.locator('[data-test="pdf-count"]').waitFor()
    await page.waitForLoadState('networkidle')
    assert.deepEqual(await page.evaluate('window.__violations'), [], 'pdf')
    assert.deepEqual(console, [])

    // A page of another site that frames the app gets nothing.
    await page.goto('about:blank')
    await page.setContent(`<iframe src="${base}/"></iframe>`)
    const framed = page.frames().find((frame) => frame.url().startsWith(base))
    await page.waitForTimeout(500)
    assert.equal(framed ? await framed.locator('#app').count().catch(() => 0) : 0, 0)
  })
})
