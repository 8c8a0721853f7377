/*
 * Runs the business endpoints against seeded apps and checks the answers against each other and
 * against the stored rows. Clock and seed share one fixed instant, so months and days come out the
 * same on every run. Tests sign in through as(), which keeps one session per app and number, and
 * call read or send, which add the agent's id and token. Orders that need a known starting point
 * are written straight into the database. Suites that change data build a new app for each test,
 * while those that only read or expect refusals share one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BUSINESS_PATHS as P } from '../../../protocol/business.ts'
import { clock, get, makeApp, MOBILE, post, signIn, TEST_SECRET, testSettings, type TestApp } from '../test/helpers.ts'
import { buildApp } from '../app.ts'

/**
 * Month indexes start at 0, so this is 18 March 2026, 15:30 local time. The months and days
 * written out in the tests below depend on it.
 */
const NOW = new Date(2026, 2, 18, 15, 30).getTime()
const v1 = (path: string) => `/v1${path}`
const LIU_JIA = '13800000007'
/**
 * An agent still under review: the tests expect its number to count as taken and its id to be
 * refused as a referrer.
 */
const PENDING = '13800000008'

interface Who {
  id: number
  token: string
}

// One sign-in per account and app: scrypt is slow, and sign-ins are limited.
const signedIn = new WeakMap<TestApp, Map<string, Promise<Who>>>()
/**
 * Stores the promise, not the finished session, and does so before anything is awaited. Parallel
 * calls for one number therefore share a single sign-in. The WeakMap lets the sessions go once
 * their app is no longer referenced.
 */
function as(t: TestApp, mobile: string): Promise<Who> {
  const mine = signedIn.get(t) ?? new Map<string, Promise<Who>>()
  signedIn.set(t, mine)
  let who = mine.get(mobile)
  if (!who) {
    who = signIn(t.app, mobile).then(({ userId, token }) => ({ id: userId, token }))
    mine.set(mobile, who)
  }
  return who
}

/**
 * The query is spread last, so a test can replace the agentId that is filled in by default.
 */
const read = (t: TestApp, who: Who, path: string, query: Record<string, string | number> = {}) =>
  get(t.app, v1(path), { agentId: who.id, ...query }, who.token)
const send = (t: TestApp, who: Who, path: string, body: Record<string, unknown>) =>
  post(t.app, v1(path), { agentId: who.id, ...body }, who.token)

/** Every row of a paged list, following totalPage. */
async function everyRow(t: TestApp, who: Who, query: Record<string, string>) {
  const rows: { orderMstId: number; orderPrice: string; orderStatus: string }[] = []
  // The first page is read in any case, since totalPage is known only from an answer. An empty
  // list ends the loop there.
  for (let page = 1; ; page++) {
    const answer = await read(t, who, P.partnerOrderList, { ...query, curPage: page })
    expect(answer.resultCode).toBe(200)
    rows.push(...answer.content.list)
    if (page >= answer.content.totalPage) return rows
  }
}

/**
 * Adds in whole fen to keep floating point out of the sum. Rounding is needed for each price:
 * Number('0.29') * 100 gives 28.999999999999996, which becomes 29.
 */
const fen = (rows: { orderPrice: string }[]) => rows.reduce((sum, r) => sum + Math.round(Number(r.orderPrice) * 100), 0)
const yuan = (f: number) => (f / 100).toFixed(2)

/**
 * Reads the stored row, so a test can see whom the order waits for and who decides a cancellation
 * without relying on the endpoints under test.
 */
function orderOf(t: TestApp, id: number) {
  return t.db
    .prepare('SELECT status, waiting_id, cert_status, cancel_cert_id, cancel_result, status_before_cancel FROM orders WHERE id = ?')
    .get(id) as Record<string, unknown>
}

