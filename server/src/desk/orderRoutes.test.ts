/*
 * Exercises the desk's order routes against a real app and database: the company's steps on an
 * order, two staff racing for one order, the table's filters, paging and export, and the freshness
 * of kept pages. Requests go through the HTTP helpers, while expected values are read straight
 * from the database with separate SQL, so a mistake in the repository's queries isn't repeated in
 * the expectation. Tests in a `describe` share one database (the race uses two connections to one
 * file) and their writes stay, so they depend on the seeded orders and on running in sequence.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database.ts'
import { seedDemo } from '../db/seed.ts'
import { DESK_ORDER_QUERIES } from '../repos/deskOrders.ts'
import { ordersRepo } from '../repos/orders.ts'
import { partnerOrdersRepo } from '../repos/partnerOrders.ts'
import { auditRowsOf, deskGet, deskPost, signInStaff, type StaffSession } from '../test/desk.ts'
import { get, makeApp, MOBILE, passwordHash, signIn, type TestApp } from '../test/helpers.ts'
import { localDay } from '../time.ts'

/**
 * The server's local day. A parcel's ship day may not be later than this, so a fixed date in the
 * tests would not do.
 */
const today = () => localDay(new Date())
/**
 * A parcel that passes the carrier's number check. It is a function so that the ship day is worked
 * out when called; in the `it.each` tables that is when the tests are collected, before
 * `beforeAll` runs.
 */
const SF = () => ({ carrierCode: 'shunfeng', trackingNo: 'SF1234567890123', shipDay: today() })

/**
 * `pluck` returns the bare column instead of a row. A mobile that isn't seeded gives undefined in
 * spite of the cast.
 */
const idOf = (t: TestApp, mobile: string) => t.db.prepare('SELECT id FROM agents WHERE mobile = ?').pluck().get(mobile) as number
/**
 * The columns the steps may change, read past the API so that a refused step can be shown to have
 * left them alone.
 */
const stateOf = (t: TestApp, id: number) =>
  t.db.prepare('SELECT status, cert_status, waiting_id, paid_by, shipped_by, cancel_result FROM orders WHERE id = ?').get(id)
const parcelsOf = (t: TestApp, id: number) => t.db.prepare('SELECT company, tracking_no, carrier_code FROM parcels WHERE order_id = ?').all(id)
/**
 * The lowest order number in this state for one agent, by default the general. It needs such an
 * order to exist: with none it returns undefined, and the request would go to
 * `/orders/undefined/...`.
 */
const firstOrderIn = (t: TestApp, status: string, agentMobile = MOBILE.general) =>
  t.db
    .prepare('SELECT o.id FROM orders o JOIN agents a ON a.id = o.agent_id WHERE a.mobile = ? AND o.status = ? ORDER BY o.id LIMIT 1')
    .pluck()
    .get(agentMobile, status) as number

/** A new order of `mobile`, as the app submits it: waiting for its nearest confirming upline. */
function placeOrder(t: TestApp, mobile: string, createdAt = Date.now()): number {
  // Depth 0 is the agent itself and is left out; of the ancestors at level 1 or 2, the smallest
  // depth wins. An agent with none gets a null `waitingId`, which means that the order waits for
  // the company.
  const agentId = idOf(t, mobile)
  const waiting = t.db
    .prepare(`SELECT t.ancestor FROM agent_tree t JOIN agents a ON a.id = t.ancestor
              WHERE t.descendant = ? AND t.depth > 0 AND a.level IN ('1', '2') ORDER BY t.depth LIMIT 1`)
    .pluck()
    .get(agentId) as number | undefined
  // One line of 2 × 26800 fen makes 53600 fen, the "536.00" that the detail is later expected to
  // show.
  return ordersRepo(t.db).insert({
    agentId,
    status: '0',
    certStatus: 'N',
    waitingId: waiting ?? null,
    cancelCertId: null,
    statusBeforeCancel: null,
    cancelResult: '',
    address: { name: '王芳', phone: mobile, city: '广东省 广州市 天河区', info: '体育西路1号' },
    createdAt,
    lines: [{ goodsId: 1, name: '玫瑰焕颜精华液 30ml', code: 'QM-JH001', image: '', priceFen: 26800, listPriceFen: 39800, count: 2 }],
    offers: [],
    parcels: [],
  })
}

