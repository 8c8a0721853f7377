import type { Db } from '../database.ts'
import { DEMO_ACCOUNTS } from './accounts.ts'
import type { DemoSeedContext } from './context.ts'
import { agentTreeRepo } from '../../repos/agentTree.ts'
import { ordersRepo, type NewOrder } from '../../repos/orders.ts'
import { ORDER_STATE, type OrderStatus } from '../../../../protocol/orderStates.ts'
import { localDay } from '../../time.ts'

type Line = NewOrder['lines'][number]
type Offer = NewOrder['offers'][number]
type ParcelSeed = NewOrder['parcels'][number]

/** The first products of the demo catalogue. */
const PRODUCTS: Omit<Line, 'count'>[] = [
  { goodsId: 1, name: '玫瑰焕颜精华液 30ml', code: 'QM-JH001', image: '/media/goods/serum-rose.svg', priceFen: 26800, listPriceFen: 39800 },
  { goodsId: 2, name: '深层补水面膜 10片装', code: 'QM-MM002', image: '/media/goods/mask-aqua.svg', priceFen: 9900, listPriceFen: 15800 },
  { goodsId: 3, name: '清透防晒乳 SPF50', code: 'QM-FS003', image: '/media/goods/sunscreen-sun.svg', priceFen: 12850, listPriceFen: 18800 },
  { goodsId: 4, name: '氨基酸洁面乳 120g', code: 'QM-JM004', image: '/media/goods/cleanser-herb.svg', priceFen: 6800, listPriceFen: 9800 },
]

/** Offers of every tag kind: main type "1" to "3" with each condition kind, and one outside the table. */
const OFFERS: Offer[] = [
  { title: '月度订购满赠', mainType: '1', infoType: '1', infoMain: '2026-03', gift: '玫瑰焕颜精华液 小样', giftCount: 2 },
  { title: '指定商品买赠', mainType: '2', infoType: '2', infoMain: '深层补水面膜', gift: '化妆棉', giftCount: 1 },
  { title: '金额满额赠', mainType: '3', infoType: '3', infoMain: '1000.00', gift: '氨基酸洁面乳 旅行装', giftCount: 3 },
  { title: '订货会现场赠送', mainType: '2', infoType: '4', infoMain: '华南订货会', gift: '定制化妆包', giftCount: 1 },
  { title: '季度月次返赠', mainType: '3', infoType: '1', infoMain: '2026-Q1', gift: '清透防晒乳 小样', giftCount: 2 },
  { title: '老客户回馈', mainType: '9', infoType: '2', infoMain: '回馈', gift: '试用装', giftCount: 1 },
]

const CARRIERS = [
  { company: '顺丰速运', code: 'shunfeng', no: 'SF1420' },
  { company: '圆通速递', code: 'yuantong', no: 'YT8866' },
  { company: '中通快递', code: 'zhongtong', no: '7531' },
  { company: '韵达快递', code: 'yunda', no: '4318' },
  { company: 'EMS', code: 'ems', no: 'EA' },
]

const ADDRESSES = [
  { name: '周雅琴', phone: '13800000001', city: '广东省 广州市 天河区', info: '天河路385号太古汇写字楼12层' },
  { name: '周雅琴', phone: '13800000001', city: '广东省 深圳市 南山区', info: '科技园南区高新南七道18号' },
]

const DAY = 24 * 60 * 60 * 1000

/**
 * States of the first account's orders, newest first: every state, more than
 * one page; index 4 is a refused cancellation request, the shipped ones get parcels.
 */
const FIRST_ACCOUNT_STATES: OrderStatus[] = [
  '0', '1', '5', '0', '1', '3', '2', '4', '3', '1',
  '3', '4', '2', '3', '5', '3', '2', '4', '3', '3',
  '1', '3', '4', '3', '2', '3', '4', '3', '3', '4',
]

/** One order a few days before `now`, its contents picked by `n` so the demo looks varied. */
function demoOrder(n: number, agentId: number, status: OrderStatus, createdAt: number, certifier: number | null): NewOrder {
  const lines = [0, 1, 2].slice(0, 1 + (n % 3)).map((k) => ({ ...PRODUCTS[(n + k) % PRODUCTS.length], count: 1 + ((n + k) % 4) }))
  const offers = n % 3 === 0 ? [] : [OFFERS[n % OFFERS.length], ...(n % 4 === 1 ? [OFFERS[(n + 3) % OFFERS.length]] : [])]
  const shipped = status === ORDER_STATE.shipped
  const parcels: ParcelSeed[] = shipped
    ? [0, 1].slice(0, 1 + (n % 2)).map((k) => {
        const carrier = CARRIERS[(n + k) % CARRIERS.length]
        return {
          shipDay: localDay(new Date(createdAt + (2 + k) * DAY)),
          company: carrier.company,
          trackingNo: `${carrier.no}${String(30417 + n * 97 + k).padStart(8, '0')}`,
          carrierCode: carrier.code,
        }
      })
    : []
  const confirmed = status !== ORDER_STATE.confirming && !(status === ORDER_STATE.cancelled && n % 2 === 0)
  return {
    agentId,
    status,
    certStatus: confirmed ? 'Y' : 'N',
    waitingId: status === ORDER_STATE.confirming ? certifier : null,
    cancelCertId: confirmed ? certifier : null,
    statusBeforeCancel: status === ORDER_STATE.cancelling ? ORDER_STATE.confirmed : null,
    cancelResult: '',
    address: ADDRESSES[n % ADDRESSES.length],
    createdAt,
    lines,
    offers,
    parcels,
  }
}

/**
 * The order history of the demo: the first account's orders over two years and
 * more, all before today so a new order lists first; a few for other accounts,
 * all before last month, so this and last month's downline figures stay as the
 * business demo has them.
 */
export function seedOrders(db: Db, { ids, now }: DemoSeedContext): void {
  const orders = ordersRepo(db)
  const tree = agentTreeRepo(db)
  const startOfToday = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime()

  const first = ids.get('13800000001')
  if (first !== undefined) {
    const certifier = tree.nearestConfirmer(first)
    FIRST_ACCOUNT_STATES.forEach((status, n) => {
      // From yesterday back, about a month apart after the first few.
      const daysBack = n < 4 ? 1 + n * 3 : 12 + (n - 4) * 29
      const createdAt = startOfToday - daysBack * DAY + (9 + (n % 9)) * 60 * 60 * 1000
      const order = demoOrder(n, first, status, createdAt, certifier)
      if (n === 4) order.cancelResult = 'N'
      if (n === 8) order.parcels[0] = { ...order.parcels[0], company: '' }
      orders.insert(order)
    })
  }

  const beforeLastMonth = new Date(new Date(now).getFullYear(), new Date(now).getMonth() - 1, 1).getTime()
  const others: [string, OrderStatus[]][] = [
    ['13800000002', ['1', '3', '4']],
    ['13800000004', ['2', '3']],
    ['13800000007', ['1', '3']],
  ]
  for (const [mobile, states] of others) {
    const agentId = ids.get(mobile)
    const account = DEMO_ACCOUNTS.find((a) => a.mobile === mobile)
    if (agentId === undefined || !account) continue
    const address = { ...ADDRESSES[0], name: account.name, phone: mobile }
    const certifier = tree.nearestConfirmer(agentId)
    states.forEach((status, k) => {
      const createdAt = beforeLastMonth - (3 + k * 17) * DAY + 10 * 60 * 60 * 1000
      orders.insert({ ...demoOrder(k + 1, agentId, status, createdAt, certifier), address })
    })
  }
}
