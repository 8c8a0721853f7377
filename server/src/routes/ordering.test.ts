/*
 * Drives the ordering routes over HTTP against one test app and checks the answers as well as the
 * database rows behind them. One app, one clock and three signed-in agents are shared by all the
 * tests. Carts and addresses of two agents are emptied before each test, but orders, products and
 * settings stay, so tests compare order counts with an earlier reading and put back a setting they
 * change. Small helpers wrap each route with valid defaults that a test overrides where it wants a
 * refusal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CartLine, DeliveryAddress, Product } from '../../../protocol/goods.ts'
import { productsRepo } from '../repos/products.ts'
import { localDay } from '../time.ts'
import { clock, get, makeApp, MOBILE, post, signIn, type TestApp } from '../test/helpers.ts'

/**
 * Written without a zone, so it is read as local time, matching localDay in the order number test.
 * The tests that touch buy_windows and month_offers name '2025-03' outright, so moving this date
 * to another month means changing them too.
 */
const T0 = new Date('2025-03-15T10:30:00').getTime()
type Agent = { userId: number; userLevel: string; token: string }

describe('ordering', () => {
  let t: TestApp
  let time: ReturnType<typeof clock>
  let general: Agent
  let city: Agent
  let dealer: Agent
  // Ids of two products priced 10 and 20 fen, in that order; the cart tests work out their totals
  // from these prices.
  let cheap: number[]

  beforeAll(async () => {
    // The clock must exist before the app is made, because the app takes its now function from it.
    time = clock(T0)
    t = await makeApp({ now: time.now })
    ;[general, city, dealer] = await Promise.all([signIn(t.app, MOBILE.general), signIn(t.app, MOBILE.city), signIn(t.app, MOBILE.dealer)])
    // 0.10 and 0.20: a float sum would write 0.30000000000000004.
    const products = productsRepo(t.db)
    // List prices are double, 20 and 40 fen, so one of each comes to 0.30 real and 0.60 normal.
    // They are inserted straight into the app's database and stay on sale for all later tests.
    cheap = [10, 20].map((fen, i) =>
      products.insert({ name: `试用小样${i}`, code: `T${i}`, image: '', priceFen: fen, listPriceFen: fen * 2, salesYn: '1', seriesId: 1, categoryId: 1 }),
    )
  })
  afterAll(() => t.app.close())
  // Setting the clock back and emptying carts and addresses lets tests expect exact lists. The
  // city agent is left out because no test gives it a cart line or an address.
  beforeEach(() => {
    time.set(T0)
    t.db.prepare('DELETE FROM cart_lines WHERE agent_id IN (?, ?)').run(general.userId, dealer.userId)
    t.db.prepare('DELETE FROM addresses WHERE agent_id IN (?, ?)').run(general.userId, dealer.userId)
  })

  // The given fields are spread last, so they replace the defaults; an empty string for type, line
  // or name leaves that filter off.
  const goods = (agent: Agent, fields: Record<string, string | number> = {}, path = '/v1/goods/goodsList') =>
    get<{ totalPage: number; list: Product[] }>(
      t.app,
      path,
      { showTo: '1', cartType: '1', agentId: agent.userId, curPage: 1, goodsTypeId: '', goodsLineId: '', searchName: '', ...fields },
      agent.token,
    )
  // The count is typed unknown so that tests can send text, fractions and empty strings through
  // the same helper.
  const setCount = (agent: Agent, goodsId: number | string, goodsCount: unknown) =>
    post(t.app, '/v1/goods/addShoppingCart', { agentId: agent.userId, goodsId, goodsCount, cartType: '1' }, agent.token)
  const cartLines = async (agent: Agent) =>
    (await get<{ list: CartLine[] }>(t.app, '/v1/goods/shoppingCartInfo', { cartType: '1', agentId: agent.userId }, agent.token)).content.list
  // Two routes answer these totals in the same shape, so the path is a parameter.
  const totals = (agent: Agent, path = '/v1/goods/shoppingCartData') =>
    get(t.app, path, { cartType: '1', agentId: agent.userId }, agent.token)
  // A complete valid address with an empty addressId; each refusal test spoils just one field
  // through over, so the refusal can be put down to that field.
  const addAddress = (agent: Agent, over: Record<string, unknown> = {}) =>
    post(
      t.app,
      '/v1/goods/addDeliveryAddress',
      { agentId: agent.userId, addressId: '', addressName: '周雅琴', addressPhone: '13800000001', addressCity: '广东省 广州市 天河区', addressInfo: '天河路385号', defaultYn: '', ...over },
      agent.token,
    )
  const addresses = async (agent: Agent) =>
    (await get<DeliveryAddress[]>(t.app, '/v1/goods/deliveryAddressList', { agentId: agent.userId }, agent.token)).content
  // Ids are unknown rather than numbers, which lets the validation tests send text or an empty
  // address.
  const subOrder = (agent: Agent, cartIds: unknown[], addressId: unknown) =>
    post(t.app, '/v1/order/subOrder', { agentId: agent.userId, addressId, cartIds, cartType: '1' }, agent.token)
  // Orders are not deleted between tests, so this number means something only when compared with
  // an earlier reading in the same test.
  const orderCount = () => t.db.prepare('SELECT count(*) FROM orders').pluck().get() as number

  describe('catalogue', () => {
    it('pages every product on sale once, twenty to a page, and the offers tab only the discounted', async () => {
      const ids: number[] = []
      const first = await goods(general)
      // The number of pages comes from the first answer, and page 1 is then fetched again inside
      // the loop so that all ids are collected in one place.
      for (let page = 1; page <= first.content.totalPage; page++) {
        const { content } = await goods(general, { curPage: page })
        expect(content.list.length).toBeLessThanOrEqual(20)
        ids.push(...content.list.map((p) => p.goodsId))
      }
      const onSale = t.db.prepare('SELECT id FROM products WHERE on_sale = 1 ORDER BY id').pluck().all()
      // Comparing with the ordered ids from the table catches a product missing, repeated across
      // two pages or out of order.
      expect(ids).toEqual(onSale)
      // With at most twenty to a page, sixty products need at least three pages, so this keeps the
      // paging check from passing on a single page.
      expect(ids.length).toBeGreaterThanOrEqual(60)

      const sales = await goods(general, {}, '/v1/goods/goodsSalesList')
      expect(sales.content.list.length).toBeGreaterThan(0)
      expect(sales.content.list.every((p) => p.salesYn === '1')).toBe(true)
      // A page past the end is an empty list, not an error.
      expect((await goods(general, { curPage: 99 })).content.list).toEqual([])
    })

    it('filters by series and category, and searches names where LIKE would', async () => {
      const types = (await get(t.app, '/v1/goods/goodsTypeList', {}, general.token)).content
      expect(types.goodsLineList.length).toBeGreaterThanOrEqual(3)
      expect(types.goodsTypeList.length).toBeGreaterThanOrEqual(4)
      // The length checks above make the indexes 1 and 2 valid. Series entries carry their id in
      // goodsTypeId too, though it is sent back as goodsLineId.
      const series = types.goodsLineList[1].goodsTypeId
      const category = types.goodsTypeList[2].goodsTypeId
      // Each case pairs a query with the SQL condition that should select the same products.
      // SQLite's LIKE ignores case for ASCII letters, so 'spf' must also find names written with
      // SPF, and the last name should match nothing.
      const cases: [Record<string, string | number>, string][] = [
        [{ goodsLineId: series }, `series_id = ${series}`],
        [{ goodsTypeId: category }, `category_id = ${category}`],
        [{ goodsLineId: series, goodsTypeId: category }, `series_id = ${series} AND category_id = ${category}`],
        [{ searchName: '精华' }, "name LIKE '%精华%'"],
        [{ searchName: 'spf' }, "name LIKE '%spf%'"],
        [{ searchName: '旅行装', goodsLineId: series }, `name LIKE '%旅行装%' AND series_id = ${series}`],
        [{ searchName: '没有这个' }, "name LIKE '%没有这个%'"],
      ]
      for (const [fields, where] of cases) {
        const expected = t.db.prepare(`SELECT id FROM products WHERE on_sale = 1 AND ${where} ORDER BY id`).pluck().all()
        const seen: number[] = []
        // The exit test comes after the request, so at least one page is read even when nothing
        // matches and totalPage may be 0.
        for (let page = 1; ; page++) {
          const { content } = await goods(general, { ...fields, curPage: page })
          seen.push(...content.list.map((p) => p.goodsId))
          if (page >= content.totalPage) break
        }
        // The fields are passed as the message, since all the cases share one test and a failure
        // would not otherwise show which one broke.
        expect(seen, JSON.stringify(fields)).toEqual(expected)
      }
    })

    it("shows each agent's own quantity in cartGoodsCount", async () => {
      await setCount(general, 5, 3)
      // Looks on the first page only, so product 5 has to stay among the first twenty.
      const mine = (await goods(general)).content.list.find((p) => p.goodsId === 5)
      const theirs = (await goods(dealer)).content.list.find((p) => p.goodsId === 5)
      // A product the agent has not put in the cart shows '0', not a missing value.
      expect([mine?.cartGoodsCount, theirs?.cartGoodsCount]).toEqual(['3', '0'])
    })
  })

  describe('cart', () => {
    it('adds fen exactly: 0.10 + 0.20 is "0.30" in all three totals', async () => {
      await setCount(general, cheap[0], 1)
      await setCount(general, cheap[1], 1)
      for (const path of ['/v1/goods/shoppingCartData', '/v1/goods/shoppingCartTotal']) {
        // 10 + 20 fen gives 0.30 and the list prices 20 + 40 fen give 0.60. Counts and points are
        // text as well, so toEqual would fail on a number.
        expect((await totals(general, path)).content).toEqual({ goodsCount: '2', realPrice: '0.30', normalPrice: '0.60', realPoint: '0' })
      }
      // The third total comes from the checkout answer, which names the same figures differently.
      const final = (await get(t.app, '/v1/goods/finalShoppingCartInfo', { cartType: '1', agentId: general.userId }, general.token)).content
      expect([final.totalPrice, final.normalPrice, final.totalGoodsCount]).toEqual(['0.30', '0.60', '2'])
    })

    it('sets, replaces and removes a quantity; totals follow the chosen lines only', async () => {
      await setCount(general, cheap[0], 4)
      // The second call replaces the first, so the line must hold 2 and not 6.
      await setCount(general, cheap[0], 2)
      await setCount(general, cheap[1], 3)
      expect((await cartLines(general)).map((l) => [l.goodsId, l.cartGoodsCount, l.choiceYn])).toEqual([
        [cheap[0], '2', 'Y'],
        [cheap[1], '3', 'Y'],
      ])
      const [first] = await cartLines(general)
      await post(t.app, '/v1/goods/choiceGoodsYn', { cartIds: [first.cartId], choiceYn: 'N', cartType: '1' }, general.token)
      // Only the second line is still chosen: 3 × 20 fen is 0.60. The unchosen 2 × 10 fen are left
      // out.
      expect((await totals(general)).content.realPrice).toBe('0.60')
      // Changing an unchosen line chooses it again.
      await setCount(general, cheap[0], 1)
      // Both lines count again: 1 × 10 + 3 × 20 = 70 fen, and 1 + 3 = 4 pieces.
      expect((await totals(general)).content).toMatchObject({ goodsCount: '4', realPrice: '0.70' })
      // Zero is a valid quantity and removes the line, unlike the negative and empty values
      // refused below.
      await setCount(general, cheap[1], 0)
      expect((await cartLines(general)).map((l) => l.goodsId)).toEqual([cheap[0]])
    })

    // The empty string matters most here: Number('') is 0 in JavaScript, so a plain conversion
    // would delete the line instead of refusing the request.
    it.each([
      ['-1', -1],
      ['1.5', 1.5],
      ['10000', 10000],
      ['text', 'abc'],
      ['empty', ''],
    ])('refuses quantity %s with 400 and changes nothing', async (_name, count) => {
      // Starting from 2 makes a wrong write visible, whether it changes the quantity or removes
      // the line.
      await setCount(general, 5, 2)
      const answer = await setCount(general, 5, count)
      expect(answer.resultCode).toBe(400)
      expect((await cartLines(general)).map((l) => l.cartGoodsCount)).toEqual(['2'])
    })

    it('refuses an unknown or withdrawn product, and any cart but "1"', async () => {
      // Needs at least one product off sale in the test data. It is refused with the same 404 as
      // an id that does not exist.
      const withdrawn = t.db.prepare('SELECT id FROM products WHERE on_sale = 0').pluck().get() as number
      expect((await setCount(general, 999999, 1)).resultCode).toBe(404)
      expect((await setCount(general, withdrawn, 1)).resultCode).toBe(404)
      // Posted directly because setCount always sends cartType '1'.
      const other = await post(t.app, '/v1/goods/addShoppingCart', { agentId: general.userId, goodsId: 5, goodsCount: 1, cartType: '3' }, general.token)
      expect(other.resultCode).toBe(400)
      expect((await totals({ ...general }, '/v1/goods/shoppingCartData')).content.goodsCount).toBe('0')
    })
  })

  describe("another agent's lines and addresses", () => {
    // Several requests mix one id of the agent's own with one of the dealer's. A route that
    // handled ids one by one would change the own line before meeting the foreign one, and the
    // checks at the end would show it.
    it('refuse the whole request on every route, nothing changed', async () => {
      await setCount(general, 5, 1)
      await setCount(dealer, 6, 1)
      await addAddress(general)
      await addAddress(dealer, { addressName: '王芳', addressPhone: '13800000004' })
      const [mine] = await cartLines(general)
      const [theirs] = await cartLines(dealer)
      const [myAddress] = await addresses(general)
      const [theirAddress] = await addresses(dealer)
      // Read after the setup and before the refused requests, so that any order they create shows
      // up.
      const ordersBefore = orderCount()

      // The requests run together, and none may leave a trace that another depends on. In the
      // chained pair the answer to the add is dropped and only the update's answer is checked.
      const refusals = await Promise.all([
        post(t.app, '/v1/goods/choiceGoodsYn', { cartIds: [mine.cartId, theirs.cartId], choiceYn: 'N', cartType: '1' }, general.token),
        post(t.app, '/v1/goods/deleteShoppingCart', { cartIds: [mine.cartId, theirs.cartId], cartType: '1' }, general.token),
        subOrder(general, [mine.cartId, theirs.cartId], myAddress.addressId),
        subOrder(general, [mine.cartId], theirAddress.addressId),
        addAddress(general, { addressId: theirAddress.addressId }).then(() =>
          post(t.app, '/v1/goods/updateDeliveryAddress', { agentId: general.userId, addressId: theirAddress.addressId, addressName: '改', addressPhone: '13800000001', addressCity: '北京市', addressInfo: '改', defaultYn: 'Y' }, general.token),
        ),
        post(t.app, '/v1/goods/deleteDeliveryAddress', { agentId: general.userId, addressId: theirAddress.addressId }, general.token),
        // Naming another agent is refused before anything else.
        setCount({ ...general, userId: dealer.userId }, 6, 5),
      ])
      // Any code but 200 counts as a refusal; the message is shown when one is wrongly accepted.
      for (const answer of refusals) expect(answer.resultCode, answer.message).not.toBe(200)

      // Still chosen and still present: neither the unchoosing, the deletion nor the orders
      // touched the agent's own line.
      expect((await cartLines(general)).map((l) => [l.cartId, l.choiceYn])).toEqual([[mine.cartId, 'Y']])
      expect((await cartLines(dealer)).map((l) => [l.cartId, l.cartGoodsCount, l.choiceYn])).toEqual([[theirs.cartId, '1', 'Y']])
      // Whole records are compared, so a changed name, city or default flag would fail as surely
      // as a deletion.
      expect(await addresses(dealer)).toEqual([theirAddress])
      expect(orderCount()).toBe(ordersBefore)
      // Checked with toContain, not equality, because the add sent with the dealer's addressId is
      // not itself required to fail and may leave the agent one more address.
      expect((await addresses(general)).map((a) => a.addressId)).toContain(myAddress.addressId)
    })
  })

  describe('addresses', () => {
    // The phone rows cover a wrong prefix, ten digits and twelve digits. The region prompt sent
    // back as a city is refused with that same text. The name of 31 characters is too long; its
    // row has no message, so only the code and the unchanged list are checked.
    it.each([
      [{ addressName: '  ' }, '请输入姓名'],
      [{ addressPhone: '12800000001' }, '请填写正确手机号码'],
      [{ addressPhone: '1380000000' }, '请填写正确手机号码'],
      [{ addressPhone: '138000000012' }, '请填写正确手机号码'],
      [{ addressInfo: ' ' }, '请输入详细地址'],
      [{ addressCity: '请选择所在地区' }, '请选择所在地区'],
      [{ addressName: '名'.repeat(31) }, undefined],
    ])('refuses %j', async (over, message) => {
      const answer = await addAddress(general, over)
      expect(answer.resultCode).toBe(400)
      if (message) expect(answer.message).toBe(message)
      expect(await addresses(general)).toEqual([])
    })

    it('keeps one default, counts "" as not default, and proposes the default, else the newest', async () => {
      // Reads the address the checkout suggests; the cart is empty throughout, so the suggestion
      // must not depend on having lines.
      const proposal = async () =>
        (await get(t.app, '/v1/goods/finalShoppingCartInfo', { cartType: '1', agentId: general.userId }, general.token)).content.addressItem
      expect(await proposal()).toBeNull()
      // The spaces around the name are there to be trimmed, as the next comparison shows.
      await addAddress(general, { addressName: ' 甲 ', defaultYn: 'Y' })
      await addAddress(general, { addressName: '乙', defaultYn: '' })
      expect((await addresses(general)).map((a) => [a.addressName, a.defaultYn])).toEqual([['甲', 'Y'], ['乙', 'N']])
      await addAddress(general, { addressName: '丙', defaultYn: 'Y' })
      // The new default takes the flag from the old one and moves to the front; the others follow
      // newest first, which puts 乙 before 甲.
      expect((await addresses(general)).map((a) => [a.addressName, a.defaultYn])).toEqual([['丙', 'Y'], ['乙', 'N'], ['甲', 'N']])
      expect((await proposal()).addressName).toBe('丙')

      const byName = new Map((await addresses(general)).map((a) => [a.addressName, a]))
      // Deleting the default leaves two addresses without the flag, so the proposal falls back to
      // the newer, 乙.
      await post(t.app, '/v1/goods/deleteDeliveryAddress', { agentId: general.userId, addressId: byName.get('丙')!.addressId }, general.token)
      expect((await proposal()).addressName).toBe('乙')
    })
  })

  describe('subOrder', () => {
    // Gives three lines with quantities 3, 1 and 2 and one default address. The tests count on the
    // lines coming back in the order they were added.
    async function readyCart() {
      await setCount(general, 2, 3)
      await setCount(general, 5, 1)
      await setCount(general, 6, 2)
      await addAddress(general, { defaultYn: 'Y' })
      const lines = await cartLines(general)
      const [address] = await addresses(general)
      return { lines, address }
    }

    it('orders the lines given, copied as sold, with the offers earned; the rest stays in the cart', async () => {
      const { lines, address } = await readyCart()
      // Only the first two lines are sent, so the third shows what happens to lines left out of an
      // order.
      const answer = await subOrder(general, [lines[0].cartId, lines[1].cartId], address.addressId)
      expect(answer.resultCode).toBe(200)
      // With the clock at T0 the number is 20250315 followed by five digits, thirteen in all.
      const id = answer.content.orderMstId
      // The order number is the day and the day's sequence.
      expect(String(id)).toMatch(new RegExp(`^${localDay(new Date(time.now())).replaceAll('-', '')}\\d{5}$`))
      const order = t.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>
      // goods_count adds up pieces, not lines: 3 + 1 = 4. waiting_id is null because this agent's
      // order waits for nobody.
      expect(order).toMatchObject({ agent_id: general.userId, status: '0', cert_status: 'N', waiting_id: null, address_name: '周雅琴', goods_count: 4 })
      // The order lines keep their own goods name and the cart id, compared here with the lines
      // read before ordering, since those have left the cart by now.
      const orderLines = t.db.prepare('SELECT cart_id, goods_name, count FROM order_lines WHERE order_id = ? ORDER BY seq').all(id)
      expect(orderLines).toEqual([
        { cart_id: lines[0].cartId, goods_name: lines[0].goodsName, count: 3 },
        { cart_id: lines[1].cartId, goods_name: lines[1].goodsName, count: 1 },
      ])
      const offers = t.db.prepare('SELECT info_type FROM order_offers WHERE order_id = ? ORDER BY seq').pluck().all(id)
      expect(offers).toEqual(['2', '4'])
      expect((await cartLines(general)).map((l) => l.cartId)).toEqual([lines[2].cartId])
    })

    it('answers a repeated submission with the same order, and refuses any other overlap', async () => {
      const { lines, address } = await readyCart()
      const before = orderCount()
      const ids = [lines[0].cartId, lines[1].cartId]
      // Sent at the same time and with the ids reversed, so sameness has to rest on the set of
      // lines and not on their order or on one request finishing first.
      const answers = await Promise.all([subOrder(general, ids, address.addressId), subOrder(general, [...ids].reverse(), address.addressId)])
      expect(answers.map((a) => a.resultCode)).toEqual([200, 200])
      expect(answers[1].content.orderMstId).toBe(answers[0].content.orderMstId)
      expect(orderCount()).toBe(before + 1)

      // One line is already ordered and the other is still in the cart. The answer is a conflict,
      // and the free line must not be ordered on its own.
      const overlap = await subOrder(general, [lines[1].cartId, lines[2].cartId], address.addressId)
      expect(overlap.resultCode).toBe(409)
      expect(orderCount()).toBe(before + 1)
      expect((await cartLines(general)).map((l) => l.cartId)).toEqual([lines[2].cartId])
    })

    it('waits for the nearest confirming upline', async () => {
      await setCount(dealer, 5, 1)
      await addAddress(dealer, { addressName: '王芳', addressPhone: '13800000004' })
      // The beforeEach leaves the dealer with just this line and this address, so the first of
      // each is the one added above.
      const answer = await subOrder(dealer, [(await cartLines(dealer))[0].cartId], (await addresses(dealer))[0].addressId)
      const waiting = t.db.prepare('SELECT waiting_id FROM orders WHERE id = ?').pluck().get(answer.content.orderMstId)
      expect(waiting).toBe(city.userId)
    })

    it('refuses outside the month\'s window, nothing changed', async () => {
      const { lines, address } = await readyCart()
      const before = orderCount()
      // The row is read first so that its start day can be put back; beforeEach does not reset
      // buy_windows.
      const window = t.db.prepare("SELECT * FROM buy_windows WHERE month = '2025-03'").get() as Record<string, string>
      // The clock stands on the 15th, so a window opening on the 16th is one day away.
      t.db.prepare("UPDATE buy_windows SET start_day = '2025-03-16' WHERE month = '2025-03'").run()
      const answer = await subOrder(general, [lines[0].cartId], address.addressId)
      // Restored before the assertions, so that a failing one does not leave the month closed for
      // the tests after it.
      t.db.prepare('UPDATE buy_windows SET start_day = ? WHERE month = ?').run(window.start_day, window.month)
      expect([answer.resultCode, answer.message]).toEqual([403, '未在可购买日期'])
      expect(orderCount()).toBe(before)
      expect(await cartLines(general)).toHaveLength(3)
    })

    // The cart is empty here, so ids such as 1 need not exist: the shape of the request alone must
    // give 400.
    it.each([
      ['no lines', [], 1],
      ['a repeated id', [1, 1], 1],
      ['a text id', ['x'], 1],
      ['no address', [1], ''],
    ])('refuses %s with 400', async (_name, cartIds, addressId) => {
      expect((await subOrder(general, cartIds, addressId)).resultCode).toBe(400)
    })
  })

  it("serves a product's own page without a session, escaped and frameable by the app only", async () => {
    const products = productsRepo(t.db)
    // The tags in the name show whether the page escapes it, and 120 fen must appear as ￥1.20.
    const id = products.insert({ name: '<b>试</b>', code: 'X', image: '/media/goods/serum-rose.svg', priceFen: 120, listPriceFen: 150, salesYn: '1', seriesId: 1, categoryId: 1 })
    const withdrawn = products.insert({ name: '停售', code: 'Y', image: '', priceFen: 1, listPriceFen: 1, salesYn: '0', seriesId: 1, categoryId: 1, onSale: false })
    // Injected directly, with no token, because the headers and the raw HTML are what is checked.
    const page = await t.app.inject({ method: 'GET', url: `/v1/goods/goodsPage?goodsId=${id}` })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(page.body).toContain('&lt;b&gt;试&lt;/b&gt;')
    expect(page.body).toContain('￥1.20')
    expect((await get(t.app, `/v1/goods/goodsPage`, { goodsId: withdrawn })).resultCode).toBe(404)
  })

  it('answers the month\'s offer page, and a refusal for a month without one', async () => {
    const page = await get(t.app, '/v1/goods/saleImage', {}, general.token)
    expect(page.resultCode).toBe(200)
    expect(page.content).toContain('<img')
    // Last in the file: the month loses its offer.
    t.db.prepare("DELETE FROM month_offers WHERE month = '2025-03'").run()
    // Nothing restores month_offers, so a test that needs this month's offer has to come before
    // this one.
    expect((await get(t.app, '/v1/goods/saleImage', {}, general.token)).resultCode).toBe(404)
  })
})
