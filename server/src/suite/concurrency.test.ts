/*
 * Starts four server processes on a fresh database in a temporary directory and sends them
 * simultaneous requests, then judges the outcome from both the answers and the rows, read over a
 * separate read-only connection. The cases share this server and database and depend on their
 * order: the first one places the orders that the confirm and cancel cases later look up as
 * waiting. Those later cases work on separate dealers, so what one does to an order does not
 * disturb the next.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { brokenOrders } from './orderChecks.ts'
import { client, prepareNetwork, startServer, type NetworkAgent, type RunningServer } from './serverProcess.ts'

/**
 * Races through four server processes on one database file: many agents
 * ordering at once, the same order submitted twice, one confirmation sent
 * eight times, a cancel against a confirm, likes sent together.
 */

const AGENTS = 200
/**
 * The agent who confirms: the dealers' orders wait on this id, and it must appear as an ancestor
 * of each of them in order_parts.
 */
const CITY_ID = 2

describe('four server processes under races', () => {
  let dir: string
  let server: RunningServer
  let network: ReturnType<typeof prepareNetwork>
  let db: Database.Database
  // A function, not a value, because the server and the network exist only once beforeAll has run.
  const as = (agent: NetworkAgent) => client(server.baseUrl, agent.token)
  const city = () => as(network.agents.get(CITY_ID)!)

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qm-races-'))
    network = prepareNetwork(path.join(dir, 'qenmira.db'), AGENTS)
    server = await startServer(dir, 4)
    db = new Database(path.join(dir, 'qenmira.db'), { readonly: true })
  }, 60_000)
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway, where the connection or the server
    // was never set. The directory goes last, once nothing here holds the file open.
    db?.close()
    await server?.stop()
    rmSync(dir, { recursive: true, force: true })
  })

  /** A cart of two products and an address, ready to submit. */
  async function readyToOrder(agent: NetworkAgent) {
    const api = as(agent)
    // Product 1 goes in with a count of 2 and product 2 with a count of 3. Two separate products
    // give two cart lines, which the later count of 2 * AGENTS order lines relies on.
    for (const goodsId of [1, 2]) expect((await api.post('/goods/addShoppingCart', { agentId: agent.id, goodsId, goodsCount: goodsId + 1, cartType: '1' }))?.resultCode).toBe(200)
    await api.post('/goods/addDeliveryAddress', { agentId: agent.id, addressId: '', addressName: '收货人', addressPhone: '13900000000', addressCity: '广东省 广州市 天河区', addressInfo: '天河路1号', defaultYn: 'Y' })
    const lines = (await api.get('/goods/shoppingCartInfo', { agentId: agent.id, cartType: '1' }))!.content.list as { cartId: number }[]
    const address = (await api.get('/goods/deliveryAddressList', { agentId: agent.id }))!.content[0] as { addressId: number }
    return { cartIds: lines.map((l) => l.cartId), addressId: address.addressId }
  }
  // Nothing in the request marks it as a repeat. Two calls with the same order differ in no field,
  // so the servers have to recognise the second by its content.
  const submit = (agent: NetworkAgent, order: { cartIds: number[]; addressId: number }) =>
    as(agent).post('/order/subOrder', { agentId: agent.id, ...order, cartType: '1' })

  it(`takes ${AGENTS} agents ordering at once, each order whole, and answers 50 double submissions with one order each`, async () => {
    // All carts are ready before the first submission goes out, so the submissions race each other
    // and not the preparation. Promise.all keeps the order, so carts[i] belongs to dealers[i].
    const carts = await Promise.all(network.dealers.map(readyToOrder))
    const doubled = network.dealers.slice(0, 50)
    // Dealers 0 to 49 send two requests and the other 150 send one, 250 in all. The answers come
    // back in that same order: dealer 0 has 0 and 1, dealer 49 has 98 and 99, dealer 50 has 100.
    const answers = await Promise.all(
      network.dealers.flatMap((agent, i) => (i < doubled.length ? [submit(agent, carts[i]), submit(agent, carts[i])] : [submit(agent, carts[i])])),
    )
    expect(answers.filter((a) => a?.resultCode === 200)).toHaveLength(AGENTS + doubled.length)
    const ids = new Map<number, Set<number>>()
    // Walks the flat answers in step with the dealers. It must advance twice for a doubled dealer
    // and once for another, or later answers would be credited to the wrong agent.
    let k = 0
    network.dealers.forEach((agent, i) => {
      const mine = new Set<number>([answers[k++]!.content.orderMstId])
      if (i < doubled.length) mine.add(answers[k++]!.content.orderMstId)
      ids.set(agent.id, mine)
    })
    // A double submission answers the same order.
    expect([...ids.values()].every((set) => set.size === 1)).toBe(true)
    // Counts from the database as well, since equal ids in the answers would not reveal a second
    // order that no answer mentioned. The filter takes dealers[0].id as the lowest dealer id.
    const orders = db.prepare('SELECT agent_id, count(*) AS n FROM orders WHERE agent_id >= ? GROUP BY agent_id').all(network.dealers[0].id) as { n: number }[]
    expect(orders).toHaveLength(AGENTS)
    expect(orders.every((o) => o.n === 1)).toBe(true)
    // Each order whole, with its two lines, and in 李晓峰's part of the network.
    const orderIds = [...ids.values()].flatMap((set) => [...set])
    expect(brokenOrders(db, orderIds)).toEqual([])
    const lines = db.prepare('SELECT count(*) FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?))').pluck().get(JSON.stringify(orderIds))
    expect(lines).toBe(2 * AGENTS)
    expect(db.prepare('SELECT count(*) FROM order_parts WHERE ancestor = ? AND order_id IN (SELECT value FROM json_each(?))').pluck().get(CITY_ID, JSON.stringify(orderIds))).toBe(AGENTS)
    // Submitting must also have emptied the carts, including those submitted twice.
    expect(db.prepare('SELECT count(*) FROM cart_lines WHERE agent_id >= ?').pluck().get(network.dealers[0].id)).toBe(0)
  }, 120_000)

  // Gives one id because the first case left each dealer with exactly one order.
  const waiting = (agentId: number) => db.prepare("SELECT id FROM orders WHERE agent_id = ? AND status = '0' AND waiting_id = ?").pluck().get(agentId, CITY_ID) as number
  const state = (id: number) => db.prepare('SELECT status, cert_status FROM orders WHERE id = ?').get(id) as { status: string; cert_status: string }

  it('confirms one order sent by 8 requests at once exactly once', async () => {
    const id = waiting(network.dealers[60].id)
    const answers = await Promise.all(Array.from({ length: 8 }, () => city().post('/business/certAgentOrder', { agentId: CITY_ID, orderMstId: id })))
    expect(answers.filter((a) => a?.resultCode === 200)).toHaveLength(1)
    // A repeated confirmation is refused with 409, unlike a repeated submission, which gets 200
    // and the same order.
    expect(answers.filter((a) => a?.resultCode === 409)).toHaveLength(7)
    expect(state(id).cert_status).toBe('Y')
  }, 30_000)

  it('lets a cancel racing a confirm end in one consistent state, whichever wins', async () => {
    const outcomes = []
    for (const dealer of network.dealers.slice(70, 90)) {
      const id = waiting(dealer.id)
      const [cancel, confirm] = await Promise.all([
        as(dealer).get('/order/orderCancel', { agentId: dealer.id, orderMstId: id }),
        city().post('/business/certAgentOrder', { agentId: CITY_ID, orderMstId: id }),
      ])
      const after = state(id)
      // Joins both answers with the final row, so that a mixed result such as a refused confirm on
      // a certified order matches neither allowed text.
      outcomes.push([cancel?.resultCode, confirm?.resultCode, after.status, after.cert_status].join(' '))
    }
    // Cancelled before any confirmation; or confirmed, and the cancel then a request to the upline.
    for (const outcome of outcomes) expect(['200 409 4 N', '200 200 5 Y']).toContain(outcome)
  }, 60_000)

  it('counts 50 likes of one agent once, and 50 agents liking once each fifty times', async () => {
    const post = db.prepare('SELECT id, likes FROM posts ORDER BY id LIMIT 1').get() as { id: number; likes: number }
    const like = (agent: NetworkAgent) => as(agent).post('/marketing/marketingPlus', { agentId: agent.id, marketingId: post.id, marketingAddType: 1 })
    const one = network.dealers[100]
    const same = await Promise.all(Array.from({ length: 50 }, () => like(one)))
    expect(same.filter((a) => a?.resultCode === 200)).toHaveLength(1)
    // Dealers 101 to 150, leaving out dealer 100, who has already liked the post. AGENTS must
    // therefore be at least 151.
    const many = await Promise.all(network.dealers.slice(101, 151).map(like))
    expect(many.every((a) => a?.resultCode === 200)).toBe(true)
    // One like from the first agent and 50 from the others, on top of the count read at the start.
    expect(db.prepare('SELECT likes FROM posts WHERE id = ?').pluck().get(post.id)).toBe(post.likes + 51)
  }, 60_000)
})
