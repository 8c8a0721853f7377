import type { Db } from '../database.ts'
import { DEMO_ACCOUNTS } from './accounts.ts'
import type { DemoSeedContext } from './context.ts'
import { ordersRepo, type NewOrder } from '../../repos/orders.ts'
import { ORDER_STATE, type OrderStatus } from '../../../../protocol/orderStates.ts'
import { localDay } from '../../time.ts'

const DAY = 24 * 60 * 60 * 1000
const HOUR = 60 * 60 * 1000

/** Who recommended whom, by mobile number. */
const REFERRALS: [referrer: string, referred: string][] = [
  ['13800000001', '13800000002'],
  ['13800000001', '13800000003'],
  ['13800000002', '13800000004'],
  ['13800000002', '13800000005'],
  ['13800000002', '13800000006'],
  ['13800000004', '13800000007'],
]

/** A city agent that 周雅琴 added and the company has not yet accepted. */
const PENDING_CITY_AGENT = { mobile: '13800000008', name: '吴静', sex: '女', province: '广东省' }

const LINES: NewOrder['lines'] = [
  { goodsId: 1, name: '玫瑰焕颜精华液 30ml', code: 'QM-JH001', image: '/media/notices/notice-1.svg', priceFen: 26800, listPriceFen: 39800, count: 2 },
  { goodsId: 2, name: '深层补水面膜 10片装', code: 'QM-MM002', image: '/media/notices/notice-2.svg', priceFen: 9900, listPriceFen: 15800, count: 3 },
  { goodsId: 3, name: '清透防晒乳 SPF50', code: 'QM-FS003', image: '/media/notices/notice-3.svg', priceFen: 12850, listPriceFen: 18800, count: 1 },
]

const OFFERS: NewOrder['offers'] = [
  { title: '金额满额赠', mainType: '3', infoType: '3', infoMain: '1000.00', gift: '氨基酸洁面乳 旅行装', giftCount: 2 },
  { title: '指定商品买赠', mainType: '2', infoType: '2', infoMain: '深层补水面膜', gift: '化妆棉', giftCount: 1 },
  { title: '本月订购有礼', mainType: '1', infoType: '1', infoMain: '满3件', gift: '玫瑰焕颜精华液 小样', giftCount: 1 },
]

/** How a demo order stands: its state and who it waits for or was first confirmed by. */
interface Stand {
  status: OrderStatus
  /** Mobile number of the agent it waits for; null: the company. */
  waiting?: string | null
  /** Mobile number of its first confirmer. */
  firstConfirmer?: string
  cancelResult?: 'N'
  /** A request decided (agreed) at this moment. */
  decidedAt?: number
}

interface DemoOrder extends Stand {
  orderer: string
  at: number
}

const GENERAL = '13800000001'

