/*
 * Serves the desk's order table, its CSV export, one order's detail, and the company's steps:
 * confirm, pay, ship and decide a cancellation. Reads take rows from the orders repository and
 * turn them into display values, with `orderRow` shared by the table, the export and the detail.
 * Steps pass the signed-in staff member and the time to the repository, which decides whether the
 * order's state allows the step; `answer` turns its outcome into a reply or an error. Every route
 * asks for the clerk role.
 */
import { ResultCode } from '../../../protocol/envelope.ts'
import { carrierOf, normalTrackingNo, shipDayProblem, trackingNoProblem } from '../../../protocol/desk/carriers.ts'
import { ORDER_STATUS_TEXT } from '../../../protocol/order.ts'
import { ORDER_STATE } from '../../../protocol/orderStates.ts'
import {
  ORDER_NOT_FOUND,
  ORDER_ROUTES,
  STEP_REFUSED,
  type CompanyStep,
  type DeskOrderDetail,
  type DeskOrderRow,
  type OrderFilters,
} from '../../../protocol/desk/orders.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { yuanText } from '../money.ts'
import type { DeskOrderDetailRow, DeskOrderListRow, DeskOrdersRepo, StepOutcome } from '../repos/deskOrders.ts'
import type { RouteContext } from '../routes/context.ts'
import { localDay, localMinute } from '../time.ts'
import { CSV_BOM, csvLine } from './csv.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { served, servedFile } from './deskRoute.ts'
import { orderFilter, orderListKey } from './orderFilter.ts'
import { companyStep } from './orderSteps.ts'
import { signedInStaff } from './staffAuth.ts'

/** The most rows one export holds. */
export const EXPORT_LIMIT = 100_000

/**
 * Stands in as a name wherever the company acts or is waited for and no staff member is known yet.
 */
const COMPANY = '公司'

/**
 * Turns times and fen into display text, so callers must not format these fields again.
 */
export function orderRow(row: DeskOrderListRow): DeskOrderRow {
  return {
    orderId: row.id,
    orderTime: localMinute(row.created_at),
    agentId: row.agent_id,
    agentName: row.agent_name,
    agentMobile: row.agent_mobile,
    status: row.status as DeskOrderRow['status'],
    goodsCount: row.goods_count,
    amount: yuanText(row.total_fen),
    step: companyStep(row),
  }
}

/**
 * An agent named as decider comes first, then the staff member who decided, and the bare company
 * name when neither is known, as with a request still open to the company.
 */
function cancellationOf(o: DeskOrderDetailRow): DeskOrderDetail['cancellation'] {
  const decider = o.cancel_cert_name
    ? { name: o.cancel_cert_name, kind: 'agent' as const }
    : o.cancel_decided_by_name
      ? { name: o.cancel_decided_by_name, kind: 'company' as const }
      : { name: COMPANY, kind: 'company' as const }
  const decidedAt = o.cancel_decided_at ? localMinute(o.cancel_decided_at) : ''
  // The open state is tested before the result, so a result already on the row can't hide a
  // request that still waits; for the same reason `decidedAt` is blank here.
  if (o.status === ORDER_STATE.cancelling) return { state: 'open', decider, decidedAt: '' }
  if (o.cancel_result === 'Y') return { state: 'agreed', decider, decidedAt }
  if (o.cancel_result === 'N') return { state: 'refused', decider, decidedAt }
  return null
}

export function orderDetail(found: NonNullable<ReturnType<DeskOrdersRepo['detail']>>): DeskOrderDetail {
  const o = found.order
  // While an order is being confirmed, a missing name means that it waits for the company. In
  // other states it is empty, whatever name the row holds.
  const waitingFor = o.status !== ORDER_STATE.confirming ? '' : (o.waiting_name ?? COMPANY)
  return {
    order: orderRow(o),
    certStatus: o.cert_status === 'Y' ? 'Y' : 'N',
    waitingFor,
    address: { name: o.address_name, phone: o.address_phone, city: o.address_city, info: o.address_info },
    lines: found.lines.map((l) => ({
      goodsName: l.goods_name,
      goodsCode: l.goods_code,
      price: yuanText(l.price_fen),
      count: l.count,
      total: yuanText(l.price_fen * l.count),
    })),
    offers: found.offers.map((f) => ({ title: f.title, gift: f.gift, giftCount: f.gift_count })),
    confirmations: found.confirmations.map((c) => ({
      by: c.staff_name !== null ? { name: c.staff_name, kind: 'company' as const } : { name: c.agent_name ?? '', kind: 'agent' as const },
      at: localMinute(c.at),
    })),
    paid: o.paid_at ? { by: o.paid_by_name ?? '', at: localMinute(o.paid_at) } : null,
    shipped: o.shipped_at ? { by: o.shipped_by_name ?? '', at: localMinute(o.shipped_at) } : null,
    parcels: found.parcels.map((p) => ({ id: p.id, shipDay: p.ship_day, company: p.company, trackingNo: p.tracking_no, carrierCode: p.carrier_code })),
    cancellation: cancellationOf(o),
  }
}

