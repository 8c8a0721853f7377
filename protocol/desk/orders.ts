import { Arr, Bool, Int, Literal, Null, Obj, Optional, Str, Union } from '../schema.ts'
import type { Static } from '../schema.ts'
import { Done, IdParams, PageQuery, TablePage } from './envelope.ts'
import { deskRoute } from './route.ts'
import { ORDER_STATUSES } from '../orderStates.ts'

export const ORDERS_PATH = '/orders'
export const ORDERS_EXPORT_PATH = '/orders/export'

/** An order state's code (protocol/orderStates.ts), "0" to "5". */
export const OrderStatusCode = Union(ORDER_STATUSES.map((s) => Literal(s)))


/** What the company has to do next with an order, if anything. */
export const CompanyStep = Union([
  Literal('confirm'),
  Literal('pay'),
  Literal('ship'),
  Literal('decideCancel'),
  Literal(''),
])
export type CompanyStep = Static<typeof CompanyStep>

export const COMPANY_STEP_NAMES: Record<CompanyStep, string> = {
  confirm: '待公司确认',
  pay: '待收款',
  ship: '待发货',
  decideCancel: '取消待公司处理',
  '': '',
}

/** What the table and its export are filtered by. */
const orderFilterFields = {
  status: Optional(Union([OrderStatusCode, Literal('')])),
  /** "YYYY-MM", local month of the order. */
  month: Optional(Str({ pattern: '^(|\\d{4}-(0[1-9]|1[0-2]))$' })),
  /** The start of an agent's name or mobile number. */
  agent: Optional(Str({ maxLength: 20 })),
  orderId: Optional(Str({ pattern: '^(|[1-9]\\d{0,15})$' })),
  /** Order time, newest first unless "asc". */
  order: Optional(Union([Literal('asc'), Literal('desc')])),
}
export const OrderFilters = Obj(orderFilterFields)
export type OrderFilters = Static<typeof OrderFilters>
export const OrderListQuery = Obj({ ...PageQuery, ...orderFilterFields })
export type OrderListQuery = Static<typeof OrderListQuery>

export const DeskOrderRow = Obj({
  orderId: Int(),
  /** "YYYY-MM-DD HH:mm" */
  orderTime: Str(),
  agentId: Int(),
  agentName: Str(),
  agentMobile: Str(),
  status: OrderStatusCode,
  goodsCount: Int(),
  /** Yuan, two decimals. */
  amount: Str(),
  step: CompanyStep,
})
export type DeskOrderRow = Static<typeof DeskOrderRow>

export const DeskOrderPage = TablePage(DeskOrderRow)
export type DeskOrderPage = Static<typeof DeskOrderPage>

const Who = Obj({ name: Str(), kind: Union([Literal('agent'), Literal('company')]) })

export const DeskOrderDetail = Obj({
  order: DeskOrderRow,
  certStatus: Union([Literal('Y'), Literal('N')]),
  /** Whose confirmation a "0" order waits for: an agent's name, "公司", or '' when none. */
  waitingFor: Str(),
  address: Obj({ name: Str(), phone: Str(), city: Str(), info: Str() }),
  lines: Arr(
    Obj({ goodsName: Str(), goodsCode: Str(), price: Str(), count: Int(), total: Str() }),
  ),
  offers: Arr(Obj({ title: Str(), gift: Str(), giftCount: Int() })),
  confirmations: Arr(Obj({ by: Who, at: Str() })),
  paid: Union([Obj({ by: Str(), at: Str() }), Null()]),
  shipped: Union([Obj({ by: Str(), at: Str() }), Null()]),
  parcels: Arr(
    Obj({ id: Int(), shipDay: Str(), company: Str(), trackingNo: Str(), carrierCode: Str() }),
  ),
  cancellation: Union([
    Obj({
      /** "open": waiting for a decision; "agreed"; "refused". */
      state: Union([Literal('open'), Literal('agreed'), Literal('refused')]),
      /** Who decides (open) or decided it; '' when not known. */
      decider: Union([Who, Null()]),
      decidedAt: Str(),
    }),
    Null(),
  ]),
})
export type DeskOrderDetail = Static<typeof DeskOrderDetail>


export const ParcelInput = Obj({
  carrierCode: Str({ maxLength: 20 }),
  trackingNo: Str({ minLength: 1, maxLength: 40 }),
  /** "YYYY-MM-DD" */
  shipDay: Str({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
})
export type ParcelInput = Static<typeof ParcelInput>

export const MAX_PARCELS = 10
export const ShipBody = Obj({ parcels: Arr(ParcelInput, { minItems: 1, maxItems: MAX_PARCELS }) })
export type ShipBody = Static<typeof ShipBody>

export const CancelDecisionBody = Obj({ agree: Bool() })

const step = (name: string) => deskRoute({ method: 'POST', path: `${ORDERS_PATH}/:id/${name}`, params: IdParams, answer: Done })

export const ORDER_ROUTES = {
  list: deskRoute({ method: 'GET', path: ORDERS_PATH, querystring: OrderListQuery, answer: DeskOrderPage }),
  /** The filtered list as CSV for Excel, at most 100 000 rows. */
  export: deskRoute({ method: 'GET', path: ORDERS_EXPORT_PATH, querystring: OrderFilters, file: 'text/csv' }),
  detail: deskRoute({ method: 'GET', path: `${ORDERS_PATH}/:id`, params: IdParams, answer: DeskOrderDetail }),
  confirm: step('confirm'),
  pay: step('pay'),
  ship: deskRoute({ method: 'POST', path: `${ORDERS_PATH}/:id/ship`, params: IdParams, body: ShipBody, answer: Done }),
  decideCancel: deskRoute({ method: 'POST', path: `${ORDERS_PATH}/:id/cancel-decision`, params: IdParams, body: CancelDecisionBody, answer: Done }),
}

/** Refusals of the company's steps: the order has moved on since it was shown. */
export const ORDER_NOT_FOUND = '订单不存在'
export const STEP_REFUSED: Record<Exclude<CompanyStep, ''>, string> = {
  confirm: '该订单不在等待公司确认，请刷新后查看',
  pay: '只有确认完的订单可以收款，请刷新后查看',
  ship: '只有已收款的订单可以发货，请刷新后查看',
  decideCancel: '该订单没有等待公司处理的取消申请，请刷新后查看',
}