/** A fresh order of `mobile` as the ordering road leaves it: waiting for the nearest confirmer. */
function placeOrder(t: TestApp, agentId: number, at = NOW): number {
  // Picks the closest ancestor of level '1' or '2'. Depth above 0 leaves out the agent itself, and
  // the level filter passes over a dealer in between: with a dealer at depth 1 and a city agent at
  // depth 2, the city agent is chosen. Without such an ancestor the result is undefined and is
  // stored as null.
  const waiting = t.db
    .prepare(`SELECT t.ancestor FROM agent_tree t JOIN agents a ON a.id = t.ancestor
              WHERE t.descendant = ? AND t.depth > 0 AND a.level IN ('1', '2') ORDER BY t.depth LIMIT 1`)
    .pluck()
    .get(agentId) as number | undefined
  // The driver may type a row id as number or bigint; Number makes it comparable with ids from
  // JSON. The total of 12345 fen is 123.45 yuan.
  return Number(
    t.db
      .prepare(`INSERT INTO orders (agent_id, status, waiting_id, goods_count, total_fen, address_name, address_phone,
                  address_city, address_info, created_at, updated_at)
                VALUES (?, '0', ?, 1, 12345, 'n', '13800000000', 'c', 'i', ?, ?)`)
      .run(agentId, waiting ?? null, at, at).lastInsertRowid,
  )
}

