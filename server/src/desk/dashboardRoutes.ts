/*
 * Answers the dashboard in one read: the spans are worked out from the clock, the repository
 * counts each of them, and the figures are matched to their months by position.
 */
import { DASHBOARD_ROUTE } from '../../../protocol/desk/dashboard.ts'
import { ok } from '../http/envelope.ts'
import { yuanText } from '../money.ts'
import type { SpanFigures } from '../repos/dashboard.ts'
import type { RouteContext } from '../routes/context.ts'
import { dashboardSpans } from './dashboardSpans.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { served } from './deskRoute.ts'

const figures = ({ orders, fen }: SpanFigures) => ({ orders, sales: yuanText(fen) })

/** The desk's first screen: today, this month, what waits for the company, and the last 12 months. */
export function deskDashboardRoutes(app: ApiApp, { repos, now }: RouteContext) {
  app.route({
    ...served(DASHBOARD_ROUTE),
    config: { staffRole: 'clerk' },
    handler: async () => {
      const spans = dashboardSpans(now())
      // Today goes first and the months follow, oldest first. The line below takes the results
      // apart in that same order, so both must change together. The last month is the current one
      // and serves as `thisMonth` too.
      const read = repos.dashboard.figures([spans.today, ...spans.months.map((m) => m.span)])
      const [today, ...months] = read.spans
      return ok({
        today: figures(today),
        thisMonth: figures(months[months.length - 1]),
        waitingForPayment: read.waitingForPayment,
        waitingForShipping: read.waitingForShipping,
        applicationsWaiting: read.applicants,
        months: months.map((m, i) => ({ month: spans.months[i].month, ...figures(m) })),
      })
    },
  })
}