/** This month's and last month's orders of the network below 周雅琴, in every state. */
function demoOrders(now: number): DemoOrder[] {
  const today = new Date(now)
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1).getTime()
  // Days back, kept inside this month early in a month: between its start and now.
  const thisMonth = (days: number, hour: number) => {
    const at = now - days * DAY - hour * HOUR
    return at >= monthStart ? at : monthStart + ((now - monthStart) * hour) / 24
  }
  const lastMonth = (days: number, hour: number) => monthStart - days * DAY + hour * HOUR

  const orders: DemoOrder[] = []
  const network: [city: string, dealers: string[]][] = [
    ['13800000002', ['13800000004', '13800000005']],
    ['13800000003', ['13800000006']],
  ]
  for (const [city, [dealer, second = dealer]] of network) {
    orders.push(
      // Two waiting for the city agent, one of them placed today.
      { orderer: dealer, at: now - 40 * 60_000, status: '0', waiting: city },
      { orderer: second, at: thisMonth(2, 3), status: '0', waiting: city },
      // Confirmed by the city agent, now waiting for 周雅琴.
      { orderer: dealer, at: thisMonth(3, 5), status: '0', waiting: GENERAL, firstConfirmer: city },
      // A cancellation request the city agent is to decide.
      { orderer: second, at: thisMonth(4, 2), status: '5', firstConfirmer: city },
      { orderer: dealer, at: thisMonth(5, 6), status: '1', firstConfirmer: city },
      { orderer: second, at: thisMonth(6, 1), status: '2', firstConfirmer: city },
      { orderer: dealer, at: lastMonth(3, 10), status: '3', firstConfirmer: city },
      { orderer: second, at: lastMonth(6, 9), status: '4', firstConfirmer: city, decidedAt: lastMonth(2, 11) },
      { orderer: dealer, at: lastMonth(9, 15), status: '1', firstConfirmer: city, cancelResult: 'N', decidedAt: lastMonth(8, 9) },
      // The city agent's own order, waiting for 周雅琴.
      { orderer: city, at: thisMonth(1, 4), status: '0', waiting: GENERAL },
    )
  }
  // 刘佳 is under a dealer: her order waits for the city agent above him.
  orders.push({ orderer: '13800000007', at: now - 2 * HOUR, status: '0', waiting: '13800000002' })
  return orders
}

/** Referrers, the pending city agent, and the network's orders of this and last month. */
export function seedBusiness(db: Db, { ids, now }: DemoSeedContext): void {
  const setReferrer = db.prepare('UPDATE agents SET referrer_id = ? WHERE id = ?')
  for (const [referrer, referred] of REFERRALS) {
    const from = ids.get(referrer)
    const to = ids.get(referred)
    if (from !== undefined && to !== undefined) setReferrer.run(from, to)
  }

  const general = ids.get(GENERAL)
  if (general === undefined) return
  db.prepare(`
    INSERT INTO agents (mobile, name, password_hash, level, sex, province, upline_id, referrer_id, review_status, created_at)
    VALUES (?, ?, '', '2', ?, ?, ?, ?, 'P', ?)`).run(
    PENDING_CITY_AGENT.mobile, PENDING_CITY_AGENT.name, PENDING_CITY_AGENT.sex, PENDING_CITY_AGENT.province, general, general, now - DAY,
  )

  const orders = ordersRepo(db)
  const decided = db.prepare('UPDATE orders SET cancel_decided_at = ?, updated_at = ? WHERE id = ?')
  const idOf = (mobile: string | null | undefined) => (mobile ? (ids.get(mobile) ?? null) : null)
  demoOrders(now).forEach((order, n) => {
    const agentId = ids.get(order.orderer)
    if (agentId === undefined) return
    const lines = LINES.slice(0, 1 + (n % LINES.length))
    const id = orders.insert({
      agentId,
      status: order.status,
      certStatus: order.firstConfirmer ? 'Y' : 'N',
      waitingId: order.status === ORDER_STATE.confirming ? idOf(order.waiting) : null,
      cancelCertId: idOf(order.firstConfirmer),
      statusBeforeCancel: order.status === ORDER_STATE.cancelling ? ORDER_STATE.confirmed : null,
      cancelResult: order.cancelResult ?? '',
      address: {
        name: DEMO_ACCOUNTS.find((account) => account.mobile === order.orderer)?.name ?? '',
        phone: order.orderer,
        city: '广东省 广州市 天河区',
        info: '体育西路191号中石化大厦B座',
      },
      createdAt: order.at,
      lines,
      offers: n % 2 === 0 ? OFFERS.slice(0, 1 + (n % OFFERS.length)) : [],
      parcels:
        order.status === ORDER_STATE.shipped
          ? [{ shipDay: localDay(new Date(order.at + 2 * DAY)), company: '顺丰速运', trackingNo: `SF${String(7710020 + n)}`, carrierCode: 'shunfeng' }]
          : [],
    })
    if (order.decidedAt) decided.run(order.decidedAt, order.decidedAt, id)
  })
}