const EXPORT_HEADER = ['订单号', '下单时间', '代理', '手机号', '状态', '商品数量', '金额（元）']

export function deskOrderRoutes(app: ApiApp, ctx: RouteContext) {
  const { repos, now, answerCache } = ctx
  const clerk = { staffRole: 'clerk' } as const
  const filterOf = (query: OrderFilters) => orderFilter(query, repos.deskOrders.agentsNamed)

  app.route({
    ...served(ORDER_ROUTES.list),
    config: { ...clerk, keptKinds: ['desk:orders'] },
    handler: async (request, reply) => {
      // These defaults must match the ones in `orderListKey`, or a page would be kept under the
      // name of another.
      const { page = 1, size = 20 } = request.query
      // Kept until an order or an agent changes: a page deep in the table skips thousands of keys to be read.
      const kept = answerCache.shared(request, orderListKey(request.query), () => repos.deskOrders.list(filterOf(request.query), page, size))
      // The repository's rows are what is kept; `orderRow` formats them in the callback that
      // builds the answer.
      return answerCache.send(request, reply, kept, '', () => ok({ total: kept.value.total, rows: kept.value.rows.map(orderRow) }))
    },
  })

  app.route({
    ...servedFile(ORDER_ROUTES.export),
    config: clerk,
    handler: async (request, reply) => {
      let text = CSV_BOM + csvLine(EXPORT_HEADER)
      // Uses the table's filter but no paging, up to `EXPORT_LIMIT` rows. The file is built as one
      // string in memory, so raising the limit raises what a request holds.
      for (const row of repos.deskOrders.exportRows(filterOf(request.query), EXPORT_LIMIT)) {
        const r = orderRow(row)
        text += csvLine([r.orderId, r.orderTime, r.agentName, r.agentMobile, ORDER_STATUS_TEXT[r.status], r.goodsCount, r.amount])
      }
      const day = localDay(new Date(now()))
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="orders-${day}.csv"`)
        .send(Buffer.from(text, 'utf8'))
    },
  })

  app.route({
    ...served(ORDER_ROUTES.detail),
    config: clerk,
    handler: async (request) => {
      const found = repos.deskOrders.detail(request.params.id)
      if (!found) throw new ApiError(ResultCode.notFound, ORDER_NOT_FOUND)
      return ok(orderDetail(found))
    },
  })

  // Steps report failure as a value, not by throwing: a missing order becomes not found, and one
  // in the wrong state a conflict with the text of that step.
  function answer(step: Exclude<CompanyStep, ''>, outcome: StepOutcome) {
    if (outcome.kind === 'missing') throw new ApiError(ResultCode.notFound, ORDER_NOT_FOUND)
    if (outcome.kind === 'refused') throw new ApiError(ResultCode.conflict, STEP_REFUSED[step])
    return ok(null)
  }

  app.route({
    ...served(ORDER_ROUTES.confirm),
    config: clerk,
    handler: async (request) => answer('confirm', repos.deskOrders.confirm(signedInStaff(request).id, request.params.id, now())),
  })

  app.route({
    ...served(ORDER_ROUTES.pay),
    config: clerk,
    handler: async (request) => answer('pay', repos.deskOrders.pay(signedInStaff(request).id, request.params.id, now())),
  })

  app.route({
    ...served(ORDER_ROUTES.ship),
    config: clerk,
    handler: async (request) => {
      // One reading of the clock serves both the day check and the stored time, so they can't fall
      // on different sides of midnight.
      const at = now()
      // This read supplies the order's day for the check below. The order's state isn't judged
      // here; `ship` does that when it writes.
      const order = repos.deskOrders.detail(request.params.id)?.order
      if (!order) throw new ApiError(ResultCode.notFound, ORDER_NOT_FOUND)
      const today = localDay(new Date(at))
      const orderDay = localDay(new Date(order.created_at))
      // The first parcel with a problem throws before `ship` is called, so one bad parcel out of
      // three leaves none stored. Its index is shown counted from 1.
      const parcels = request.body.parcels.map((parcel, i) => {
        const problem =
          trackingNoProblem(parcel.carrierCode, parcel.trackingNo) || shipDayProblem(parcel.shipDay, orderDay, today)
        if (problem) throw new ApiError(ResultCode.badInput, `第${i + 1}个包裹：${problem}`)
        // The `!` holds because an unknown carrier has already been refused by
        // `trackingNoProblem`; keep that check ahead of this line. The number is stored in its
        // normal form, without the spaces it was typed with.
        return { ...parcel, trackingNo: normalTrackingNo(parcel.trackingNo), company: carrierOf(parcel.carrierCode)!.name }
      })
      return answer('ship', repos.deskOrders.ship(signedInStaff(request).id, request.params.id, at, parcels))
    },
  })

  app.route({
    ...served(ORDER_ROUTES.decideCancel),
    config: clerk,
    // Agreeing and refusing share one step and so one refusal text; `agree` tells the repository
    // which way to go.
    handler: async (request) =>
      answer('decideCancel', repos.deskOrders.decideCancel(signedInStaff(request).id, request.params.id, now(), request.body.agree)),
  })
}
