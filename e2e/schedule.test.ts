/*
 * Walks one organisation entry through its life on a shared server: a city agent adds it, a dealer
 * on a second phone reads it, that dealer's list is tried under a cut and a slow network, and the
 * agent deletes it. The tests depend on running in order. The entry's subject links them, `before`
 * carries the starting count from the first test to the last, and `dealer` carries the second
 * phone from the second test to the third.
 */
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { launchPhone, signIn, useServerAndPhone, type Phone } from './harness.ts'

const SCHEDULE = 'section.page[data-path="pages/schedule/schedule"]'
const FORM = 'section.page[data-path="pages/schedule/add-schedule/add-schedule"]'
const CITY_AGENT = '13800000002' // 李晓峰
const DEALER = '13800000004' // 王芳, below him

/**
 * Later tests find the row by this text. Playwright refuses to click a locator that matches
 * several elements, so one matching row at a time is assumed.
 */
const SUBJECT = '区域新品培训会'

/** Opens the schedule as a reload onto its address does: on top of home. */
async function openSchedule(page: Page, baseUrl: string) {
  // The query makes this a real page load from an address without it; a change of hash alone would
  // stay in the same document.
  await page.goto(`${baseUrl}/?road=schedule#/pages/schedule/schedule`)
  await page.locator(`${SCHEDULE} .schedule-list .van-cell`).first().waitFor()
}

/**
 * Read once from the runner's clock. The third test derives its day number and request date from
 * it, so it has to agree with the day the page marks.
 */
const today = new Date()
const todayCell = (page: Page) => page.locator(`${SCHEDULE} .month-calendar__today`)

/** The cell of a day of the month shown: its text is the day, then the count under it. */
async function dayCell(page: Page, day: number) {
  // textContent runs the day and its count together, so the count's length is cut from the end:
  // "153" with count "3" gives "15". Without the cut, day 1 with count 5 would also read as "15".
  // The day must belong to the month shown.
  const cells = page.locator(`${SCHEDULE} .van-calendar__day[role="gridcell"]`)
  const index = await cells.evaluateAll(
    (elements, wanted) =>
      elements.findIndex((element) => {
        const text = element.textContent ?? ''
        const info = element.querySelector('.van-calendar__bottom-info')?.textContent ?? ''
        return text.slice(0, text.length - info.length).trim() === wanted
      }),
    String(day),
  )
  return cells.nth(index)
}

/** The count written under today, or "" while today is unmarked. */
async function todayCount(page: Page): Promise<string> {
  // count() answers at once, while textContent() would wait for a missing element until it timed
  // out, so an unmarked day is settled first.
  const info = todayCell(page).locator('.van-calendar__bottom-info')
  return (await info.count()) ? ((await info.textContent()) ?? '') : ''
}

/**
 * Screens underneath stay mounted with their own title bars; the last one in the document belongs
 * to the screen on top.
 */
const title = (page: Page) => page.locator('.title-bar .van-nav-bar__title').last().textContent()
const rowTitles = (page: Page) => page.locator(`${SCHEDULE} .schedule-title-text`).allTextContents()

async function waitForToast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).waitFor()
}

