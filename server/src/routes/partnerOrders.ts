/*
 * Registers three read-only routes that show one agent's downline orders at different grain: marks
 * per day, totals for a month and a page of single orders. Each handler takes the agent from the
 * session, works out a period, and asks answerCache for a value under a key built from the query's
 * inputs, with the repository call as the loader. The kept value is then shaped into text fields
 * for the client. All three are marked with the kept kind 'part'.
 */
import { answers } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import {
  AgentQuery,
  BUSINESS_PATHS as PATHS,
  MonthSalesFigures,
  PARTNER_ORDER_PAGE_SIZE,
  PartnerOrderPage,
  PartnerOrderQuery,
  SellDayMarks,
  SellInfoQuery,
} from '../../../protocol/business.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ok } from '../http/envelope.ts'
import { yuanText } from '../money.ts'
import type { EventType } from '../repos/partnerOrders.ts'
import { orderRow, refuse } from './businessRows.ts'
import { dayPeriod, monthPeriod, monthsBack } from './businessRules.ts'
import type { RouteContext } from './context.ts'

/** The calendar reaches back eleven months before this one. */
const CALENDAR_MONTHS_BEFORE = 11

/** The orders of the agent's part: the calendar's marks, a month's figures, and their list. */
export function partnerOrderRoutes(app: ApiApp, { repos, now, answerCache }: RouteContext) {
  const { partnerOrders } = repos

  app.get(
    PATHS.partnerAllSellInfo,
    { schema: { querystring: AgentQuery, response: answers(SellDayMarks) }, config: { keptKinds: ['part'] } },
    async (request, reply) => {
      const me = signedIn(request).id
      // The period moves with the clock, so both its ends go into the key and a new month does not
      // reuse the old marks.
      const period = monthsBack(now(), CALENDAR_MONTHS_BEFORE)
      // A few hundred marks of the agent's own, kept until its part changes.
      const marks = answerCache.shared(request, `marks\n${period.from}\n${period.to}`, () => partnerOrders.dayMarks(me, period))
      // A day is marked 'N' as long as something on it waits for this agent, and 'Y' otherwise.
      return answerCache.send(request, reply, marks, '', () =>
        ok(marks.value.map((mark) => ({ eventDay: mark.day, eventCount: `${mark.count}单`, eventStatus: mark.waitingForMe ? ('N' as const) : ('Y' as const) }))),
      )
    },
  )

  app.get(
    PATHS.partnerSellInfo,
    { schema: { querystring: SellInfoQuery, response: answers(MonthSalesFigures) }, config: { keptKinds: ['part'] } },
    async (request, reply) => {
      const me = signedIn(request).id
      // A missing yearMonth is passed as an empty string, with the current time beside it for
      // monthPeriod to work from.
      const period = monthPeriod(request.query.yearMonth ?? '', now())
      // Kept until an order of the agent's part changes.
      const figures = answerCache.shared(request, `figures\n${JSON.stringify(period)}`, () => partnerOrders.monthFigures(me, period))
      const f = figures.value
      // Amounts are held in fen and turned into yuan text only here; counts are sent as strings
      // too.
      return answerCache.send(request, reply, figures, '', () => ok({
        orderCount: String(f.all.count),
        orderPrice: yuanText(f.all.fen),
        ingOrderCount: String(f.inProgress.count),
        ingOrderPrice: yuanText(f.inProgress.fen),
        myNotCertCount: String(f.waitingForMe.count),
        myNotCertPrice: yuanText(f.waitingForMe.fen),
        partnerNotCertCount: String(f.waitingAbove.count),
        partnerNotCertPrice: yuanText(f.waitingAbove.fen),
        downPartnerNotCertCount: String(f.waitingBelow.count),
        downPartnerNotCertPrice: yuanText(f.waitingBelow.fen),
        monthItem: { monthStartDay: period.first, monthEndDay: period.last },
      }))
    },
  )

  app.get(
    PATHS.partnerOrderList,
    { schema: { querystring: PartnerOrderQuery, response: answers(PartnerOrderPage) }, config: { keptKinds: ['part'] } },
    async (request, reply) => {
      const me = signedIn(request).id
      const { yearMonth = '', eventDay = '', eventType = '0', curPage = '1' } = request.query
      // A given day takes precedence over yearMonth, which is then ignored.
      const day = eventDay === '' ? undefined : dayPeriod(eventDay)
      // dayPeriod gives a falsy value for a day it can't use. Without this check such a request
      // would fall through to the whole month and look like a valid answer.
      if (eventDay !== '' && !day) throw refuse(ResultCode.badInput, '请求参数有误：eventDay')
      const period = day ?? monthPeriod(yearMonth, now())
      const type = Number(eventType) as EventType
      const pageNo = Number(curPage)
      // Everything that changes the rows is in the key; leaving out the type or page number would
      // serve one list in place of another.
      const key = `page\n${JSON.stringify(period)}\n${type}\n${pageNo}`
      const page = answerCache.shared(request, key, () => partnerOrders.page(me, period, type, pageNo, PARTNER_ORDER_PAGE_SIZE))
      // Rounding up gives a part-filled last page its own number, and a total of 0 gives 0 pages.
      return answerCache.send(request, reply, page, '', () =>
        ok({ totalPage: Math.ceil(page.value.total / PARTNER_ORDER_PAGE_SIZE), list: page.value.rows.map(orderRow) }),
      )
    },
  )
}