describe('month figures and their lists', () => {
  let t: TestApp
  // One app is enough for this suite because its tests only read.
  beforeAll(async () => {
    t = await makeApp({ now: () => NOW, seedAt: NOW })
  })
  afterAll(() => t.app.close())

  it.each([MOBILE.general, MOBILE.city, MOBILE.city2, MOBILE.dealer])('%s: each figure is the count and sum of its list', async (mobile) => {
    const who = await as(t, mobile)
    // An empty yearMonth stands for the current month, here March 2026; the second value is the
    // month before.
    for (const yearMonth of ['', '2026-02']) {
      const figures = (await read(t, who, P.partnerSellInfo, { yearMonth })).content
      // The array index equals the eventType: 0 is the whole month, and 1 to 3 are orders waiting
      // for me, above me and below me.
      const lists = await Promise.all(['0', '1', '2', '3'].map((eventType) => everyRow(t, who, { yearMonth, eventType })))
      // Ties each pair of figures to the rows it must describe. Orders in progress have no list of
      // their own, so they are filtered from the month's list by state.
      const pairs: [string, string, (typeof lists)[number]][] = [
        ['orderCount', 'orderPrice', lists[0]],
        ['myNotCertCount', 'myNotCertPrice', lists[1]],
        ['partnerNotCertCount', 'partnerNotCertPrice', lists[2]],
        ['downPartnerNotCertCount', 'downPartnerNotCertPrice', lists[3]],
        ['ingOrderCount', 'ingOrderPrice', lists[0].filter((r) => ['0', '1', '2', '5'].includes(r.orderStatus))],
      ]
      for (const [count, price, rows] of pairs) {
        // The figure's name stands on both sides only so that a failure shows which one is off.
        expect([count, figures[count], figures[price]]).toEqual([count, String(rows.length), yuan(fen(rows))])
      }
      // State '4' is a cancelled order, which must not count towards the month.
      expect(lists[0].every((r) => r.orderStatus !== '4')).toBe(true)
      // Waiting for me, above and below split the month's state-"0" orders.
      const waiting = lists[0].filter((r) => r.orderStatus === '0').map((r) => r.orderMstId).sort()
      // Both sides are sorted the same way, so only membership matters. An order present in two of
      // the three lists would add an entry and fail, as would one present in none.
      expect(lists.slice(1).flat().map((r) => r.orderMstId).sort()).toEqual(waiting)
    }
  })

  it('seeds what the demo needs: two waiting for each city agent, one moved on, one request, 刘佳 to 李晓峰', async () => {
    const city = await as(t, MOBILE.city)
    const city2 = await as(t, MOBILE.city2)
    const mine = (await read(t, city, P.certOrderList)).content.list
    // These counts are exact, so a change to the seed data has to be carried over here.
    expect(mine).toHaveLength(3)
    expect((await read(t, city2, P.certOrderList)).content.list).toHaveLength(2)
    const liuJia = (await as(t, LIU_JIA)).id
    expect(mine.map((r: { agentId: number }) => r.agentId)).toContain(liuJia)
    const summary = (await read(t, city, P.businessInfo)).content
    expect(summary).toMatchObject({ agentCancelCount: '1', agentSellPlan: '0.00', agentReferrerCount: '3' })
  })

  it('the dashboard counts equal their lists, and this month is the month list', async () => {
    for (const mobile of [MOBILE.general, MOBILE.city]) {
      const who = await as(t, mobile)
      const summary = (await read(t, who, P.businessInfo)).content
      // Read for its totalPage only; the loop below fetches page 1 again together with the rest.
      const partners = await read(t, who, P.partnerPageList, { curPage: 1 })
      const referred = (await read(t, who, P.referrerPageList)).content.list
      const month = await everyRow(t, who, { yearMonth: '', eventType: '0' })
      // The queue also holds decided requests and requests that somebody else decides. The
      // dashboard counts just the open ones this agent has to answer.
      const requests = (await read(t, who, P.cancelOrderList)).content.list.filter(
        (r: { orderStatus: string; cancelCertId: number }) => r.orderStatus === '5' && r.cancelCertId === who.id,
      )
      const allPartners = []
      for (let page = 1; page <= partners.content.totalPage; page++) {
        allPartners.push(...(await read(t, who, P.partnerPageList, { curPage: page })).content.list)
      }
      expect(summary).toMatchObject({
        agentPartnerCount: String(allPartners.length),
        agentReferrerCount: String(referred.length),
        agentCancelCount: String(requests.length),
        agentMonthSell: yuan(fen(month)),
      })
    }
  })

  it('marks the days of the calendar span with their order count, "N" while one waits for me', async () => {
    const city = await as(t, MOBILE.city)
    const marks: { eventDay: string; eventCount: string; eventStatus: string }[] = (await read(t, city, P.partnerAllSellInfo)).content
    let inSpan = 0
    // Walks back twelve months from March 2026. Date accepts negative month indexes: back = 3
    // gives index -1, December 2025, and back = 11 gives -9, April 2025, where the calendar span
    // begins.
    for (let back = 0; back < 12; back++) {
      const yearMonth = `${new Date(2026, 2 - back, 1).getFullYear()}-${String(new Date(2026, 2 - back, 1).getMonth() + 1).padStart(2, '0')}`
      inSpan += (await everyRow(t, city, { yearMonth, eventType: '0' })).length
    }
    // parseInt stops at the unit after the digits, where Number would return NaN.
    const total = marks.reduce((sum, m) => sum + Number.parseInt(m.eventCount, 10), 0)
    // Equal totals mean that the marks neither drop nor double orders of the span. The comparison
    // after it works on plain strings because the dates are zero-padded, year first.
    expect(total).toBe(inSpan)
    expect(marks[0].eventDay >= '2025-04-01').toBe(true)
    for (const mark of marks) {
      // Each mark is checked against two lists of its day: all orders for the count, and those
      // waiting for me for the status.
      const day = await everyRow(t, city, { eventDay: mark.eventDay, eventType: '0' })
      const mineThatDay = await everyRow(t, city, { eventDay: mark.eventDay, eventType: '1' })
      expect([mark.eventDay, mark.eventCount, mark.eventStatus]).toEqual([mark.eventDay, `${day.length}单`, mineThatDay.length ? 'N' : 'Y'])
    }
    // Makes sure the 'N' case really occurred; with nothing but 'Y' days the loop would prove half
    // of the rule.
    expect(marks.some((m) => m.eventStatus === 'N')).toBe(true)
  })

  it('the figures name the month period, and a month before the span is simply empty', async () => {
    const city = await as(t, MOBILE.city)
    // 2024 is a leap year, so the period must end on the 29th. The month has no orders but still
    // names its first and last day.
    expect((await read(t, city, P.partnerSellInfo, { yearMonth: '2024-02' })).content).toMatchObject({
      orderCount: '0',
      orderPrice: '0.00',
      monthItem: { monthStartDay: '2024-02-01', monthEndDay: '2024-02-29' },
    })
  })
})

