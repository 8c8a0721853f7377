import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { Done, IdParams, PageQuery, TablePage } from './envelope.ts'
import { deskRoute } from './route.ts'

export const ORDERS_PATH = '/orders'
export const ORDERS_EXPORT_PATH = '/orders/export'

export const OrderStatusText = Type.Union(['0', '1', '2', '3', '4', '5'].map((s) => Type.Literal(s)))


/** What the company has to do next with an order, if anything. */
export const CompanyStep = Type.Union([
  Type.Literal('confirm'),
  Type.Literal('pay'),
  Type.Literal('ship'),
  Type.Literal('decideCancel'),
  Type.Literal(''),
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
  status: Type.Optional(Type.Union([OrderStatusText, Type.Literal('')])),
  /** "YYYY-MM", local month of the order. */
  month: Type.Optional(Type.String({ pattern: '^(|\\d{4}-(0[1-9]|1[0-2]))$' })),
  /** The start of an agent's name or mobile number. */
  agent: Type.Optional(Type.String({ maxLength: 20 })),
  orderId: Type.Optional(Type.String({ pattern: '^(|[1-9]\\d{0,15})$' })),
  /** Order time, newest first unless "asc". */
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
}
export const OrderFilters = Type.Object(orderFilterFields)
export type OrderFilters = Static<typeof OrderFilters>
export const OrderListQuery = Type.Object({ ...PageQuery, ...orderFilterFields })
export type OrderListQuery = Static<typeof OrderListQuery>

export const DeskOrderRow = Type.Object({
  orderId: Type.Integer(),
  /** "YYYY-MM-DD HH:mm" */
  orderTime: Type.String(),
  agentId: Type.Integer(),
  agentName: Type.String(),
  agentMobile: Type.String(),
  status: OrderStatusText,
  goodsCount: Type.Integer(),
  /** Yuan, two decimals. */
  amount: Type.String(),
  step: CompanyStep,
})
export type DeskOrderRow = Static<typeof DeskOrderRow>

export const DeskOrderPage = TablePage(DeskOrderRow)
export type DeskOrderPage = Static<typeof DeskOrderPage>

const Who = Type.Object({ name: Type.String(), kind: Type.Union([Type.Literal('agent'), Type.Literal('company')]) })

export const DeskOrderDetail = Type.Object({
  order: DeskOrderRow,
  certStatus: Type.Union([Type.Literal('Y'), Type.Literal('N')]),
  /** Whose confirmation a "0" order waits for: an agent's name, "公司", or '' when none. */
  waitingFor: Type.String(),
  address: Type.Object({ name: Type.String(), phone: Type.String(), city: Type.String(), info: Type.String() }),
  lines: Type.Array(
    Type.Object({ goodsName: Type.String(), goodsCode: Type.String(), price: Type.String(), count: Type.Integer(), total: Type.String() }),
  ),
  offers: Type.Array(Type.Object({ title: Type.String(), gift: Type.String(), giftCount: Type.Integer() })),
  confirmations: Type.Array(Type.Object({ by: Who, at: Type.String() })),
  paid: Type.Union([Type.Object({ by: Type.String(), at: Type.String() }), Type.Null()]),
  shipped: Type.Union([Type.Object({ by: Type.String(), at: Type.String() }), Type.Null()]),
  parcels: Type.Array(
    Type.Object({ id: Type.Integer(), shipDay: Type.String(), company: Type.String(), trackingNo: Type.String(), carrierCode: Type.String() }),
  ),
  cancellation: Type.Union([
    Type.Object({
      /** "open": waiting for a decision; "agreed"; "refused". */
      state: Type.Union([Type.Literal('open'), Type.Literal('agreed'), Type.Literal('refused')]),
      /** Who decides (open) or decided it; '' when not known. */
      decider: Type.Union([Who, Type.Null()]),
      decidedAt: Type.String(),
    }),
    Type.Null(),
  ]),
})
export type DeskOrderDetail = Static<typeof DeskOrderDetail>


export const ParcelInput = Type.Object({
  carrierCode: Type.String({ maxLength: 20 }),
  trackingNo: Type.String({ minLength: 1, maxLength: 40 }),
  /** "YYYY-MM-DD" */
  shipDay: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
})
export type ParcelInput = Static<typeof ParcelInput>

export const MAX_PARCELS = 10
export const ShipBody = Type.Object({ parcels: Type.Array(ParcelInput, { minItems: 1, maxItems: MAX_PARCELS }) })
export type ShipBody = Static<typeof ShipBody>

export const CancelDecisionBody = Type.Object({ agree: Type.Boolean() })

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
