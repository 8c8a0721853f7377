import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import { BUSINESS_PATHS as PATHS, type BusinessSummary } from '../../../protocol/business.ts'
import { signedIn } from '../auth/session.ts'
import { ok } from '../http/envelope.ts'
import { IdText } from '../http/schemas.ts'
import { yuanText } from '../money.ts'
import { localMonth } from '../time.ts'
import { AgentQuery, refuse } from './businessRows.ts'
import { monthPeriod, oneMonth, readPlan, yearMonths } from './businessRules.ts'
import type { RouteContext } from './context.ts'

const PlanBody = Type.Object({ agentId: IdText(), agentSellPlan: Type.String({ maxLength: 32 }) })

/** The business dashboard's figures and the agent's own month target. */
export function salesTargetRoutes(app: FastifyInstance, { repos, now }: RouteContext) {
  const { partners, partnerOrders, salesTargets } = repos

  app.get<{ Querystring: Static<typeof AgentQuery> }>(
    PATHS.businessInfo,
    { schema: { querystring: AgentQuery } },
    async (request) => {
      const me = signedIn(request).id
      const content: BusinessSummary = {
        agentSellPlan: yuanText(salesTargets.get(me, localMonth(new Date(now())))),
        agentMonthSell: yuanText(partnerOrders.partSell(me, oneMonth(monthPeriod('', now()).month))),
        agentYearSell: yuanText(partnerOrders.partSell(me, yearMonths(now()))),
        agentPartnerCount: String(partners.downlineCount(me)),
        agentReferrerCount: String(partners.referredCount(me)),
        agentCancelCount: String(partnerOrders.requestsFor(me)),
      }
      return ok(content)
    },
  )

  app.post<{ Body: Static<typeof PlanBody> }>(PATHS.addMyMonthSell, { schema: { body: PlanBody } }, async (request) => {
    const me = signedIn(request).id
    const plan = readPlan(request.body.agentSellPlan.trim())
    if ('refused' in plan) throw refuse(ResultCode.badInput, plan.refused)
    salesTargets.set(me, localMonth(new Date(now())), plan.fen)
    return ok(null)
  })
}