describe('confirmation up the network', () => {
  let t: TestApp
  let general: Who, city: Who, city2: Who, dealer: Who
  // Confirming moves orders on, so every test starts from its own database.
  beforeEach(async () => {
    t = await makeApp({ now: () => NOW, seedAt: NOW })
    ;[general, city, city2, dealer] = await Promise.all([MOBILE.general, MOBILE.city, MOBILE.city2, MOBILE.dealer].map((m) => as(t, m)))
  })

  const confirm = (who: Who, orderMstId: number) => send(t, who, P.certAgentOrder, { orderMstId })

  it('dealer → city → general → confirmed; the city agent stays the one who decides a cancellation', async () => {
    const id = placeOrder(t, dealer.id)
    expect(orderOf(t, id)).toMatchObject({ status: '0', waiting_id: city.id, cert_status: 'N' })
    // The general agent is above the dealer, but the order waits for the city agent first.
    // Skipping a step is a conflict, not a lack of rights.
    expect((await confirm(general, id)).resultCode).toBe(409)
    expect((await confirm(city, id)).resultCode).toBe(200)
    // The first confirmation sets cert_status and records the city agent in cancel_cert_id. The
    // order keeps state '0' because one more confirmer is left.
    expect(orderOf(t, id)).toMatchObject({ status: '0', waiting_id: general.id, cert_status: 'Y', cancel_cert_id: city.id })
    expect((await read(t, city, P.certOrderList)).content.list.map((r: { orderMstId: number }) => r.orderMstId)).not.toContain(id)
    expect((await read(t, general, P.certOrderList)).content.list.map((r: { orderMstId: number }) => r.orderMstId)).toContain(id)
    expect((await confirm(general, id)).resultCode).toBe(200)
    // The last confirmation clears waiting_id and moves the state to '1', while cancel_cert_id
    // still names the first confirmer.
    expect(orderOf(t, id)).toMatchObject({ status: '1', waiting_id: null, cancel_cert_id: city.id })
  })

  it("刘佳's order waits for 李晓峰, not for the dealer above her", async () => {
    const liuJia = await as(t, LIU_JIA)
    const id = placeOrder(t, liuJia.id)
    // She is in this dealer's downline, so the refusal is 409 and not 403: the order simply does
    // not wait for the dealer.
    expect((await confirm(dealer, id)).resultCode).toBe(409)
    expect((await confirm(city, id)).resultCode).toBe(200)
    expect(orderOf(t, id)).toMatchObject({ waiting_id: general.id, cancel_cert_id: city.id })
  })

  it('a double confirmation moves the order once', async () => {
    const id = placeOrder(t, dealer.id)
    const answers = await Promise.all([confirm(city, id), confirm(city, id)])
    // Either request may win, so the codes are sorted before comparing.
    expect(answers.map((a) => a.resultCode).sort()).toEqual([200, 409])
    // Still one step from the end: the losing request must not have pushed the order past the
    // general agent.
    expect(orderOf(t, id)).toMatchObject({ status: '0', waiting_id: general.id })
  })

  // 403 goes to agents who are not above the orderer, 409 to an upline whose turn it is not.
  it.each([
    ['an agent outside the downline', 'city2', 403],
    ['the orderer itself', 'dealer', 403],
    ['an upline it does not wait for yet', 'general', 409],
  ] as const)('%s cannot confirm', async (_, who, code) => {
    const id = placeOrder(t, dealer.id)
    // The table holds names because it is built before beforeEach has signed anyone in; the name
    // is looked up once the test runs.
    expect((await confirm({ general, city, city2, dealer }[who], id)).resultCode).toBe(code)
    expect(orderOf(t, id)).toMatchObject({ status: '0', waiting_id: city.id })
  })

  it('an unknown order is refused like one outside the downline', async () => {
    // Answering 403 here as well keeps the reply from telling whether an order number exists.
    expect((await confirm(city, 999999)).resultCode).toBe(403)
  })
})

