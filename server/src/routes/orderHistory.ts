/*
 * Serves an agent's past orders: the months that have any, a filtered and paged list, the detail
 * of one order, and cancelling. Each route takes the agent from the session, asks the orders
 * repository and maps its rows to protocol shapes, with money and times turned into text. List
 * filters become one time range with matching month bounds before the query, and the list pages go
 * through answerCache. The detail route alone also admits an upline, which it checks against
 * agentTree.
 */
import { Null } from '../../../protocol/schema.ts'
import { answers } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import {
  ORDER_CANCEL_PATH,
  ORDER_INFO_PATH,
  ORDER_LIST_PATH,
  ORDER_PAGE_SIZE,
  ORDER_YEAR_MONTH_PATH,
  OrderCancelQuery,
  OrderDetail,
  OrderInfoQuery,
  OrderListPage,
  OrderListQuery,
  OrderYearMonth,
  YearMonthQuery,
  type OrderStatus,
  type OrderSummary,
} from '../../../protocol/order.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { yuanText } from '../money.ts'
import type { OrderDetailRows, OrderFilter, OrderRow } from '../repos/orders.ts'
import { localMinute } from '../time.ts'
import type { RouteContext } from './context.ts'

const NOT_FOUND = '订单不存在'

/**
 * Keyed by the status that blocked the cancellation. The cancel route has a general message for a
 * status not listed here.
 */
const CANCEL_REFUSALS: Record<string, string> = {
  '2': '该订单已收款，不能取消',
  '3': '该订单已发货，不能取消',
  '4': '该订单已取消',
  '5': '该订单已申请取消，请等待处理',
}

// Far enough either way to hold every order: the list's range when no year or month is chosen.
const ALL_TIME = { from: 0, to: Number.MAX_SAFE_INTEGER, months: { first: '0000-00', last: '9999-99' } }

/**
 * The zero padding is needed because listRange compares these texts with < and >: unpadded,
 * "2025-9" would sort after "2025-10".
 */
const monthText = (year: number, month: number) => `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`

/** Local midnight of the first of a month (`month0` from 0, may run past 11); Date itself reads years below 100 as 19xx. */
function monthStart(year: number, month0: number): number {
  // The starting date supplies the midnight, which setFullYear leaves alone. A month0 of 12 rolls
  // over, so 2025 and 12 give 1 January 2026.
  const at = new Date(2000, 0, 1)
  at.setFullYear(year, month0, 1)
  return at.getTime()
}

/** The time range of a year, a month, or both (their overlap, empty when they disagree). */
export function listRange(searchYear: string, monthId: string): Pick<OrderFilter, 'from' | 'to' | 'months'> {
  // `to` is the start of the next period and so lies outside the range, while months.last is the
  // last month inside it.
  let range = ALL_TIME
  if (searchYear !== '') {
    const year = Number(searchYear)
    range = {
      from: monthStart(year, 0),
      to: monthStart(year + 1, 0),
      months: { first: monthText(year, 1), last: monthText(year, 12) },
    }
  }
  if (monthId !== '') {
    // The text counts months from 1 and monthStart from 0. "2025-12" gives monthStart(2025, 11) as
    // the start and monthStart(2025, 12), 1 January 2026, as the end.
    const [year, month] = monthId.split('-').map(Number)
    const from = monthStart(year, month - 1)
    const to = monthStart(year, month)
    // Takes the later start and the earlier end. Year 2025 with month "2024-11" gives from
    // 2025-01-01 and to 2024-12-01, and months from "2025-01" to "2024-11": both run backwards, so
    // nothing matches. Without a year the bounds of ALL_TIME give way to the month's own.
    range = {
      from: Math.max(range.from, from),
      to: Math.min(range.to, to),
      months: {
        first: monthId > range.months.first ? monthId : range.months.first,
        last: monthId < range.months.last ? monthId : range.months.last,
      },
    }
  }
  return range
}

/** The order number searched for; undefined when the text cannot be one (nothing is found). */
function searchedOrder(text: string): number | null | undefined {
  const trimmed = text.trim()
  // null means that no number was asked for, which differs from undefined: the list is then not
  // limited to one order.
  if (trimmed === '') return null
  // At most 15 digits, so Number holds the value exactly. " 42 " gives 42, while "042", "-1" and
  // "abc" give undefined.
  return /^[1-9][0-9]{0,14}$/.test(trimmed) ? Number(trimmed) : undefined
}

/**
 * Stored flags are narrowed to the values the protocol knows: anything but 'Y' is not confirmed,
 * and a cancel result other than 'Y' or 'N' is sent as ''.
 */
function summary(row: OrderRow): OrderSummary {
  return {
    orderMstId: row.id,
    orderTime: localMinute(row.created_at),
    orderStatus: row.status as OrderStatus,
    certStatus: row.cert_status === 'Y' ? 'Y' : 'N',
    cancelResult: row.cancel_result === 'Y' || row.cancel_result === 'N' ? row.cancel_result : '',
    orderGoodsCount: row.goods_count,
    orderPrice: yuanText(row.total_fen),
  }
}

/** The years and months of `months` ("YYYY-MM", newest first), grouped as the drop-downs list them. */
export function yearMonthList(months: string[]): OrderYearMonth {
  const years: OrderYearMonth = []
  for (const month of months) {
    const limitYear = month.slice(0, 4)
    let year = years.at(-1)
    // Compares only with the last group, so months of one year must stand next to each other.
    // "2026-01", "2025-12", "2025-11" give two groups, of one and two months. For the first month
    // there is no group yet, and the optional chaining makes that count as a different year.
    if (year?.limitYear !== limitYear) {
      year = { limitYear, list: [] }
      years.push(year)
    }
    year.list.push({ monthDay: `${Number(month.slice(5))}月`, monthId: month })
  }
  return years
}

