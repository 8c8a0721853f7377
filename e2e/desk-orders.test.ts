/*
 * Takes orders and accounts back and forth between the company desk and the agents' app on one
 * server. The phone and the desk each keep one page through most of the tests, and the desk's
 * session from the first test carries the following ones. The audit test expects exactly the
 * writes made before it, so adding, removing or reordering a desk action above it changes its
 * list. The two remaining roads, a newly accepted agent and a desk without a network, use browser
 * contexts of their own.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { DEFAULT_INITIAL_PASSWORD } from '../protocol/account.ts'
import { AREAS, areasFor } from '../desk/src/areas.ts'
import { placeOrder } from './appRoad.ts'
import { DEMO_PASSWORD, launchPhone, openDesk, signIn, signInDesk, useServerAndPhone, visibleScreen } from './harness.ts'

const HOME = 'section.page[data-path="pages/tabBar/home/home"]'
const LIST = 'section.page[data-path="pages/order/order-list/order-list"]'
const DETAIL = 'section.page[data-path="pages/order/order-detail/order-detail"]'
const LOGIN = 'section.page[data-path="pages/login/login"]'
const DEALER = '13800000004'
const PENDING = '13800000008'

/** An agent's request straight to the server, as its app would send it. */
async function agentCall(baseUrl: string, mobile: string, path: string, body: Record<string, unknown>) {
  // Signs in anew for each call and sends from the test process, so the session in the phone's
  // browser is left alone.
  const signedIn = await (await fetch(`${baseUrl}/v1/login/doLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userPhone: mobile, userPass: DEMO_PASSWORD }),
  })).json()
  const { token, userId } = signedIn.content
  const answer = await (await fetch(`${baseUrl}/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ agentId: userId, ...body }),
  })).json()
  // The HTTP status is not looked at; the envelope's code decides, and its message becomes the
  // failure text.
  assert.equal(answer.resultCode, 200, answer.message)
}

/** Answers the desk's question before an irreversible step. */
const agree = (desk: Page) => desk.locator('.el-message-box').getByRole('button', { name: '确定' }).click()