describe('cancellation decisions', () => {
  let t: TestApp
  let city: Who, city2: Who, general: Who
  beforeEach(async () => {
    t = await makeApp({ now: () => NOW, seedAt: NOW })
    ;[general, city, city2] = await Promise.all([MOBILE.general, MOBILE.city, MOBILE.city2].map((m) => as(t, m)))
  })

  /** A confirmed order of the dealer whose cancellation the city agent is asked to decide. */
  function request(before: '0' | '1') {
    const dealer = t.db.prepare('SELECT id FROM agents WHERE mobile = ?').pluck().get(MOBILE.dealer) as number
    const id = placeOrder(t, dealer)
    // Puts the order where a cancellation request would leave it. The CASE has no ELSE, so
    // waiting_id becomes NULL for an order that was fully confirmed ('1'), while one still in
    // state '0' keeps waiting for the general agent.
    t.db
      .prepare(`UPDATE orders SET status = '5', status_before_cancel = ?, cert_status = 'Y', cancel_cert_id = ?,
                waiting_id = CASE WHEN ? = '0' THEN ? END WHERE id = ?`)
      .run(before, city.id, before, general.id, id)
    return id
  }
  const decide = (who: Who, orderMstId: number, cancelType: string) => send(t, who, P.doOrderCancel, { orderMstId, cancelType })

  it('agreeing cancels the order', async () => {
    const id = request('1')
    expect((await decide(city, id, 'Y')).resultCode).toBe(200)
    expect(orderOf(t, id)).toMatchObject({ status: '4' })
    // The request is closed by the first decision, so even the opposite answer comes too late and
    // is a conflict.
    expect((await decide(city, id, 'N')).resultCode).toBe(409)
  })

  it('refusing restores the state it left, waiting for the same agent, marked refused', async () => {
    // Uses state '0' because only then is there a waiting agent to be restored along with the
    // state.
    const id = request('0')
    expect((await decide(city, id, 'N')).resultCode).toBe(200)
    expect(orderOf(t, id)).toMatchObject({ status: '0', waiting_id: general.id, cancel_result: 'N' })
    // A refused request stays in the queue and shows the restored state instead of '5'.
    const queue = (await read(t, city, P.cancelOrderList)).content.list
    expect(queue.find((r: { orderMstId: number }) => r.orderMstId === id)).toMatchObject({ orderStatus: '0', cancelCertId: city.id })
  })

  it('only the first confirmer decides; the upline sees the request without deciding it', async () => {
    const id = request('1')
    // An agent outside the upline gets 403; the general agent may see the request but is not its
    // decider and gets 409. Neither attempt may change the order.
    expect((await decide(city2, id, 'Y')).resultCode).toBe(403)
    expect((await decide(general, id, 'Y')).resultCode).toBe(409)
    expect(orderOf(t, id)).toMatchObject({ status: '5' })
    const generalQueue = (await read(t, general, P.cancelOrderList)).content.list
    expect(generalQueue[0]).toMatchObject({ orderMstId: id, orderStatus: '5', cancelCertId: city.id })
    expect((await read(t, city2, P.cancelOrderList)).content.list.map((r: { orderMstId: number }) => r.orderMstId)).not.toContain(id)
  })

  it('lists open requests first, then those decided this or last month', async () => {
    const open = request('1')
    const old = request('1')
    await decide(city, old, 'Y')
    // Moves the decision to 20 January. With the clock in March, last month begins on 1 February,
    // so this request has to drop out of the list.
    t.db.prepare('UPDATE orders SET cancel_decided_at = ? WHERE id = ?').run(new Date(2026, 0, 20).getTime(), old)
    const ids = (await read(t, city, P.cancelOrderList)).content.list.map((r: { orderMstId: number; orderStatus: string }) => [r.orderStatus, r.orderMstId])
    // Two requests are open: the one made here and the seeded one. The check on the rest of the
    // list shows that no open request comes after a decided one.
    expect(ids.slice(0, 2).map(([status]: [string]) => status)).toEqual(['5', '5'])
    expect(ids.map(([, id]: [string, number]) => id)).toContain(open)
    expect(ids.map(([, id]: [string, number]) => id)).not.toContain(old)
    expect(ids.slice(2).every(([status]: [string]) => status !== '5')).toBe(true)
  })
})

