/*
 * Tests the order list, its year and month menu, order detail, cancelling and the date range
 * helper. Expected values are mostly read straight from the database and compared with what the
 * routes answer, so the cases follow the seeded orders instead of fixed ids. The list and detail
 * groups only read and share one app each; the cancel group changes orders and builds a new app
 * before each case. Query plans are checked too, so that the list stays on its indexes.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ORDER_HISTORY_QUERIES } from '../repos/orders.ts'
import { listRange } from './orderHistory.ts'
import { get, makeApp, MOBILE, signIn, type TestApp } from '../test/helpers.ts'

type Session = Awaited<ReturnType<typeof signIn>>

const LIST = '/v1/order/orderList'
const INFO = '/v1/order/orderInfo'
const CANCEL = '/v1/order/orderCancel'

interface StoredOrder {
  id: number
  agent_id: number
  status: string
  created_at: number
}

/**
 * The columns a cancellation may touch, read past the routes so that a case can see what was
 * really stored.
 */
const stored = (t: TestApp, id: number) =>
  t.db
    .prepare('SELECT status, cert_status, cancel_cert_id, status_before_cancel, cancel_result FROM orders WHERE id = ?')
    .get(id) as Record<string, unknown>

/** Every page of a list, as the app scrolls it. */
async function scroll(t: TestApp, who: Session, filter: Record<string, string>): Promise<number[]> {
  // Stops by the totalPage of the latest answer. An empty result has totalPage 0, so the loop ends
  // after the first request, and the status check inside it fails the case on any refused page.
  const ids: number[] = []
  for (let curPage = 1; ; curPage++) {
    const answer = await get(t.app, LIST, { agentId: who.userId, curPage, ...filter }, who.token)
    expect(answer.resultCode).toBe(200)
    ids.push(...answer.content.list.map((o: { orderMstId: number }) => o.orderMstId))
    if (curPage >= answer.content.totalPage) return ids
  }
}