// One app and one database serve the whole group, so an order moved on by one test stays moved for
// the next. Tests that must know an order's full history place their own.
describe('the company\'s steps on an order', () => {
  let t: TestApp
  let admin: StaffSession
  beforeAll(async () => {
    t = await makeApp()
    admin = await signInStaff(t.app)
  })
  afterAll(() => t.app.close())

  it('takes an order confirmed up the network through payment and shipping, as the agent then sees it', async () => {
    const id = placeOrder(t, MOBILE.dealer)
    const partners = partnerOrdersRepo(t.db)
    // Confirmation climbs one upline at a time: the dealer's order waits for the city agent first
    // and then for the general. Swapping these calls would ask an agent whom the order isn't
    // waiting for.
    expect(partners.certify(idOf(t, MOBILE.city), id, Date.now())).toBe('done')
    expect(partners.certify(idOf(t, MOBILE.general), id, Date.now())).toBe('done')

    // Payment needs an order that is fully confirmed, so this also shows that the general's
    // confirmation was the last one needed.
    expect((await deskPost(t.app, admin, `/orders/${id}/pay`)).resultCode).toBe(200)
    // The second number is typed with spaces around and inside it; the detail below must show it
    // as 4312345678901.
    const shipped = await deskPost(t.app, admin, `/orders/${id}/ship`, {
      parcels: [SF(), { carrierCode: 'yunda', trackingNo: ' 4312 3456 7890 1 ', shipDay: today() }],
    })
    expect(shipped.resultCode).toBe(200)

    const detail = (await deskGet(t.app, admin, `/orders/${id}`)).content
    expect(detail.order).toMatchObject({ status: '3', agentName: '王芳', amount: '536.00', step: '' })
    // Confirmations come in the order they were given, nearest upline first, and name agents
    // because the company took no part in them.
    expect(detail.confirmations.map((c: { by: { name: string } }) => c.by.name)).toEqual(['李晓峰', '周雅琴'])
    expect(detail.paid.by).toBe('演示管理员')
    expect(detail.parcels.map((p: { company: string; trackingNo: string }) => `${p.company} ${p.trackingNo}`)).toEqual([
      '顺丰速运 SF1234567890123',
      '韵达快递 4312345678901',
    ])

    // The same order is read back through the agent's own route, so the desk's shipping and the
    // app's view are shown to meet in the same stored order.
    const dealer = await signIn(t.app, MOBILE.dealer)
    const info = await get(t.app, '/v1/order/orderInfo', { agentId: dealer.userId, orderMstId: id, cartType: '1' }, dealer.token)
    expect(info.content).toMatchObject({ orderStatus: '3' })
    expect(JSON.stringify(info.content)).toContain('SF1234567890123')
  }, 20_000)

  it('confirms an order that waits for the company, and then a cancellation of it is the company\'s to decide', async () => {
    const id = placeOrder(t, MOBILE.general)
    // The general has no confirming upline, so nobody is named in `waiting_id` and the company's
    // confirm route accepts the order.
    expect(stateOf(t, id)).toMatchObject({ status: '0', waiting_id: null })
    expect((await deskPost(t.app, admin, `/orders/${id}/confirm`)).resultCode).toBe(200)
    expect(stateOf(t, id)).toMatchObject({ status: '1', cert_status: 'Y' })

    const general = await signIn(t.app, MOBILE.general)
    expect((await get(t.app, '/v1/order/orderCancel', { agentId: general.userId, orderMstId: id }, general.token)).resultCode).toBe(200)
    // A confirmed order isn't cancelled outright: the agent's request puts it in state 5 until
    // someone decides. With no upline above the general, that is the company.
    expect(stateOf(t, id)).toMatchObject({ status: '5' })
    expect((await deskGet(t.app, admin, `/orders/${id}`)).content.cancellation).toMatchObject({ state: 'open', decider: { kind: 'company' } })

    expect((await deskPost(t.app, admin, `/orders/${id}/cancel-decision`, { agree: false })).resultCode).toBe(200)
    // Refusing returns the order to the state it had before the request, here 1, and the result
    // 'N' remains as the trace of the decision.
    expect(stateOf(t, id)).toMatchObject({ status: '1', cancel_result: 'N' })
    const decided = (await deskGet(t.app, admin, `/orders/${id}`)).content
    expect(decided.cancellation).toMatchObject({ state: 'refused', decider: { name: '演示管理员', kind: 'company' } })
    // The list must hold exactly one entry: the company's confirmation survives the refused
    // cancellation and the decision adds no second one.
    expect(decided.confirmations).toEqual([{ by: { name: '演示管理员', kind: 'company' }, at: expect.any(String) }])
  }, 20_000)

  it('agrees to a cancellation request that waits for the company', async () => {
    // Relies on a seeded request of the general, whose cancellations go to the company; one with
    // an upline as decider would answer 409.
    const id = firstOrderIn(t, '5')
    expect((await deskPost(t.app, admin, `/orders/${id}/cancel-decision`, { agree: true })).resultCode).toBe(200)
    expect(stateOf(t, id)).toMatchObject({ status: '4', cancel_result: 'Y' })
  })

  // Each row pairs a state with a step that doesn't fit it. The bodies are valid, so the state is
  // the sole ground for the refusal, and the message must be the one that belongs to the step.
  it.each([
    ['ship an unpaid order', '1', 'ship', { parcels: [SF()] }, '只有已收款的订单可以发货，请刷新后查看'],
    ['ship a cancelled order', '4', 'ship', { parcels: [SF()] }, '只有已收款的订单可以发货，请刷新后查看'],
    ['ship a shipped order again', '3', 'ship', { parcels: [SF()] }, '只有已收款的订单可以发货，请刷新后查看'],
    ['pay a cancelled order', '4', 'pay', {}, '只有确认完的订单可以收款，请刷新后查看'],
    ['pay an order still being confirmed', '0', 'pay', {}, '只有确认完的订单可以收款，请刷新后查看'],
    ['confirm a paid order', '2', 'confirm', {}, '该订单不在等待公司确认，请刷新后查看'],
    ['decide on an order with no request', '2', 'cancel-decision', { agree: true }, '该订单没有等待公司处理的取消申请，请刷新后查看'],
  ])('refuses to %s and changes nothing', async (_name, status, step, body, message) => {
    const id = firstOrderIn(t, status)
    // The audit rows are part of the snapshot, so a refused step that still wrote a log entry
    // would fail here too.
    const before = { state: stateOf(t, id), parcels: parcelsOf(t, id), audit: auditRowsOf(t.db, 'order', id) }
    expect(await deskPost(t.app, admin, `/orders/${id}/${step}`, body)).toMatchObject({ resultCode: 409, message })
    expect({ state: stateOf(t, id), parcels: parcelsOf(t, id), audit: auditRowsOf(t.db, 'order', id) }).toEqual(before)
  })

  it('refuses a cancellation request that an upline decides', async () => {
    // A filled `cancel_cert_id` names the agent who decides, which takes the request out of the
    // company's hands even though the order is in state 5 like the company's own.
    const id = t.db.prepare("SELECT id FROM orders WHERE status = '5' AND cancel_cert_id IS NOT NULL LIMIT 1").pluck().get() as number
    expect((await deskPost(t.app, admin, `/orders/${id}/cancel-decision`, { agree: true })).resultCode).toBe(409)
    expect(stateOf(t, id)).toMatchObject({ status: '5' })
  })

  // The expected texts open with the parcel's place counted from 1, so index 0 reads 第1个包裹. Two
  // rows override just the day of a good parcel, which leaves the day as the one thing wrong.
  it.each([
    ['a number of another carrier\'s shape', { carrierCode: 'shunfeng', trackingNo: 'YT1234567890123', shipDay: today() }, '第1个包裹：顺丰速运的单号格式不对'],
    ['an unknown carrier', { carrierCode: 'ups', trackingNo: '1Z999', shipDay: today() }, '第1个包裹：请选择快递公司'],
    ['a day in the future', { ...SF(), shipDay: '2999-01-01' }, '第1个包裹：发货日期不能晚于今天'],
    ['a day that does not exist', { ...SF(), shipDay: '2026-02-30' }, '第1个包裹：发货日期无效'],
  ])('refuses a parcel with %s', async (_name, parcel, message) => {
    // A paid order could be shipped, so the parcel alone explains the 400. As nothing is written,
    // the next case finds the same order still in state 2.
    const id = firstOrderIn(t, '2')
    const answer = await deskPost(t.app, admin, `/orders/${id}/ship`, { parcels: [parcel] })
    expect(answer.resultCode).toBe(400)
    expect(answer.message).toContain(message)
    expect(stateOf(t, id)).toMatchObject({ status: '2' })
    expect(parcelsOf(t, id)).toEqual([])
  })

  // The three steps run on one new order, so its audit rows can be listed in full: a missing,
  // doubled or extra row breaks the comparison of actions.
  it('records each step in exactly one audit row with the values before and after', async () => {
    const id = placeOrder(t, MOBILE.general)
    await deskPost(t.app, admin, `/orders/${id}/confirm`)
    await deskPost(t.app, admin, `/orders/${id}/pay`)
    await deskPost(t.app, admin, `/orders/${id}/ship`, { parcels: [SF()] })
    const rows = auditRowsOf(t.db, 'order', id)
    expect(rows.map((r) => r.action)).toEqual(['order.confirm', 'order.pay', 'order.ship'])
    const changes = rows.map((r) => [JSON.parse(r.before!).status, JSON.parse(r.after!).status])
    // Each row's after-state is the next row's before-state: 0 to 1, 1 to 2, 2 to 3. A gap would
    // mean that a change went unrecorded.
    expect(changes).toEqual([['0', '1'], ['1', '2'], ['2', '3']])
    expect(JSON.parse(rows[2].before!).parcels).toEqual([])
    // The parcel is logged as stored, with the carrier's name filled in from its code, and without
    // a row id, since `toEqual` would reject an extra field.
    expect(JSON.parse(rows[2].after!).parcels).toEqual([{ ship_day: today(), company: '顺丰速运', tracking_no: 'SF1234567890123', carrier_code: 'shunfeng' }])
  })
})