function detail({ order, lines, offers, parcels }: OrderDetailRows, cartType: string): OrderDetail {
  const expressList = parcels.map((p) => ({
    expressId: p.id,
    expressDay: p.ship_day,
    expressCompany: p.company,
    expressInfo: p.tracking_no,
    expressType: p.carrier_code,
  }))
  // Undefined when the order has no parcels; the single express fields below then become 'N' and
  // empty strings.
  const first = expressList[0]
  const common = {
    addressName: order.address_name,
    addressPhone: order.address_phone,
    addressCity: order.address_city,
    addressInfo: order.address_info,
    orderStatus: order.status as OrderStatus,
    orderTime: localMinute(order.created_at),
    agentName: order.agent_name,
    expressList,
    expressYn: first ? ('Y' as const) : ('N' as const),
    expressCompany: first?.expressCompany ?? '',
    expressCode: first?.expressInfo ?? '',
    expressTime: first?.expressDay ?? '',
  }
  // Any other kind falls through to the goods view, which is also the only one that carries the
  // order's total price.
  if (cartType === '3') {
    return {
      ...common,
      sales: offers.map((f) => ({
        agentId: order.agent_id,
        orderSalesInfoTitle: f.title,
        orderSalesMainType: f.main_type,
        orderSalesInfoType: f.info_type,
        orderSalesInfoMain: f.info_main,
        orderSalesInfoGoods: f.gift,
        orderSalesInfoGoodsCount: f.gift_count,
      })),
    }
  }
  // The line total is multiplied in fen and converted once, so no rounding of a yuan amount enters
  // it.
  return {
    ...common,
    list: lines.map((l) => ({
      goodsImage: l.goods_image,
      goodsName: l.goods_name,
      goodsCode: l.goods_code,
      goodsCount: l.count,
      goodsPrice: yuanText(l.price_fen),
      goodsTotalPrice: yuanText(l.price_fen * l.count),
    })),
    orderPrice: yuanText(order.total_fen),
  }
}

export function orderHistoryRoutes(app: ApiApp, { repos, now, answerCache }: RouteContext) {
  const { orders, agentTree } = repos

  app.get(
    ORDER_YEAR_MONTH_PATH,
    { schema: { querystring: YearMonthQuery, response: answers(OrderYearMonth) } },
    async (request) => ok(yearMonthList(orders.months(signedIn(request).id))),
  )

  app.get(ORDER_LIST_PATH, { schema: { querystring: OrderListQuery, response: answers(OrderListPage) }, config: { keptKinds: ['orders'] } }, async (request, reply) => {
    const agent = signedIn(request).id
    const q = request.query
    const orderId = searchedOrder(q.orderMstId ?? '')
    const curPage = Number(q.curPage ?? '1')
    // Ends before the query, since passing undefined on would lose the difference between an
    // impossible number and no number at all.
    if (orderId === undefined) return ok({ totalPage: 0, list: [] })
    const filter: OrderFilter = {
      status: (q.orderStatus ?? '') as OrderFilter['status'],
      ...listRange(q.searchYear ?? '', q.monthId ?? ''),
      orderId,
    }
    // Kept until one of the agent's orders changes.
    const page = answerCache.shared(request, `${curPage}\n${JSON.stringify(filter)}`, () => orders.list(agent, filter, curPage, ORDER_PAGE_SIZE))
    // 41 orders at 20 to a page give 3 pages, and no orders give 0.
    return answerCache.send(request, reply, page, '', () => ok({ totalPage: Math.ceil(page.value.total / ORDER_PAGE_SIZE), list: page.value.rows.map(summary) }))
  })

  // An upline reads a downline's order too, naming the orderer as agentId (checked here).
  app.get(
    ORDER_INFO_PATH,
    { schema: { querystring: OrderInfoQuery, response: answers(OrderDetail) }, config: { checksAgentIdItself: true } },
    async (request) => {
      const viewer = signedIn(request).id
      const named = Number(request.query.agentId)
      const rows = orders.detail(Number(request.query.orderMstId))
      // Undefined when there is no such order, which makes visible false below.
      const owner = rows?.order.agent_id
      // Two conditions must both hold: the viewer owns the order or stands above its owner, and
      // the agentId named is one of these two. An upline that names a third agent is refused even
      // for an order it could otherwise read.
      const visible =
        owner !== undefined && (owner === viewer || agentTree.isBelow(viewer, owner)) && (named === viewer || named === owner)
      // The same error for a missing and a forbidden order, so the answer does not reveal that
      // someone else's order exists.
      if (!rows || !visible) throw new ApiError(ResultCode.notFound, NOT_FOUND)
      return ok(detail(rows, request.query.cartType))
    },
  )

  app.get(
    ORDER_CANCEL_PATH,
    { schema: { querystring: OrderCancelQuery, response: answers(Null()) } },
    async (request, reply) => {
      // A GET that changes state: no cache or proxy may answer it for the server.
      reply.header('Cache-Control', 'no-store')
      // The repository gets the signed-in agent's id and decides on ownership and state. Whatever
      // is neither missing nor refused counts as success, so an order cancelled at once and one
      // now waiting for its upline both answer null.
      const outcome = orders.cancel(signedIn(request).id, Number(request.query.orderMstId), now())
      if (outcome.kind === 'missing') throw new ApiError(ResultCode.notFound, NOT_FOUND)
      if (outcome.kind === 'refused') {
        throw new ApiError(ResultCode.conflict, CANCEL_REFUSALS[outcome.status] ?? '该订单不能取消')
      }
      return ok(null)
    },
  )
}