describe('order list and its years', () => {
  let t: TestApp
  let general: Session
  let all: StoredOrder[]
  // Uses the local month, as the server's ranges do. getMonth counts from 0, so March gives 2 and
  // becomes "03".
  const monthOf = (o: StoredOrder) => {
    const at = new Date(o.created_at)
    return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`
  }
  // Sorts a copy, because all is shared by the cases. Orders of the same millisecond fall back to
  // the higher id first, which is the order the list must keep for its pages not to overlap.
  const newestFirst = (list: StoredOrder[]) =>
    [...list].sort((a, b) => b.created_at - a.created_at || b.id - a.id).map((o) => o.id)

  beforeAll(async () => {
    t = await makeApp()
    general = await signIn(t.app, MOBILE.general)
    // The reference for the whole group: the general agent's orders, without any filter or order
    // of their own.
    all = t.db
      .prepare('SELECT id, agent_id, status, created_at FROM orders WHERE agent_id = ?')
      .all(general.userId) as StoredOrder[]
  })

  it('lists the years and months with orders, newest first, each month a value the list takes back', async () => {
    const answer = await get(t.app, '/v1/order/orderYearMonth', {}, general.token)
    // Zero-padded "YYYY-MM" text sorts by time, so sorting and reversing gives newest first.
    const months = [...new Set(all.map(monthOf))].sort().reverse()
    expect(answer.content.map((y: { limitYear: string }) => y.limitYear)).toEqual([...new Set(months.map((m) => m.slice(0, 4)))])
    const listed = answer.content.flatMap((y: { limitYear: string; list: { monthId: string; monthDay: string }[] }) =>
      y.list.map((m) => ({ year: y.limitYear, ...m })),
    )
    expect(listed.map((m: { monthId: string }) => m.monthId)).toEqual(months)
    const [first] = listed
    // The label drops the leading zero: "2025-03" gives "03", then 3, then 3月.
    expect(first.monthDay).toBe(`${Number(first.monthId.slice(5))}月`)
    // Feeds the menu's own values back into the list, which must give exactly the orders of that
    // month.
    const ids = await scroll(t, general, { searchYear: first.year, monthId: first.monthId })
    expect(ids).toEqual(newestFirst(all.filter((o) => monthOf(o) === first.monthId)))
  })

  it('pages 20 at a time, newest first, with the whole list across its pages', async () => {
    // Without more than 20 orders there would be no second page, and the checks below would prove
    // little.
    expect(all.length).toBeGreaterThan(20)
    // Empty strings stand for filters not chosen. The scroll below leaves them out altogether and
    // must reach the same full list.
    const first = await get(t.app, LIST, { agentId: general.userId, curPage: 1, orderStatus: '', searchYear: '', monthId: '', orderMstId: '' }, general.token)
    expect(first.content.totalPage).toBe(Math.ceil(all.length / 20))
    expect(first.content.list).toHaveLength(20)
    expect(first.content.list[0]).toMatchObject({ orderTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), orderPrice: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect(await scroll(t, general, {})).toEqual(newestFirst(all))
    // Page 9 lies past the end as long as the agent has at most 160 orders.
    const past = await get(t.app, LIST, { curPage: 9 }, general.token)
    expect(past.content.list).toEqual([])
  })

  // The table is built before beforeAll has read any orders, so OLDEST, NEWEST and SECOND are
  // names that the case body replaces. Each row's function repeats the filter in plain code to
  // work out the expected ids. The last row expects nothing, which needs a seed whose second
  // newest month is not in its oldest year.
  it.each<[string, Record<string, string>, (o: StoredOrder, months: string[]) => boolean]>([
    ['a state', { orderStatus: '3' }, (o) => o.status === '3'],
    ['a cancellation under way', { orderStatus: '5' }, (o) => o.status === '5'],
    ['a year', { searchYear: 'OLDEST' }, (o, m) => monthOf(o).startsWith(m.at(-1)!.slice(0, 4))],
    ['a month without a year', { monthId: 'SECOND' }, (o, m) => monthOf(o) === m[1]],
    ['a year and a state', { searchYear: 'NEWEST', orderStatus: '4' }, (o, m) => monthOf(o).startsWith(m[0].slice(0, 4)) && o.status === '4'],
    ['a month of another year', { searchYear: 'OLDEST', monthId: 'SECOND' }, () => false],
  ])('filters by %s', async (_case, filter, keeps) => {
    const months = [...new Set(all.map(monthOf))].sort().reverse()
    const named: Record<string, string> = { OLDEST: months.at(-1)!.slice(0, 4), NEWEST: months[0].slice(0, 4), SECOND: months[1] }
    // Values that are not one of the names pass through unchanged: 'SECOND' becomes a month, while
    // the status '3' stays '3'.
    const fields = Object.fromEntries(Object.entries(filter).map(([k, v]) => [k, named[v] ?? v]))
    const expected = newestFirst(all.filter((o) => keeps(o, months)))
    expect(await scroll(t, general, fields)).toEqual(expected)
  })

  it('searches one order number of the agent; other texts and other agents\' numbers find nothing', async () => {
    const mine = all[5].id
    // A number that exists but belongs to somebody else, so finding nothing for it proves the
    // search is limited to the agent.
    const theirs = t.db.prepare('SELECT id FROM orders WHERE agent_id <> ? LIMIT 1').pluck().get(general.userId) as number
    const found = async (orderMstId: string, extra: Record<string, string> = {}) =>
      (await get(t.app, LIST, { curPage: 1, orderMstId, ...extra }, general.token)).content
    expect(await found(String(mine))).toMatchObject({ totalPage: 1, list: [{ orderMstId: mine }] })
    // Spaces around the number are ignored.
    expect((await found(` ${mine} `)).list).toHaveLength(1)
    // The number does not override the other filters: with a status the order does not have, even
    // the right number finds nothing.
    expect((await found(String(mine), { orderStatus: all[5].status === '4' ? '3' : '4' })).list).toEqual([])
    // None of these is an error to the client. Text that cannot be an order number gets the same
    // empty page as a number that is not the agent's.
    for (const text of [String(theirs), 'abc', '1 OR 1=1', '0', '-1', '99999999999999999999']) {
      expect(await found(text)).toEqual({ totalPage: 0, list: [] })
    }
  })

  // Near misses of valid values: a status with a leading zero, a two-digit year, a month 13 and a
  // month without its zero.
  it.each([
    ['orderStatus', '6'],
    ['orderStatus', '01'],
    ['searchYear', '26'],
    ['monthId', '2026-13'],
    ['monthId', '2026-1'],
    ['curPage', '0'],
  ])('refuses %s=%j with a clear 400', async (field, value) => {
    const answer = await get(t.app, LIST, { curPage: 1, [field]: value }, general.token)
    expect(answer.resultCode).toBe(400)
    expect(answer.message).toContain(field)
  })

  it('names no other agent', async () => {
    const city = await signIn(t.app, MOBILE.city)
    // Even an agent below the viewer is refused in the list; only the detail route accepts a
    // downline's id.
    expect((await get(t.app, LIST, { agentId: city.userId }, general.token)).resultCode).toBe(403)
  })

  it.each(Object.entries(ORDER_HISTORY_QUERIES))('reads %s through an index, sorting nothing', (_case, sql) => {
    const names = [...new Set(sql.match(/@\w+/g) ?? [])].map((n) => n.slice(1))
    const params = names.length ? [Object.fromEntries(names.map((n) => [n, n === 'status' ? '1' : 1]))] : [1]
    const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail)
    // Stricter than for the notices: no scan of any kind is accepted.
    expect(plan.filter((step) => /^SCAN /.test(step))).toEqual([])
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/)
    // A query that filters by status must seek on agent and status together. Seeking on the agent
    // alone would pass the checks above but read the orders of every status.
    if (sql.includes('@status AND')) expect(plan.join('\n')).toMatch(/orders_agent_status_time \(agent_id=\? AND status=\?/)
  })
})

describe('order detail', () => {
  let t: TestApp
  let general: Session
  let city: Session
  let dealer: Session
  // The where text goes into the SQL as it is, so pass only fixed conditions written in the test.
  // The default '1' is always true, and ordering by id makes the pick repeatable.
  const orderOf = (who: Session, where = '1') =>
    t.db.prepare(`SELECT id FROM orders WHERE agent_id = ? AND ${where} ORDER BY id LIMIT 1`).pluck().get(who.userId) as number

  beforeAll(async () => {
    t = await makeApp()
    general = await signIn(t.app, MOBILE.general)
    city = await signIn(t.app, MOBILE.city)
    dealer = await signIn(t.app, MOBILE.dealer)
  })

  it('gives the goods view for "1" and the offers view for "3", both with the address and parcels', async () => {
    // Needs one order with at least one offer and exactly two parcels, so that both views have
    // something to show and the first parcel can be told from the rest.
    const id = t.db
      .prepare(`
        SELECT o.id FROM orders o WHERE o.agent_id = ?
          AND EXISTS (SELECT 1 FROM order_offers f WHERE f.order_id = o.id)
          AND (SELECT count(*) FROM parcels p WHERE p.order_id = o.id) = 2
        LIMIT 1`)
      .pluck()
      .get(general.userId) as number
    const goods = await get(t.app, INFO, { agentId: general.userId, orderMstId: id, cartType: '1' }, general.token)
    const line = t.db.prepare('SELECT price_fen, count FROM order_lines WHERE order_id = ? ORDER BY seq LIMIT 1').get(id) as { price_fen: number; count: number }
    expect(goods.content).toMatchObject({
      orderStatus: '3',
      agentName: '周雅琴',
      addressName: expect.any(String),
      addressInfo: expect.any(String),
      expressYn: 'Y',
    })
    // Prices are stored in fen and shown in yuan with two decimals. The line total multiplies
    // first: 1999 fen times 3 is 5997, shown as "59.97".
    expect(goods.content.list[0].goodsPrice).toBe((line.price_fen / 100).toFixed(2))
    expect(goods.content.list[0].goodsTotalPrice).toBe(((line.price_fen * line.count) / 100).toFixed(2))
    expect(goods.content.expressList).toHaveLength(2)
    // The single express fields repeat the first parcel, beside the full list.
    expect(goods.content.expressCode).toBe(goods.content.expressList[0].expressInfo)
    // The two views exclude each other: the goods view has no sales, and the offers view below has
    // no list.
    expect(goods.content).not.toHaveProperty('sales')
    const offers = await get(t.app, INFO, { agentId: general.userId, orderMstId: id, cartType: '3' }, general.token)
    expect(offers.content.sales.length).toBeGreaterThan(0)
    expect(offers.content.sales.every((s: { agentId: number }) => s.agentId === general.userId)).toBe(true)
    expect(offers.content).not.toHaveProperty('list')
    expect(offers.content.expressList).toEqual(goods.content.expressList)
  })

  it('an order without parcels says so in the partner fields', async () => {
    // Relies on the seed giving an order of status '0' no parcels. The fields must be present and
    // empty, not left out.
    const id = orderOf(general, "status = '0'")
    const answer = await get(t.app, INFO, { agentId: general.userId, orderMstId: id, cartType: '1' }, general.token)
    expect(answer.content).toMatchObject({ expressList: [], expressYn: 'N', expressCompany: '', expressCode: '', expressTime: '' })
  })

  // The columns are the viewer, the agentId named, the order and the expected code. All but the
  // code are functions, because the sessions and orders exist only once beforeAll has run. The
  // general agent and the city agent are both above the dealer, so they may read the dealer's
  // order but the dealer may not read the city agent's.
  it.each<[string, () => Session, () => string | number, () => number, number]>([
    ['its own agent', () => dealer, () => dealer.userId, () => orderOf(dealer), 200],
    ['an upline, naming the orderer', () => general, () => dealer.userId, () => orderOf(dealer), 200],
    ['an upline, naming itself', () => city, () => city.userId, () => orderOf(dealer), 200],
    ['a downline', () => dealer, () => dealer.userId, () => orderOf(city), 404],
    ['a downline naming the orderer', () => dealer, () => city.userId, () => orderOf(city), 404],
    ['an upline naming a third agent', () => general, () => city.userId, () => orderOf(dealer), 404],
    ['anyone, for a missing order', () => general, () => general.userId, () => 999999, 404],
  ])('is shown to %s: %i', async (_case, viewer, named, order, code) => {
    const answer = await get(t.app, INFO, { agentId: named(), orderMstId: order(), cartType: '1' }, viewer().token)
    expect(answer.resultCode).toBe(code)
    // A forbidden order and a missing one give the same message, so the answer does not tell
    // whether the order exists.
    if (code === 404) expect(answer.message).toBe('订单不存在')
  })

  // Only '1' and '3' are kinds; '13' would slip through a check that merely looks for one of the
  // two characters.
  it.each(['2', '', '13'])('refuses the kind %j', async (cartType) => {
    const answer = await get(t.app, INFO, { agentId: general.userId, orderMstId: orderOf(general), cartType }, general.token)
    expect(answer.resultCode).toBe(400)
  })
})

describe('order cancel', () => {
  let t: TestApp
  let general: Session
  let dealer: Session

  // Each case changes the status of seeded orders, so a shared app would make the cases depend on
  // their order.
  beforeEach(async () => {
    t = await makeApp()
    general = await signIn(t.app, MOBILE.general)
    dealer = await signIn(t.app, MOBILE.dealer)
  })

  // Returns the raw response, because the caching header has to be checked as well as the body.
  const cancel = (who: Session, orderMstId: number) => t.app.inject({
    method: 'GET',
    url: `${CANCEL}?agentId=${who.userId}&orderMstId=${orderMstId}`,
    headers: { authorization: `Bearer ${who.token}` },
  })
  const resultOf = async (who: Session, id: number) => (await cancel(who, id)).json() as { resultCode: number; message: string }
  // The seed must hold an order in the wanted state for this agent; otherwise there is no id to
  // return.
  const idOf = (who: Session, status: string) =>
    t.db.prepare('SELECT id FROM orders WHERE agent_id = ? AND status = ? LIMIT 1').pluck().get(who.userId, status) as number

  it('cancels an unconfirmed order at once, never to be cancelled again, and is never cached', async () => {
    const id = idOf(general, '0')
    // The precondition for cancelling at once: no upline has confirmed the order yet.
    expect(stored(t, id).cert_status).toBe('N')
    const response = await cancel(general, id)
    expect(response.headers['cache-control']).toBe('no-store')
    expect(response.json().resultCode).toBe(200)
    // A direct cancellation goes straight to '4' and records no earlier state.
    expect(stored(t, id)).toMatchObject({ status: '4', status_before_cancel: null })
    // A second attempt is a conflict, not a silent success, and leaves the order cancelled.
    expect(await resultOf(general, id)).toEqual({ resultCode: 409, message: '该订单已取消', content: null })
    expect(stored(t, id).status).toBe('4')
    const cancelled = await get(t.app, LIST, { curPage: 1, orderStatus: '4', orderMstId: String(id) }, general.token)
    expect(cancelled.content.list).toHaveLength(1)
  })

  it('turns a confirmed order into a request to the upline who confirms, keeping the state it left', async () => {
    // Takes a paid order of the dealer and rewrites it below into the confirmed state this case
    // needs.
    const id = idOf(dealer, '2')
    // Confirmed by the city agent; a refused request earlier.
    t.db.prepare("UPDATE orders SET status = '1', cert_status = 'Y', cancel_cert_id = NULL, cancel_result = 'N' WHERE id = ?").run(id)
    const cityId = (await signIn(t.app, MOBILE.city)).userId
    expect(await resultOf(dealer, id)).toMatchObject({ resultCode: 200 })
    // The request gets the city agent as its confirmer, since none was recorded. The status left,
    // '1', is kept beside the new '5', and the old refusal 'N' is cleared so that it does not look
    // like the answer to the new request.
    expect(stored(t, id)).toEqual({ status: '5', cert_status: 'Y', cancel_cert_id: cityId, status_before_cancel: '1', cancel_result: '' })
    expect(await resultOf(dealer, id)).toMatchObject({ resultCode: 409, message: '该订单已申请取消，请等待处理' })
    const listed = await get(t.app, LIST, { curPage: 1, orderStatus: '5' }, dealer.token)
    // The exact match also needs a seed in which the dealer has no other cancellation under way.
    expect(listed.content.list.map((o: { orderMstId: number }) => o.orderMstId)).toEqual([id])
  })

  it('keeps the confirmer already recorded for the order', async () => {
    const id = idOf(dealer, '2')
    // The recorded confirmer is the general agent, not the city agent whom the case above gets by
    // default. The status is '0' here, as in the first case, yet the order becomes a request:
    // cert_status decides between the two ways, not status.
    t.db.prepare("UPDATE orders SET status = '0', cert_status = 'Y', cancel_cert_id = ? WHERE id = ?").run(general.userId, id)
    await resultOf(dealer, id)
    expect(stored(t, id)).toMatchObject({ status: '5', cancel_cert_id: general.userId, status_before_cancel: '0' })
  })

  it.each([
    ['paid', '2', '该订单已收款，不能取消'],
    ['shipped', '3', '该订单已发货，不能取消'],
  ])('refuses a %s order and changes nothing', async (_case, status, message) => {
    const id = idOf(general, status)
    // Comparing the stored columns before and after catches a partial write that the 409 alone
    // would hide.
    const before = stored(t, id)
    expect(await resultOf(general, id)).toMatchObject({ resultCode: 409, message })
    expect(stored(t, id)).toEqual(before)
  })

  it("refuses another agent's order as missing, even an upline's own downline's", async () => {
    const id = idOf(general, '0')
    expect(await resultOf(dealer, id)).toMatchObject({ resultCode: 404, message: '订单不存在' })
    const downline = idOf(dealer, '2')
    // Status '0' can be cancelled, so ownership is the only reason left for the refusal. An upline
    // may read this order in the detail route but may not cancel it.
    t.db.prepare("UPDATE orders SET status = '0' WHERE id = ?").run(downline)
    expect(await resultOf(general, downline)).toMatchObject({ resultCode: 404 })
    expect(stored(t, id).status).toBe('0')
    expect(stored(t, downline).status).toBe('0')
  })
})

describe('list range', () => {
  // Date reads a date and time without a zone as local time, so these expectations hold in
  // whatever time zone the tests run.
  const at = (text: string) => new Date(text).getTime()
  // `to` is the first instant after the range, while months.last is still inside it. The row for
  // 0099 guards the years below 100, which the Date constructor would move into the 1900s.
  it.each<[string, string, { from: number; to: number; months: { first: string; last: string } }]>([
    ['2025', '', { from: at('2025-01-01T00:00'), to: at('2026-01-01T00:00'), months: { first: '2025-01', last: '2025-12' } }],
    ['', '2025-12', { from: at('2025-12-01T00:00'), to: at('2026-01-01T00:00'), months: { first: '2025-12', last: '2025-12' } }],
    ['2025', '2025-03', { from: at('2025-03-01T00:00'), to: at('2025-04-01T00:00'), months: { first: '2025-03', last: '2025-03' } }],
    ['0099', '', { from: at('0099-01-01T00:00'), to: at('0100-01-01T00:00'), months: { first: '0099-01', last: '0099-12' } }],
  ])('year %j and month %j cover their local days', (searchYear, monthId, range) => {
    expect(listRange(searchYear, monthId)).toEqual(range)
  })

  it('a month outside the year covers nothing', () => {
    // The year ends at 2025-01-01 and the month starts at 2025-03-01, so from lies after to. In
    // the same way months runs from '2025-03' to '2024-12'.
    const { from, to, months } = listRange('2024', '2025-03')
    expect(from).toBeGreaterThanOrEqual(to)
    expect(months.first > months.last).toBe(true)
  })
})
