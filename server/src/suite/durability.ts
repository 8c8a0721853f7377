/*
 * Repeats rounds of start, random traffic, hard kill and check on one database file. The agent and
 * upline loops record in a shared Model what the server acknowledged, and check compares the file
 * with it after the kill. Because a request can die unanswered, a cart change is entered as a
 * possibility before it is sent and narrowed once the answer arrives. The model outlives the
 * rounds, so an order acknowledged in the first is checked again after each later kill.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import Database from 'better-sqlite3'
import { ORDER_STATE } from '../../../protocol/orderStates.ts'
import { brokenOrders, fileProblems } from './orderChecks.ts'
import { client, prepareNetwork, startServer, type NetworkAgent } from './serverProcess.ts'

/**
 * kill -9 of the whole server while agents submit orders, change carts,
 * cancel, and their upline confirms. After each restart the file checks
 * clean, every acknowledged order is whole, no cart line is lost or doubled,
 * no acknowledged decision is undone.
 */

const CITY_ID = 2
const GOODS = [1, 2, 3, 4, 5]

/**
 * Totals over the whole run, counting checks and not distinct objects: 10 orders known at the
 * first check and 25 at the second make ordersChecked 35.
 */
export interface CrashFigures {
  iterations: number
  ordersChecked: number
  decisionsChecked: number
  cartLinesChecked: number
}

type Decision = 'confirmed' | 'cancelled'

/** What the server acknowledged, and what may or may not have happened when it died. */
class Model {
  /** Acknowledged orders: their orderer and how many lines. */
  readonly orders = new Map<number, { agent: number; lines: number }>()
  /**
   * If a confirm and a cancel of one order both get 200, the later answer overwrites the earlier.
   * Either record still holds, as the order is then both certified and in a cancelling state.
   */
  readonly decisions = new Map<number, Decision>()
  /** Per agent and product, the cart counts the database may hold: one once acknowledged, two while a change was under way. */
  readonly carts = new Map<string, Set<number>>()

  /**
   * Hands out the live set, so adding to it changes the model. A pair not seen before starts at 0,
   * an empty cart. The key must have the same form as the one check builds from the rows.
   */
  cart(agent: number, goods: number): Set<number> {
    const key = `${agent}|${goods}`
    if (!this.carts.has(key)) this.carts.set(key, new Set([0]))
    return this.carts.get(key)!
  }
}

/**
 * Sends one request at a time, so an agent has at most one change in doubt when the server dies.
 * About 55% of the turns change the cart, 30% order and 15% cancel. A missing answer ends the loop
 * and leaves the doubt in the model.
 */
async function agentLoop(agent: NetworkAgent, baseUrl: string, model: Model, until: () => boolean) {
  const api = client(baseUrl, agent.token)
  await api.post('/goods/addDeliveryAddress', { agentId: agent.id, addressId: '', addressName: '收货人', addressPhone: '13900000000', addressCity: '广东省 广州市 天河区', addressInfo: '天河路1号', defaultYn: 'Y' })
  while (!until()) {
    const roll = Math.random()
    if (roll < 0.55) {
      const goodsId = GOODS[Math.floor(Math.random() * GOODS.length)]
      const count = Math.floor(Math.random() * 4)
      const allowed = model.cart(agent.id, goodsId)
      // Copied before the new count joins the live set. With 2 held and 3 sent, the model allows 2
      // or 3 while waiting, then 3 on success, 2 on refusal, and still both if no answer comes.
      const before = new Set(allowed)
      allowed.add(count)
      const answer = await api.post('/goods/addShoppingCart', { agentId: agent.id, goodsId, goodsCount: count, cartType: '1' })
      if (answer?.resultCode === 200) model.carts.set(`${agent.id}|${goodsId}`, new Set([count]))
      else if (answer) model.carts.set(`${agent.id}|${goodsId}`, before)
      else return
    } else if (roll < 0.85) {
      const lines = (await api.get('/goods/shoppingCartInfo', { agentId: agent.id, cartType: '1' }))?.content?.list as { cartId: number; goodsId: number }[] | undefined
      const address = (await api.get('/goods/deliveryAddressList', { agentId: agent.id }))?.content?.[0]
      if (!lines || !address) return
      if (lines.length === 0) continue
      // While the order is under way, each of its lines may still be in the cart or gone into the order.
      for (const line of lines) model.cart(agent.id, line.goodsId).add(0)
      const answer = await api.post('/order/subOrder', { agentId: agent.id, addressId: address.addressId, cartIds: lines.map((l) => l.cartId), cartType: '1' })
      if (!answer) return
      if (answer.resultCode === 200) {
        // The number of lines is kept so that check can notice an order that survived with fewer.
        model.orders.set(answer.content.orderMstId, { agent: agent.id, lines: lines.length })
        for (const line of lines) model.carts.set(`${agent.id}|${line.goodsId}`, new Set([0]))
      }
    } else {
      // Orders from earlier rounds are candidates too, as long as no decision on them was
      // acknowledged.
      const mine = [...model.orders].filter(([id, o]) => o.agent === agent.id && !model.decisions.has(id))
      if (mine.length === 0) continue
      const [id] = mine[Math.floor(Math.random() * mine.length)]
      const answer = await api.get('/order/orderCancel', { agentId: agent.id, orderMstId: id })
      if (!answer) return
      if (answer.resultCode === 200) model.decisions.set(id, 'cancelled')
    }
  }
}