// Uses a database file because two connections must see the same data. Each app has its own
// connection, so whatever keeps the order from being shipped twice has to work through the
// database, not through memory in one process.
describe('two staff acting on one order at once', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'qenmira-desk-'))
  const file = path.join(dir, 'race.db')
  let a: TestApp
  let b: TestApp
  beforeAll(async () => {
    // Seeding finishes and its connection closes before either app opens the file, so both start
    // from the same complete data.
    const seeding = openDatabase(file)
    seedDemo(seeding, { passwordHash: await passwordHash() })
    seeding.close()
    // Two server processes on one database file.
    a = await makeApp({ db: openDatabase(file) })
    b = await makeApp({ db: openDatabase(file) })
  })
  // Both connections close before the directory goes: some systems refuse to delete a file that is
  // still open.
  afterAll(async () => {
    for (const t of [a, b]) {
      await t.app.close()
      t.db.close()
    }
    rmSync(dir, { recursive: true, force: true })
  })

  it('ship it once', async () => {
    // Both sign in before the race, one to each app, so the two requests below differ in nothing
    // but staff member and parcel.
    const [first, second] = [await signInStaff(a.app), await signInStaff(b.app, 'clerk')]
    const id = firstOrderIn(a, '2')
    const answers = await Promise.all([
      deskPost(a.app, first, `/orders/${id}/ship`, { parcels: [SF()] }),
      deskPost(b.app, second, `/orders/${id}/ship`, { parcels: [{ carrierCode: 'yuantong', trackingNo: 'YT1234567890123', shipDay: today() }] }),
    ])
    // Either request may win, so the codes are sorted before comparing. The loser gets a conflict,
    // the same answer as for shipping an order that is already shipped.
    expect(answers.map((x) => x.resultCode).sort()).toEqual([200, 409])
    // One parcel and one audit row show that the loser left no partial write behind.
    expect(parcelsOf(a, id)).toHaveLength(1)
    expect(auditRowsOf(a.db, 'order', id).map((r) => r.action)).toEqual(['order.ship'])
  }, 20_000)
})

