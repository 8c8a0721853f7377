import { Arr, Int, Obj, Str } from '../schema.ts'
import type { Static } from '../schema.ts'
import { deskRoute } from './route.ts'

/** Orders and their sales (yuan) over a span; cancelled orders left out. */
export const OrderFigures = Obj({ orders: Int(), sales: Str() })

export const DashboardMonth = Obj({
  /** "YYYY-MM" */
  month: Str(),
  orders: Int(),
  /** Yuan with two decimals. */
  sales: Str(),
})

export const Dashboard = Obj({
  today: OrderFigures,
  thisMonth: OrderFigures,
  /** Confirmed up the network, waiting for the company to receive payment (state "1"). */
  waitingForPayment: Int(),
  /** Paid, waiting to be shipped (state "2"). */
  waitingForShipping: Int(),
  /** Applicants waiting for the company's review. */
  applicationsWaiting: Int(),
  /** The last 12 months, oldest first, this month last. */
  months: Arr(DashboardMonth),
})
export type Dashboard = Static<typeof Dashboard>

export const DASHBOARD_PATH = '/dashboard'

export const DASHBOARD_ROUTE = deskRoute({ method: 'GET', path: DASHBOARD_PATH, answer: Dashboard })