async function uplineLoop(city: NetworkAgent, baseUrl: string, model: Model, until: () => boolean) {
  const api = client(baseUrl, city.token)
  while (!until()) {
    const open = [...model.orders.keys()].filter((id) => !model.decisions.has(id))
    if (open.length === 0) {
      // The pause gives way to the agent loops and the kill timer. Without an await here, the loop
      // would spin and no order could ever be acknowledged.
      await sleep(20)
      continue
    }
    const id = open[Math.floor(Math.random() * open.length)]
    const answer = await api.post('/business/certAgentOrder', { agentId: CITY_ID, orderMstId: id })
    if (!answer) return
    if (answer.resultCode === 200) model.decisions.set(id, 'confirmed')
  }
}

/** Checks the database against what was acknowledged; answers the problems, and settles what was uncertain. */
function check(dbFile: string, model: Model, figures: CrashFigures): string[] {
  // Opened after the kill and before the next server starts, so the checks see what the dead
  // processes left behind.
  const db = new Database(dbFile, { readonly: true })
  try {
    const problems = fileProblems(db)
    const ids = [...model.orders.keys()]
    const present = new Set(db.prepare('SELECT id FROM orders WHERE id IN (SELECT value FROM json_each(?))').pluck().all(JSON.stringify(ids)) as number[])
    for (const id of ids) if (!present.has(id)) problems.push(`acknowledged order ${id} is gone`)
    for (const id of brokenOrders(db, ids)) problems.push(`order ${id} is not whole`)
    const lineCounts = db.prepare('SELECT count(*) FROM order_lines WHERE order_id = ?').pluck()
    // Missing orders were reported above, so they are skipped here instead of being named twice.
    for (const [id, order] of model.orders) if (present.has(id) && lineCounts.get(id) !== order.lines) problems.push(`order ${id} has lost lines`)
    figures.ordersChecked += ids.length

    const state = db.prepare('SELECT status, cert_status FROM orders WHERE id = ?')
    for (const [id, decision] of model.decisions) {
      const row = state.get(id) as { status: string; cert_status: string } | undefined
      // A cancel counts as kept in either state, because cancelling a confirmed order only files a
      // request. A missing row satisfies neither decision and is reported.
      const kept = decision === 'confirmed' ? row?.cert_status === 'Y' : row?.status === ORDER_STATE.cancelled || row?.status === ORDER_STATE.cancelling
      if (!kept) problems.push(`${decision} order ${id} was undone: ${JSON.stringify(row)}`)
      figures.decisionsChecked++
    }

    const cartRows = db.prepare('SELECT agent_id, goods_id, count(*) AS n, sum(count) AS total FROM cart_lines GROUP BY agent_id, goods_id').all() as { agent_id: number; goods_id: number; n: number; total: number }[]
    const held = new Map(cartRows.map((r) => [`${r.agent_id}|${r.goods_id}`, r]))
    for (const row of cartRows) if (row.n > 1) problems.push(`cart line of agent ${row.agent_id}, product ${row.goods_id} doubled`)
    for (const [key, allowed] of model.carts) {
      // No row means a count of 0, so a removed line and one that never existed compare alike.
      const count = held.get(key)?.total ?? 0
      if (!allowed.has(count)) problems.push(`cart ${key} holds ${count}, acknowledged ${[...allowed].join(' or ')}`)
      // Whatever the file holds becomes the one allowed count: 2 or 3 in doubt with 3 found leaves
      // 3. The next round starts from certainty, and a mismatch is not reported again.
      model.carts.set(key, new Set([count]))
      figures.cartLinesChecked++
    }
    return problems
  } finally {
    db.close()
  }
}

/** Runs `iterations` kills of the whole server, each after a random while of traffic; answers the problems found, with the figures. */
export async function crashIterations(iterations: number, options: { agents?: number; workers?: number; log?: (line: string) => void } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'qm-crash-'))
  const dbFile = path.join(dir, 'qenmira.db')
  // Prepared once, outside the loop, so each round starts on the file that the previous kill left.
  const network = prepareNetwork(dbFile, options.agents ?? 12)
  const model = new Model()
  const figures: CrashFigures = { iterations: 0, ordersChecked: 0, decisionsChecked: 0, cartLinesChecked: 0 }
  const problems: string[] = []
  try {
    for (let i = 0; i < iterations; i++) {
      const server = await startServer(dir, options.workers ?? 2)
      let killed = false
      const until = () => killed
      // The loops are started but not awaited, so that their requests are under way when the kill
      // comes.
      const loops = [...network.dealers.map((agent) => agentLoop(agent, server.baseUrl, model, until)), uplineLoop(network.agents.get(CITY_ID)!, server.baseUrl, model, until)]
      await sleep(300 + Math.random() * 700)
      // Set before the kill, so a loop that still gets its answer stops instead of sending another
      // request.
      killed = true
      await server.killHard()
      // The loops may still be writing late answers into the model, so check has to wait for them.
      // allSettled also lets the round go on when a loop throws because its server died.
      await Promise.allSettled(loops)
      const found = check(dbFile, model, figures)
      figures.iterations++
      problems.push(...found.map((p) => `iteration ${i + 1}: ${p}`))
      options.log?.(`iteration ${i + 1}: ${model.orders.size} orders and ${model.decisions.size} decisions acknowledged so far, ${found.length} problems`)
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  return { problems, figures }
}