describe('the order table', () => {
  let t: TestApp
  let clerk: StaffSession
  beforeAll(async () => {
    t = await makeApp()
    clerk = await signInStaff(t.app, 'clerk')
  })
  afterAll(() => t.app.close())

  // Asks for 100 rows so that the whole result fits on one page and can be compared with the full
  // list from the database; with more matching orders than that, `ids` would be cut short while
  // `total` would not.
  const ids = async (query: Record<string, string | number>) => {
    const answer = await deskGet(t.app, clerk, '/orders', { size: 100, ...query })
    expect(answer.resultCode).toBe(200)
    return { total: answer.content.total as number, ids: answer.content.rows.map((r: { orderId: number }) => r.orderId) as number[] }
  }
  // The expected order numbers, newest first, with the higher number first among orders of the
  // same moment. `where` is put into the SQL as text and its values are bound.
  const stored = (where: string, ...params: unknown[]) =>
    t.db
      .prepare(`SELECT o.id FROM orders o JOIN agents a ON a.id = o.agent_id WHERE ${where} ORDER BY o.created_at DESC, o.id DESC`)
      .pluck()
      .all(...params) as number[]

  it('filters by state, month, agent name or number and order number, newest first or oldest first', async () => {
    const month = localDay(new Date()).slice(0, 7)
    const [y, m] = month.split('-').map(Number)
    // `Date` counts months from 0, so `m - 1` is this month and `m` the next. For December, `m` is
    // 12 and rolls over to January of the next year, which makes `to` an excluded end.
    const from = new Date(y, m - 1, 1).getTime()
    const to = new Date(y, m, 1).getTime()
    // Two agents whose names share a character: a search that finds several.
    t.db.prepare("UPDATE agents SET name = '王磊' WHERE mobile = '13800000005'").run()
    // The expected lists are read here, after the rename above, so both sides see the new name. 李晓
    // finds 李晓峰 but 晓峰 finds nobody: the search matches from the start of a name or number. The
    // last case shows that an order number doesn't override the other filters.
    const cases: [Record<string, string>, number[]][] = [
      [{}, stored('1')],
      [{ agent: '王' }, stored("a.name LIKE '王%'")],
      [{ agent: '王', status: '1', order: 'asc' }, stored("a.name LIKE '王%' AND o.status = '1'").reverse()],
      [{ status: '3' }, stored("o.status = '3'")],
      [{ month }, stored('o.created_at >= ? AND o.created_at < ?', from, to)],
      [{ agent: '李晓' }, stored("a.name = '李晓峰'")],
      [{ agent: '晓峰' }, []],
      [{ agent: '1380000000' }, stored("a.mobile LIKE '1380000000%'")],
      [{ agent: MOBILE.dealer }, stored('a.mobile = ?', MOBILE.dealer)],
      [{ agent: MOBILE.dealer, status: '0' }, stored("a.mobile = ? AND o.status = '0'", MOBILE.dealer)],
      [{ agent: '没有这个人' }, []],
      [{ orderId: String(stored('1')[3]) }, [stored('1')[3]]],
      [{ orderId: String(stored("o.status = '3'")[0]), status: '1' }, []],
    ]
    for (const [query, expected] of cases) {
      // Comparing `total` as well catches a count query whose filter differs from that of the
      // rows. The query is the failure message, as the loop hides which case ran.
      expect(await ids(query), JSON.stringify(query)).toEqual({ total: expected.length, ids: expected })
    }
    // Oldest first must be the exact reverse, so the order number has to change direction together
    // with the time.
    expect((await ids({ order: 'asc' })).ids).toEqual([...stored('1')].reverse())
  })

  it('pages through the whole list', async () => {
    const all = stored('1')
    const seen: number[] = []
    // Goes one page past the end: 20 orders in pages of 7 take 3 pages, and a fourth is asked for.
    // It must add no rows and still report the full total.
    for (let page = 1; page <= Math.ceil(all.length / 7) + 1; page++) {
      const answer = await deskGet(t.app, clerk, '/orders', { size: 7, page })
      expect(answer.content.total).toBe(all.length)
      seen.push(...answer.content.rows.map((r: { orderId: number }) => r.orderId))
    }
    expect(seen).toEqual(all)
  })

  // Values outside the accepted form are answered with 400 instead of being ignored, which would
  // show an unfiltered table as if it were the filtered one.
  it.each([
    ['status', '9'],
    ['month', '2026-13'],
    ['orderId', 'abc'],
    ['page', '0'],
    ['size', '1000'],
  ])('refuses %s=%s', async (field, value) => {
    const answer = await deskGet(t.app, clerk, '/orders', { [field]: value })
    expect(answer.resultCode).toBe(400)
  })

  // Runs over the exported query texts themselves, so a query added to that object is checked
  // without a new test.
  it.each(Object.entries(DESK_ORDER_QUERIES))('reads %s through an index, sorting nothing', (_case, sql) => {
    const names = [...new Set(sql.match(/@\w+/g) ?? [])].map((n) => n.slice(1))
    // The plan is what counts, not the rows, so any value of a fitting type will do. `agents` is a
    // JSON array in text form, because the SQL unpacks it with `json_each`.
    const value = (n: string) => (n === 'agents' ? '[1,2]' : n === 'status' ? '1' : ['first', 'last', 'text'].includes(n) ? '2026-01' : 1)
    // A query without named parameters is given one positional value, a JSON array in text form.
    const params = names.length ? [Object.fromEntries(names.map((n) => [n, value(n)]))] : ['[1]']
    const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail)
    // SQLite reports SCAN for a walk over a whole table or index and SEARCH for a lookup. The
    // pattern also matches a SCAN that uses an index, so orders and agents must be reached by
    // SEARCH.
    expect(plan.filter((step) => /^SCAN (o|orders|a)\b/.test(step))).toEqual([])
    // TEMP B-TREE in a plan means that SQLite collects rows to sort or group them. Queries that
    // combine a list of agents with a further condition are left out of this check.
    if (!sql.includes('json_each(@agents)) AND')) expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/)
  })

  it('exports the filtered orders as CSV for Excel, a formula made harmless', async () => {
    // A name starting with `=` would be run as a formula by a spreadsheet. The member's own orders
    // are exported so that the name appears on the first data line.
    t.db.prepare("UPDATE agents SET name = '=HYPERLINK(\"http://x\")' WHERE mobile = ?").run(MOBILE.member)
    const response = await t.app.inject({ method: 'GET', url: '/v1/desk/orders/export', query: { agent: MOBILE.member }, headers: { cookie: clerk.cookie } })
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8')
    expect(response.headers['content-disposition']).toMatch(/^attachment; filename="orders-\d{4}-\d{2}-\d{2}\.csv"$/)
    const text = response.body
    expect(text.startsWith('\uFEFF"订单号","下单时间","代理","手机号","状态","商品数量","金额（元）"\r\n')).toBe(true)
    // `slice(1)` drops the byte order mark and `trim` the last line break, which would otherwise
    // count as an empty line. What remains is the header and one line per order.
    const lines = text.slice(1).trim().split('\r\n')
    expect(lines).toHaveLength(1 + stored('a.mobile = ?', MOBILE.member).length)
    // The apostrophe put before the `=` makes the cell plain text, and the quotes inside the name
    // are doubled as CSV requires.
    expect(lines[1]).toContain(`"'=HYPERLINK(""http://x"")","${MOBILE.member}"`)
  })
})