describe('schedule road', () => {
  const run = useServerAndPhone()
  let dealer: Phone | undefined
  let before = ''
  // The second phone is launched inside a test, so it is closed here; it is still undefined if
  // that test never got so far.
  after(() => dealer?.close())

  it('a city agent adds an organisation entry for now, offline first; today is marked one more and lists it', async () => {
    const { page } = run.phone
    await signIn(page, run.stack.baseUrl, CITY_AGENT)
    await openSchedule(page, run.stack.baseUrl)
    before = await todayCount(page)
    // An empty mark would turn into 0 in the sum below, so the starting count has to be a real
    // one.
    assert.ok(before !== '', 'the seed marks today')

    await page.locator(SCHEDULE).getByRole('button', { name: '+组织日程' }).click()
    const form = page.locator(FORM)
    await form.waitFor()
    assert.equal(await title(page), '添加组织日程')
    assert.deepEqual(await form.locator('.audience-row .van-checkbox').allTextContents(), ['经销商'])
    // Both picker steps are confirmed as they open, keeping the offered time. The count check at
    // the end needs that time to fall today.
    await form.locator('.time-row').click()
    await page.locator('.van-picker__confirm', { hasText: '下一步' }).click()
    await page.locator('.van-picker__confirm', { hasText: '确认' }).click()
    await form.getByPlaceholder('请输入日程主题').fill(SUBJECT)
    await form.getByPlaceholder('请输入日程内容').fill('请各位经销商准时参加，带上门店照片。')
    // Cut off, the save says so and the form keeps what was typed; back online it goes through.
    await run.phone.context.setOffline(true)
    await form.getByRole('button', { name: '保存日程' }).click()
    await waitForToast(page, '加载失败')
    assert.equal(await form.getByPlaceholder('请输入日程主题').inputValue(), SUBJECT)
    await run.phone.context.setOffline(false)
    // Waits out the failure toast so that the second attempt starts from a clear screen.
    await page.locator('.van-toast', { hasText: '加载失败' }).waitFor({ state: 'hidden' })
    await form.getByRole('button', { name: '保存日程' }).click()
    await waitForToast(page, '提交成功')
    await form.waitFor({ state: 'detached' })

    await page.locator(`${SCHEDULE} .schedule-title-text`, { hasText: SUBJECT }).waitFor()
    // A starting mark of "2" must now read "3".
    assert.equal(await todayCount(page), String(Number(before) + 1))
  })

  it('the dealer below him sees it to read only, and is offered no organisation entry', async () => {
    dealer = await launchPhone()
    const { page } = dealer
    await signIn(page, run.stack.baseUrl, DEALER)
    await openSchedule(page, run.stack.baseUrl)
    const offered = await page.locator(`${SCHEDULE} .schedule-actions .van-button`).allTextContents()
    // Comparing the whole list of buttons also proves that the organisation one is absent.
    assert.deepEqual(offered.map((text) => text.trim()), ['+个人日程'])
    await page.locator(`${SCHEDULE} .schedule-row`, { hasText: SUBJECT }).click()
    const form = page.locator(FORM)
    await form.waitFor()
    assert.equal(await title(page), '查看组织日程')
    assert.equal(await form.getByPlaceholder('创建人姓名').inputValue(), '李晓峰')
    // These zero counts do not wait, so they come after the form's title and creator have been
    // checked; on a form not yet drawn they would prove nothing.
    assert.equal(await form.getByRole('button', { name: '保存日程' }).count(), 0)
    assert.equal(await form.getByText('删除日程').count(), 0)
    await page.goBack()
    await form.waitFor({ state: 'detached' })
  })

  it('with the network cut a tapped day says 网络出错 and the rows stay; a slow earlier day never replaces a later one', async () => {
    const { page, context } = dealer!
    const shown = await rowTitles(page)
    await context.setOffline(true)
    // Day 1, or day 2 when today is the 1st: a day that exists in every month and is never today.
    const other = today.getDate() === 1 ? 2 : 1
    await (await dayCell(page, other)).click()
    await waitForToast(page, '网络出错')
    assert.deepEqual(await rowTitles(page), shown)
    await context.setOffline(false)

    // The request's date form, with getMonth() counting from 0: on 15 March 2025 this is
    // "2025-03-01".
    const slowDay = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(other).padStart(2, '0')}`
    await page.route('**/v1/schedule/scheduleList?**', async (route) => {
      // Holds back the other day's answer alone; today's request passes straight through and so
      // overtakes it.
      if (route.request().url().includes(`yearMonthDay=${slowDay}`)) await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    await (await dayCell(page, other)).click()
    await todayCell(page).click()
    await page.locator(`${SCHEDULE} .schedule-title-text`, { hasText: SUBJECT }).waitFor()
    // Outlasts the 1.5 s delay, so the late answer has had its chance to replace today's rows
    // before they are read.
    await page.waitForTimeout(2000)
    assert.ok((await rowTitles(page)).includes(SUBJECT))
    await page.unroute('**/v1/schedule/scheduleList?**')
  })

  it('the city agent deletes it and the row is gone', async () => {
    const { page } = run.phone
    await page.locator(`${SCHEDULE} .schedule-row`, { hasText: SUBJECT }).click()
    const form = page.locator(FORM)
    await form.waitFor()
    await form.getByText('删除日程').click()
    await page.locator('.van-dialog', { hasText: '你将删除这个日程' }).getByRole('button', { name: '确定' }).click()
    await waitForToast(page, '删除成功')
    await form.waitFor({ state: 'detached' })
    await page.locator(`${SCHEDULE} .schedule-title-text`, { hasText: SUBJECT }).waitFor({ state: 'detached' })
    // Compared with the count from before the entry was added, so the deletion must also undo the
    // mark.
    assert.equal(await todayCount(page), before)
  })
})