describe('partners', () => {
  let t: TestApp
  beforeEach(async () => {
    t = await makeApp({ now: () => NOW, seedAt: NOW })
  })
  // Valid fields for a new partner, with overrides applied last. There is no default referrerId,
  // as ids are known only once the app is seeded; each test supplies it.
  const partner = (over: Record<string, unknown> = {}) => ({
    userName: '新伙伴',
    userMobilePhone: '13912345678',
    userSex: '2',
    agentLevel: '3',
    referrerName: '',
    ...over,
  })

  // The two 400 rows ask for the adder's own level, '1' for the general agent and '2' for the city
  // agent. The 403 row is an adder who is turned away even for level '3'.
  it.each([
    [MOBILE.general, '3', 200],
    [MOBILE.general, '2', 200],
    [MOBILE.general, '1', 400],
    [MOBILE.city, '3', 200],
    [MOBILE.city, '2', 400],
    [LIU_JIA, '3', 200],
    [MOBILE.dealer, '3', 403],
  ])('%s adding level %s answers %i', async (mobile, agentLevel, code) => {
    const who = await as(t, mobile)
    const before = t.db.prepare('SELECT count(*) FROM agents').pluck().get()
    const answer = await send(t, who, P.addPartner, partner({ agentLevel, referrerId: who.id }))
    expect(answer.resultCode).toBe(code)
    // Counting rows shows that a refusal wrote nothing and that a success added exactly one agent.
    expect(t.db.prepare('SELECT count(*) FROM agents').pluck().get()).toBe(code === 200 ? (before as number) + 1 : before)
  })

  it('a new dealer sits below its adder, in its region, and signs in with the initial password', async () => {
    const city = await as(t, MOBILE.city)
    const referrer = t.db.prepare('SELECT id FROM agents WHERE mobile = ?').pluck().get(MOBILE.dealer) as number
    // Adder and referrer are different agents here, so the stored row can show that upline_id
    // comes from the session and referrer_id from the form.
    expect((await send(t, city, P.addPartner, partner({ referrerId: referrer, userSex: '1' }))).resultCode).toBe(200)
    const row = t.db.prepare('SELECT * FROM agents WHERE mobile = ?').get('13912345678') as Record<string, unknown>
    expect(row).toMatchObject({ upline_id: city.id, referrer_id: referrer, province: '广东省', sex: '男', level: '3', review_status: 'Y' })
    // Signing in proves that the account is usable at once, without a review.
    const newcomer = await signIn(t.app, '13912345678', testSettings().initialPassword)
    expect(newcomer.userLevel).toBe('3')
    const list = (await read(t, city, P.partnerPageList, { searchName: '新伙伴' })).content.list
    expect(list).toEqual([expect.objectContaining({ agentName: '新伙伴', agentLevel: '经销商', agentSell: '0.00' })])
  })

  it('a city agent waits for review: listed as "待审核", and cannot sign in', async () => {
    const general = await as(t, MOBILE.general)
    await send(t, general, P.addPartner, partner({ agentLevel: '2', referrerId: general.id }))
    const list = (await read(t, general, P.partnerPageList, { searchLevel: '2' })).content.list
    // While the review is pending, the join time field carries this text instead of a date.
    expect(list[0]).toMatchObject({ agentName: '新伙伴', agentJoinTime: '待审核' })
    for (const password of [testSettings().initialPassword, '']) {
      const answer = await post(t.app, '/v1/login/doLogin', { userPhone: '13912345678', userPass: password })
      expect(answer.resultCode).not.toBe(200)
    }
  })

  it.each([
    ['a registered number', { userMobilePhone: MOBILE.dealer }, 409, '该手机号码已注册'],
    ['a pending number', { userMobilePhone: PENDING }, 409, '该手机号码已注册'],
    ['a wrong number', { userMobilePhone: '12912345678' }, 400, '请填写正确手机号码'],
    ['an empty name', { userName: '  ' }, 400, '请输入姓名'],
    ['a referrer outside the downline', { referrer: MOBILE.city2 }, 400, undefined],
    ['the pending agent as referrer', { referrer: PENDING }, 400, undefined],
    ['a malformed sex', { userSex: '3' }, 400, undefined],
  ])('refuses %s', async (_, over, code, message) => {
    // 李晓峰 adds for the outside referrer, 周雅琴 (above everyone) for the rest.
    const { referrer, ...rest } = over as Record<string, string>
    const who = await as(t, referrer === MOBILE.city2 ? MOBILE.city : MOBILE.general)
    // The table names a referrer by number; it is exchanged for an id here. The referrer key
    // itself was split off above and is not sent.
    const referrerId = referrer ? t.db.prepare('SELECT id FROM agents WHERE mobile = ?').pluck().get(referrer) : who.id
    const fields = { ...rest, referrerId }
    const before = t.db.prepare('SELECT count(*) FROM agents').pluck().get()
    const answer = await send(t, who, P.addPartner, partner(fields))
    expect(answer.resultCode).toBe(code)
    // Rows without a message fix only the code and leave the wording open.
    if (message) expect(answer.message).toBe(message)
    expect(t.db.prepare('SELECT count(*) FROM agents').pluck().get()).toBe(before)
  })

  it('suggests accepted referrers of me and my downline by name part or number start, wildcards literal, at most 20', async () => {
    const general = await as(t, MOBILE.general)
    const city = await as(t, MOBILE.city)
    const names = async (who: Who, searchName: string) =>
      (await get(t.app, v1(P.selectReferrer), { searchName }, who.token)).content.map((r: { referrerName: string }) => r.referrerName)
    expect(await names(city, '李')).toEqual(['李晓峰'])
    // The same search finds an agent for the general agent on the next line, so this empty answer
    // comes from the city agent's narrower view and not from a missing name.
    expect(await names(city, '丽')).toEqual([])
    expect(await names(general, '丽')).toEqual(['孙丽'])
    expect(await names(general, '吴静')).toEqual([])
    expect(await names(general, '1380000000')).toHaveLength(7)
    // These digits end a number instead of starting it; numbers match from the beginning only.
    expect(await names(general, '00000004')).toEqual([])
    // Passed to LIKE unescaped, either of these two signs would match every name.
    expect(await names(general, '%')).toEqual([])
    expect(await names(general, '_')).toEqual([])
    const insert = t.db.prepare(`INSERT INTO agents (mobile, name, password_hash, level, upline_id, created_at) VALUES (?, ?, '', '3', ?, 0)`)
    // Adds 25 agents with a real underscore in their names, five more than the limit, and with
    // distinct numbers.
    for (let i = 0; i < 25; i++) insert.run(`1390000${String(i).padStart(4, '0')}`, `王_${i}`, city.id)
    expect(await names(general, '王_')).toHaveLength(20)
    // Literal: 王_21 does not hold "_1", though it would match the wildcard.
    expect(await names(general, '_1')).toHaveLength(11)
  })

  it('shows details of the downline and of agents I referred, nobody else', async () => {
    // Maps each number to its id, so the cases below can name agents by number.
    const ids = Object.fromEntries(
      (t.db.prepare('SELECT mobile, id FROM agents').all() as { mobile: string; id: number }[]).map((r) => [r.mobile, r.id]),
    )
    const city = await as(t, MOBILE.city)
    const detail = (partnerId: number) => get(t.app, v1(P.partnerInfo), { partnerId }, city.token)
    expect((await detail(ids[LIU_JIA])).content).toMatchObject({ agentName: '刘佳', peopleCertYn: 'N', monthSellCount: expect.stringMatching(/^\d+\.\d\d$/) })
    // 孙丽 is 陈美玲's dealer, referred by 李晓峰.
    expect((await detail(ids['13800000006'])).resultCode).toBe(200)
    // Another city agent, the agent above and the caller itself are all refused: none is in the
    // caller's downline or was referred by the caller.
    expect((await detail(ids[MOBILE.city2])).resultCode).toBe(403)
    expect((await detail(ids[MOBILE.general])).resultCode).toBe(403)
    expect((await detail(city.id)).resultCode).toBe(403)
  })
})