describe('the order table\'s pages', () => {
  let t: TestApp
  let clerk: StaffSession
  // Inside this month, so the month filter holds them too.
  const moment = (() => {
    const now = new Date()
    // An hour ago, but no earlier than one minute into the month. At 10:00 on the 1st this gives
    // 09:00; at 00:30 on the 1st, an hour ago would fall in last month, so it gives 00:01.
    return Math.max(new Date(now.getFullYear(), now.getMonth(), 1).getTime() + 60_000, now.getTime() - 3_600_000)
  })()
  beforeAll(async () => {
    t = await makeApp()
    clerk = await signInStaff(t.app, 'clerk')
    // Seven orders share one timestamp, so time alone can't order them. The agents are
    // interleaved, which puts ties both within one agent's orders and across several agents.
    for (const mobile of [MOBILE.dealer, MOBILE.member, MOBILE.dealer, MOBILE.city, MOBILE.dealer, MOBILE.member, MOBILE.city2]) {
      placeOrder(t, mobile, moment)
    }
  })
  afterAll(() => t.app.close())

  describe('with orders placed at the same moment among them', () => {
    // The direction applies to time and number alike; with a fixed direction for the number, tied
    // orders would come out the wrong way round in one of the two sorts.
    const stored = (where: string, order: 'ASC' | 'DESC', ...params: unknown[]) =>
      t.db
        .prepare(`SELECT o.id FROM orders o JOIN agents a ON a.id = o.agent_id WHERE ${where} ORDER BY o.created_at ${order}, o.id ${order}`)
        .pluck()
        .all(...params) as number[]
    const month = () => localDay(new Date(moment)).slice(0, 7)

    // The expected lists are functions because this table is built while tests are collected,
    // before `beforeAll` has opened the database.
    it.each<[string, Record<string, string>, () => number[]]>([
      ['every order', {}, () => stored('1', 'DESC')],
      ['every order, oldest first', { order: 'asc' }, () => stored('1', 'ASC')],
      ['one state', { status: '0' }, () => stored("o.status = '0'", 'DESC')],
      ['one state, oldest first', { status: '0', order: 'asc' }, () => stored("o.status = '0'", 'ASC')],
      ['one agent', { agent: MOBILE.dealer }, () => stored('a.mobile = ?', 'DESC', MOBILE.dealer)],
      ['one agent in one state', { agent: MOBILE.dealer, status: '0' }, () => stored("a.mobile = ? AND o.status = '0'", 'DESC', MOBILE.dealer)],
      ['several agents', { agent: '1380000000' }, () => stored("a.mobile LIKE '1380000000%'", 'DESC')],
      ['several agents, oldest first', { agent: '1380000000', order: 'asc' }, () => stored("a.mobile LIKE '1380000000%'", 'ASC')],
      ['the month', { month: month() }, () => stored("strftime('%Y-%m', o.created_at / 1000, 'unixepoch', 'localtime') = ?", 'DESC', month())],
    ])('%s: each order once, in time then number order, to the last page and past it', async (_case, query, expected) => {
      const all = expected()
      const tied = stored('o.created_at = ?', 'DESC', moment)
      // Guards the test itself: without at least two tied orders in a case, it could pass without
      // trying the tie-break.
      expect(all.filter((id) => tied.includes(id)).length, 'orders of the same moment in the case').toBeGreaterThanOrEqual(2)
      const size = 3
      const lastPage = Math.ceil(all.length / size)
      const pages: number[][] = []
      for (let page = 1; page <= lastPage + 1; page++) {
        const answer = await deskGet(t.app, clerk, '/orders', { ...query, size, page })
        expect(answer.resultCode).toBe(200)
        expect(answer.content.total).toBe(all.length)
        pages.push(answer.content.rows.map((r: { orderId: number }) => r.orderId))
      }
      // Joined together, the pages must equal the full list, so an order repeated on two pages or
      // skipped between them fails, as does a wrong order.
      expect(pages.flat()).toEqual(all)
      // The last page holds the remainder: 7 orders in pages of 3 leave 7 - 2 × 3 = 1.
      expect(pages[lastPage - 1]).toHaveLength(all.length - (lastPage - 1) * size)
      expect(pages[lastPage]).toEqual([])
    })
  })

  describe('kept', () => {
    // A page of 5 matches the LIMIT in `fresh`, so both describe the same top of the table.
    const page = async (query: Record<string, string | number> = {}) => (await deskGet(t.app, clerk, '/orders', { size: 5, ...query })).content
    // What the page should show now, read straight from the database. An empty search makes the
    // first condition true and lets every order through; otherwise the text must start the agent's
    // number or name.
    const fresh = (query: Record<string, string | number> = {}) =>
      t.db
        .prepare(`SELECT o.id, o.status, a.name, a.mobile FROM orders o JOIN agents a ON a.id = o.agent_id
                  WHERE ? = '' OR a.mobile LIKE ? || '%' OR a.name LIKE ? || '%' ORDER BY o.created_at DESC, o.id DESC LIMIT 5`)
        .all(query.agent ?? '', query.agent ?? '', query.agent ?? '')
        .map((r: any) => ({ orderId: r.id, status: r.status, agentName: r.name, agentMobile: r.mobile }))
    // Cuts the answer down to the fields that `fresh` reads, which are the ones the writes below
    // change.
    const shown = (content: { rows: { orderId: number; status: string; agentName: string; agentMobile: string }[] }) =>
      content.rows.map(({ orderId, status, agentName, agentMobile }) => ({ orderId, status, agentName, agentMobile }))

    // Each written as another process would: straight to the database, behind the app's back.
    it.each<[string, Record<string, string>, () => void]>([
      ['an order placed', {}, () => void placeOrder(t, MOBILE.member)],
      ['an order\'s state moved on', {}, () => t.db.prepare("UPDATE orders SET status = '1' WHERE id = (SELECT max(id) FROM orders)").run()],
      ['the agent of a row renamed', {}, () => t.db.prepare("UPDATE agents SET name = '新名字' WHERE id = (SELECT agent_id FROM orders ORDER BY created_at DESC, id DESC LIMIT 1)").run()],
      ['the number of a row\'s agent changed', {}, () => t.db.prepare("UPDATE agents SET mobile = '13899999999' WHERE id = (SELECT agent_id FROM orders ORDER BY created_at DESC, id DESC LIMIT 1)").run()],
      ['an agent renamed into a search', { agent: '赵' }, () => t.db.prepare("UPDATE agents SET name = '赵新' WHERE mobile = ?").run(MOBILE.dealer)],
    ])('shows %s at once', async (_case, query, write) => {
      // This first read puts the page among the kept answers. Without it the second read would be
      // computed anew, and the test would pass even if kept pages went stale.
      await page(query)
      write()
      expect(shown(await page(query))).toEqual(fresh(query))
    })

    it('moves on with a step taken at the desk', async () => {
      // The newest order in state 1 is on the first page of that filter, so it must be there
      // before the step and gone after it.
      const waiting = t.db.prepare("SELECT id FROM orders WHERE status = '1' ORDER BY created_at DESC, id DESC LIMIT 1").pluck().get() as number
      const before = await page({ status: '1' })
      expect(before.rows.map((r: { orderId: number }) => r.orderId)).toContain(waiting)
      expect((await deskPost(t.app, clerk, `/orders/${waiting}/pay`)).resultCode).toBe(200)
      const after = await page({ status: '1' })
      // The total has to move with the rows; both come from the same kept answer.
      expect(after.total).toBe(before.total - 1)
      expect(after.rows.map((r: { orderId: number }) => r.orderId)).not.toContain(waiting)
    })
  })
})
