import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { deskRoute } from './route.ts'

/** Orders and their sales (yuan) over a span; cancelled orders left out. */
export const OrderFigures = Type.Object({ orders: Type.Integer(), sales: Type.String() })

export const DashboardMonth = Type.Object({
  /** "YYYY-MM" */
  month: Type.String(),
  orders: Type.Integer(),
  /** Yuan with two decimals. */
  sales: Type.String(),
})

export const Dashboard = Type.Object({
  today: OrderFigures,
  thisMonth: OrderFigures,
  /** Confirmed up the network, waiting for the company to receive payment (state "1"). */
  waitingForPayment: Type.Integer(),
  /** Paid, waiting to be shipped (state "2"). */
  waitingForShipping: Type.Integer(),
  /** Applicants waiting for the company's review. */
  applicationsWaiting: Type.Integer(),
  /** The last 12 months, oldest first, this month last. */
  months: Type.Array(DashboardMonth),
})
export type Dashboard = Static<typeof Dashboard>

export const DASHBOARD_PATH = '/dashboard'

export const DASHBOARD_ROUTE = deskRoute({ method: 'GET', path: DASHBOARD_PATH, answer: Dashboard })
