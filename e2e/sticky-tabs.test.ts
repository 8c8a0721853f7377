/*
 * Checks that tab titles and bars stay pinned beneath the title bar while a list scrolls. Each
 * entry of the screen table becomes one test, which loads the screen, scrolls its body and
 * measures the pinned parts from top to bottom. Sign-in happens once beforehand and serves all of
 * them.
 */
import { before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { GENERAL_AGENT, signIn, useServerAndPhone, type Stack } from './harness.ts'

interface TabsScreen {
  path: string
  /**
   * A function, because the ids come from a database that is there only once the tests run.
   */
  query: (stack: Stack) => string
  /** A row of the list, there once the first page is in. */
  row: string
  /** What stays at the top under the title bar, in order from the top. */
  heads: string[]
}

/** The partner whose month's orders are the most, so its list scrolls. */
const busiestPartner = (stack: Stack) =>
  String(
    stack.db
      .prepare(
        `SELECT o.agent_id FROM orders o JOIN agent_tree t ON t.descendant = o.agent_id
         JOIN agents a ON a.id = t.ancestor WHERE a.mobile = ? AND t.depth = 1
         GROUP BY o.agent_id ORDER BY count(*) DESC LIMIT 1`,
      )
      .pluck()
      .get(GENERAL_AGENT.mobile),
  )

const SCREENS: TabsScreen[] = [
  {
    path: 'pages/cause/cause-manage/partner-manage/partner-manage',
    query: () => 'tabIndex=1',
    row: '[data-test="partner"]',
    heads: ['.van-tabs__wrap', '.list-bar'],
  },
  {
    path: 'pages/cause/month-order/cause-oder-list/cause-oder-list',
    query: (stack) => `agentId=${busiestPartner(stack)}`,
    row: '.windowed-row',
    heads: ['.van-tabs'],
  },
]

describe('tab titles of a scrolled screen', () => {
  const run = useServerAndPhone()
  before(() => signIn(run.phone.page, run.stack.baseUrl))

  for (const screen of SCREENS) {
    it(`stay under the title bar, stacked in order: ${screen.path}`, async () => {
      const { page } = run.phone
      const section = `section.page[data-path="${screen.path}"]`
      // Leaving the app first forces a full load; two addresses that differ only after the # would
      // not reload the document.
      await page.goto('about:blank')
      await page.goto(`${run.stack.baseUrl}/#/${screen.path}?${screen.query(run.stack)}`)
      await page.locator(`${section} ${screen.row}`).first().waitFor()
      // The browser stops scrolling at the end of the content, so the position actually reached is
      // returned. A list too short to scroll fails below instead of passing with nothing tested.
      const scrolled = await page.locator(`${section} .page-body`).evaluate((body) => {
        body.scrollBy(0, 600)
        return body.scrollTop
      })
      assert.ok(scrolled > 100, `the list scrolls (by ${scrolled} px)`)
      await page.waitForTimeout(300)
      const box = async (selector: string) => (await page.locator(`${section} ${selector}`).first().boundingBox())!
      const title = await box('.title-bar')
      assert.equal(title.y, 0)
      // Each part is measured against the bottom of the one above it. If the title bar ends at 46,
      // the first head must start between 45 and 47, and its own bottom becomes the next
      // reference. The 1 px allows for fractional layout.
      let above = { name: 'the title bar', bottom: title.y + title.height }
      for (const head of screen.heads) {
        const at = await box(head)
        assert.ok(Math.abs(at.y - above.bottom) <= 1, `${head} at ${at.y}, under ${above.name} ending at ${above.bottom}`)
        above = { name: head, bottom: at.y + at.height }
      }
    })
  }
})
