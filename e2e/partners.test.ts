/*
 * Scrolls the partner list and compares the measured boxes of three bars, to check that they stay
 * stacked without gap or overlap at the top of the page.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { signIn, useServerAndPhone } from './harness.ts'

const PARTNERS = 'section.page[data-path="pages/cause/cause-manage/partner-manage/partner-manage"]'

describe('the partner screen scrolled', () => {
  const run = useServerAndPhone()

  it('keeps the title bar, then the tab titles, then the search bar at the top, in that order', async () => {
    const { page } = run.phone
    await signIn(page, run.stack.baseUrl)
    await page.goto('about:blank')
    await page.goto(`${run.stack.baseUrl}/#/pages/cause/cause-manage/partner-manage/partner-manage?tabIndex=1`)
    await page.locator(`${PARTNERS} [data-test="partner"]`).first().waitFor()
    // The screen's own body is the scrolling element, so scrolling the window would move nothing.
    await page.locator(`${PARTNERS} .page-body`).evaluate((body) => body.scrollBy(0, 600))
    await page.waitForTimeout(300)
    const box = async (selector: string) => (await page.locator(`${PARTNERS} ${selector}`).first().boundingBox())!
    const [title, tabs, bar] = [await box('.title-bar'), await box('.van-tabs__wrap'), await box('.list-bar')]
    assert.equal(title.y, 0)
    // One pixel of tolerance allows for fractional heights: under a title bar ending at 46, tabs
    // may start anywhere from 45 to 47.
    assert.ok(Math.abs(tabs.y - (title.y + title.height)) <= 1, `tabs at ${tabs.y}, under a title bar ending at ${title.y + title.height}`)
    assert.ok(Math.abs(bar.y - (tabs.y + tabs.height)) <= 1, `search bar at ${bar.y}, under tabs ending at ${tabs.y + tabs.height}`)
  })
})
