import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import {
  BUSINESS_PATHS as PATHS,
  PARTNER_ORDER_PAGE_SIZE,
  type MonthSalesFigures,
  type PartnerOrderPage,
  type SellDayMark,
} from '../../../protocol/business.ts'
import { signedIn } from '../auth/session.ts'
import { ok } from '../http/envelope.ts'
import { IdText, PageText } from '../http/schemas.ts'
import { yuanText } from '../money.ts'
import type { EventType } from '../repos/partnerOrders.ts'
import { AgentQuery, orderRow, refuse, YearMonthText } from './businessRows.ts'
import { dayPeriod, monthPeriod, monthsBack } from './businessRules.ts'
import type { RouteContext } from './context.ts'

const SellInfoQuery = Type.Object({ agentId: IdText(), yearMonth: Type.Optional(YearMonthText()) })

const PartnerOrderQuery = Type.Object({
  agentId: IdText(),
  curPage: Type.Optional(PageText()),
  yearMonth: Type.Optional(YearMonthText()),
  eventType: Type.Optional(Type.String({ pattern: '^[0-3]$' })),
  eventDay: Type.Optional(Type.String({ pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$' })),
})

/** The calendar reaches back eleven months before this one. */
const CALENDAR_MONTHS_BEFORE = 11

/** The orders of the agent's part: the calendar's marks, a month's figures, and their list. */
export function partnerOrderRoutes(app: FastifyInstance, { repos, now }: RouteContext) {
  const { partnerOrders } = repos

  app.get<{ Querystring: Static<typeof AgentQuery> }>(
    PATHS.partnerAllSellInfo,
    { schema: { querystring: AgentQuery } },
    async (request) => {
      const me = signedIn(request).id
      const content: SellDayMark[] = partnerOrders.dayMarks(me, monthsBack(now(), CALENDAR_MONTHS_BEFORE)).map((mark) => ({
        eventDay: mark.day,
        eventCount: `${mark.count}单`,
        eventStatus: mark.waitingForMe ? 'N' : 'Y',
      }))
      return ok(content)
    },
  )

  app.get<{ Querystring: Static<typeof SellInfoQuery> }>(
    PATHS.partnerSellInfo,
    { schema: { querystring: SellInfoQuery } },
    async (request) => {
      const me = signedIn(request).id
      const period = monthPeriod(request.query.yearMonth ?? '', now())
      const f = partnerOrders.monthFigures(me, period)
      const content: MonthSalesFigures = {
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
      }
      return ok(content)
    },
  )

  app.get<{ Querystring: Static<typeof PartnerOrderQuery> }>(
    PATHS.partnerOrderList,
    { schema: { querystring: PartnerOrderQuery } },
    async (request) => {
      const me = signedIn(request).id
      const { yearMonth = '', eventDay = '', eventType = '0', curPage = '1' } = request.query
      const day = eventDay === '' ? undefined : dayPeriod(eventDay)
      if (eventDay !== '' && !day) throw refuse(ResultCode.badInput, '请求参数有误：eventDay')
      const period = day ?? monthPeriod(yearMonth, now())
      const { total, rows } = partnerOrders.page(me, period, Number(eventType) as EventType, Number(curPage), PARTNER_ORDER_PAGE_SIZE)
      const content: PartnerOrderPage = { totalPage: Math.ceil(total / PARTNER_ORDER_PAGE_SIZE), list: rows.map(orderRow) }
      return ok(content)
    },
  )
}