describe('the company desk and the agents\' app on one server', () => {
  const run = useServerAndPhone()
  let desk: Page
  let deskContext: BrowserContext
  before(async () => {
    ;({ page: desk, context: deskContext } = await openDesk(run.phone.browser))
  })
  after(() => deskContext?.close())

  it('the demo admin signs in and sees every area', async () => {
    await signInDesk(desk, run.stack.baseUrl)
    // Compares titles and order with the desk's own list of areas, so a new area needs no change
    // here.
    assert.deepEqual(await desk.locator('.el-menu-item').allTextContents(), AREAS.map((area) => area.title))
    // The first area is the dashboard.
    await desk.locator('[data-test="today"]').waitFor()
    assert.match(desk.url(), /\/desk\/dashboard$/)
  })

  it('an order placed in the app and confirmed up the network is paid and shipped with a 顺丰 parcel; the agent sees 已发货 and 查看物流', async () => {
    const { page } = run.phone
    await signIn(page, run.stack.baseUrl, DEALER)
    const { orderMstId } = await placeOrder(page)
    // The order climbs one level at a time: first the city agent, then the general agent. Both
    // must have confirmed before the desk can show it as 待收款.
    await agentCall(run.stack.baseUrl, '13800000002', '/business/certAgentOrder', { orderMstId })
    await agentCall(run.stack.baseUrl, '13800000001', '/business/certAgentOrder', { orderMstId })

    // A shared link to the filtered table shows the same view.
    await desk.goto(`${run.stack.baseUrl}/desk/orders?orderId=${orderMstId}`)
    const row = desk.locator('.el-table__row', { hasText: String(orderMstId) })
    await row.getByText('待收款').waitFor()
    // Read after the row is visible; a single row shows that the address alone applied the filter.
    assert.equal(await desk.locator('.el-table__row').count(), 1)
    await row.getByRole('button', { name: '详情' }).click()
    const drawer = desk.locator('.el-drawer')
    await drawer.getByText('李晓峰 确认').waitFor()
    await drawer.getByText('周雅琴 确认').waitFor()

    await drawer.getByRole('button', { name: '确认收款' }).click()
    await agree(desk)
    await drawer.locator('.el-tag', { hasText: '已收款' }).waitFor()

    await drawer.getByRole('button', { name: '发货' }).click()
    const dialog = desk.locator('.el-dialog', { hasText: '包裹 1' })
    await dialog.locator('.el-select').click()
    // The carrier list is rendered outside the dialog, so it is looked up on the whole page.
    await desk.locator('.el-select-dropdown__item', { hasText: '顺丰速运' }).click()
    // A number of the wrong shape is refused beside the field, and nothing is sent.
    await dialog.getByPlaceholder('SF1234567890123').fill('12345')
    await dialog.getByRole('button', { name: '确认发货' }).click()
    await dialog.getByText('顺丰速运的单号格式不对').waitFor()
    await dialog.getByPlaceholder('SF1234567890123').fill('SF1234567890123')
    await dialog.getByRole('button', { name: '确认发货' }).click()
    // The question comes only now: the badly shaped number was stopped at the field, before any
    // confirmation was asked.
    await agree(desk)
    await drawer.locator('.el-tag', { hasText: '已发货' }).waitFor()
    await drawer.locator('.el-table', { hasText: 'SF1234567890123' }).waitFor()

    // The agent's app shows it at its next load.
    await page.locator(HOME).getByText('订单查询').click()
    const order = page.locator(`${LIST} [data-test="order"]`, { hasText: `订单号:${orderMstId}` })
    await order.locator('[data-test="state"]', { hasText: '已发货' }).waitFor()
    await order.getByRole('button', { name: '订单详情' }).click()
    const parcel = page.locator(`${DETAIL} [data-test="parcel"]`)
    await parcel.getByRole('button', { name: '查看物流' }).waitFor()
    // The pattern spans line breaks and wants the carrier's name before the parcel number.
    assert.match((await parcel.textContent()) ?? '', /顺丰速运[\s\S]*SF1234567890123/)
  })

  it('吴静 is accepted and signs in with the initial password; deactivated, her open app is signed out at its next request and cannot sign in', async () => {
    await desk.goto(`${run.stack.baseUrl}/desk/agents?tab=applications`)
    const application = desk.locator('.el-table__row', { hasText: PENDING })
    await application.getByRole('button', { name: '通过' }).click()
    await agree(desk)
    await desk.locator('.el-message', { hasText: '已通过' }).waitFor()
    // The message for an empty list also shows that this was the only application waiting.
    await desk.getByText('没有待审核的申请').waitFor()

    // The new agent gets a separate phone, whose open session can be ended without touching the
    // dealer's.
    const phone = await launchPhone()
    try {
      // An accepted applicant starts with the initial password, not the demo one that the helper's
      // other callers rely on.
      await signIn(phone.page, run.stack.baseUrl, PENDING, DEFAULT_INITIAL_PASSWORD)

      await desk.goto(`${run.stack.baseUrl}/desk/agents?search=${PENDING}`)
      await desk.locator('.el-table__row', { hasText: PENDING }).getByRole('button', { name: '停用' }).click()
      await agree(desk)
      await desk.locator('.el-table__row', { hasText: '已停用' }).waitFor()

      // The app learns of the deactivation only when it next asks the server for something;
      // opening the order list is that request.
      await phone.page.locator(HOME).getByText('订单查询').click()
      await phone.page.locator(LOGIN).waitFor()
      assert.equal(await visibleScreen(phone.page), 'pages/login/login')
      // The form is filled in step by step because this sign-in is meant to be refused, with the
      // reason in a toast.
      await phone.page.getByPlaceholder('请输入手机号').fill(PENDING)
      await phone.page.getByPlaceholder('请输入密码').fill(DEFAULT_INITIAL_PASSWORD)
      await phone.page.locator('.consent-box').click()
      await phone.page.getByRole('button', { name: '立即登录' }).click()
      await phone.page.locator('.van-toast', { hasText: '账号已停用，请联系公司' }).waitFor()
      assert.equal(await visibleScreen(phone.page), 'pages/login/login')
    } finally {
      // Closes the extra browser even when a check above fails.
      await phone.close()
    }
  })

  it('the audit log shows each of these writes, with who did it', async () => {
    await desk.goto(`${run.stack.baseUrl}/desk/audit`)
    // allTextContents does not wait, so the first row has to be visible before the column is read.
    await desk.locator('.el-table__row').first().waitFor()
    const actions = await desk.locator('.el-table__row td:nth-child(4)').allTextContents()
    // Newest first, the reverse of the order in which the tests acted. The confirmations sent as
    // agents are not among them.
    assert.deepEqual(actions.map((a) => a.trim()), ['停用代理', '审核通过', '发货', '确认收款'])
  })

  it('without a network the desk says so, keeps what was typed, and works again once the network is back', async () => {
    // A fresh context has no desk session, and its network can be cut without affecting the shared
    // desk page.
    const { page, context } = await openDesk(run.phone.browser)
    try {
      // The server unreachable at start: a clear message and a way to try again.
      await page.route('**/v1/desk/session', (route) => route.abort('internetdisconnected'))
      await page.goto(`${run.stack.baseUrl}/desk/orders`)
      await page.locator('.el-result', { hasText: '网络出错，请检查网络后重试' }).waitFor()
      await page.unroute('**/v1/desk/session')
      await page.getByRole('button', { name: '重试' }).click()
      await page.getByPlaceholder('请输入用户名').waitFor()

      // Cut only once the form is on screen, so it is the sign-in request that fails and not the
      // page load.
      await context.setOffline(true)
      await page.getByPlaceholder('请输入用户名').fill('clerk')
      await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
      await page.getByRole('button', { name: '登录' }).click()
      await page.locator('.el-alert', { hasText: '网络出错，请检查网络后重试' }).waitFor()
      // The second press of the button sends what is still in the fields; nothing is typed again.
      assert.equal(await page.getByPlaceholder('请输入用户名').inputValue(), 'clerk')
      await context.setOffline(false)
      await page.getByRole('button', { name: '登录' }).click()
      // After sign-in the desk goes on to the address first asked for; a clerk sees no staff area.
      await page.locator('.el-table__row').first().waitFor()
      assert.match(page.url(), /\/desk\/orders$/)
      assert.deepEqual(await page.locator('.el-menu-item').allTextContents(), areasFor('clerk').map((area) => area.title))
    } finally {
      await context.close()
    }
  })
})