describe('bad input', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp({ now: () => NOW, seedAt: NOW })
  })
  afterAll(() => t.app.close())

  // Several values have the right shape but an impossible meaning, such as 30 February or month
  // 13. Others are forms a loose number parser would let through: a leading zero, an exponent, a
  // third decimal.
  it.each([
    ['GET', P.partnerOrderList, { eventType: '4' }],
    ['GET', P.partnerOrderList, { eventType: 'x' }],
    ['GET', P.partnerOrderList, { eventDay: '2026-02-30' }],
    ['GET', P.partnerOrderList, { eventDay: '2026/03/01' }],
    ['GET', P.partnerOrderList, { yearMonth: '2026-3' }],
    ['GET', P.partnerSellInfo, { yearMonth: '2026-13' }],
    ['GET', P.partnerPageList, { searchLevel: '5' }],
    ['GET', P.partnerPageList, { curPage: '0' }],
    ['GET', P.partnerInfo, { partnerId: '01' }],
    ['POST', P.certAgentOrder, { orderMstId: '1 OR 1=1' }],
    ['POST', P.doOrderCancel, { orderMstId: '1', cancelType: 'y' }],
    ['POST', P.addMyMonthSell, { agentSellPlan: '1.005' }],
    ['POST', P.addMyMonthSell, { agentSellPlan: '1e9' }],
  ])('%s %s %j answers 400 and changes nothing', async (method, path, fields) => {
    const city = await as(t, MOBILE.city)
    // A fingerprint of the orders that wait for someone: joining a NULL waiting_id gives NULL,
    // which group_concat skips.
    const state = () => t.db.prepare('SELECT group_concat(status || waiting_id) FROM orders').pluck().get()
    const before = [state(), t.db.prepare('SELECT count(*) FROM sales_targets').pluck().get()]
    const answer = method === 'GET' ? await read(t, city, path, fields) : await send(t, city, path, fields)
    expect(answer).toMatchObject({ resultCode: 400, content: null })
    // Asks for at least one Chinese character, so a validator's English text would not pass as the
    // message.
    expect(answer.message).toMatch(/[\u4e00-\u9fff]/)
    expect([state(), t.db.prepare('SELECT count(*) FROM sales_targets').pluck().get()]).toEqual(before)
  })

  it("names no other agent's figures", async () => {
    const city = await as(t, MOBILE.city)
    // The query names agent 1 while the token belongs to the city agent; the session decides, and
    // the mismatch is refused.
    const answer = await get(t.app, v1(P.businessInfo), { agentId: 1 }, city.token)
    expect(answer.resultCode).toBe(403)
  })
})

describe('monthly target', () => {
  it('is kept per month, exactly, and shows "0.00" in a month without one', async () => {
    const time = clock(NOW)
    const t = await makeApp({ now: time.now, seedAt: NOW })
    const city = await as(t, MOBILE.city)
    const plan = async () => (await read(t, city, P.businessInfo)).content.agentSellPlan
    // Each target replaces the one before within the same month. The last value shows that a large
    // amount keeps its final fen.
    for (const [typed, shown] of [['0', '0.00'], ['12345.6', '12345.60'], ['999999999.99', '999999999.99']]) {
      expect((await send(t, city, P.addMyMonthSell, { agentSellPlan: typed })).resultCode).toBe(200)
      expect(await plan()).toBe(shown)
    }
    // One second into 1 April: the target set in March must not carry over.
    time.set(new Date(2026, 3, 1, 0, 0, 1).getTime())
    expect(await plan()).toBe('0.00')
  })
})

describe('across server processes', () => {
  it('two apps on one database confirm an order once', async () => {
    const t = await makeApp({ now: () => NOW, seedAt: NOW })
    // A second app on the same database and secret, so the token issued by the first is valid here
    // too. State held inside one app instance cannot settle the race; the stored order has to.
    const other = buildApp({ db: t.db, settings: testSettings(), secret: TEST_SECRET, logger: false, now: () => NOW })
    await other.ready()
    const city = await as(t, MOBILE.city)
    const dealer = t.db.prepare('SELECT id FROM agents WHERE mobile = ?').pluck().get(MOBILE.dealer) as number
    const id = placeOrder(t, dealer)
    // The second call uses post directly, because send would go to the first app.
    const answers = await Promise.all([
      send(t, city, P.certAgentOrder, { orderMstId: id }),
      post(other, v1(P.certAgentOrder), { agentId: city.id, orderMstId: id }, city.token),
    ])
    expect(answers.map((a) => a.resultCode).sort()).toEqual([200, 409])
  })
})
