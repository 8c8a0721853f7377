/*
 * Reports the signed-in agent's target, sales and counts, and lets the agent set the target for
 * the current month. Reading and writing both key the target by the local month of now(), so the
 * summary shows what was set until the month turns. Amounts stay numbers until yuanText makes them
 * text for the answer.
 */
import { Null } from '../../../protocol/schema.ts'
import { answers } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import { AgentQuery, BUSINESS_PATHS as PATHS, BusinessSummary, PlanBody } from '../../../protocol/business.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ok } from '../http/envelope.ts'
import { yuanText } from '../money.ts'
import { localMonth } from '../time.ts'
import { refuse } from './businessRows.ts'
import { monthPeriod, oneMonth, readPlan, yearMonths } from './businessRules.ts'
import type { RouteContext } from './context.ts'

/** The business dashboard's figures and the agent's own month target. */
export function salesTargetRoutes(app: ApiApp, { repos, now }: RouteContext) {
  const { partners, partnerOrders, salesTargets } = repos

  app.get(
    PATHS.businessInfo,
    { schema: { querystring: AgentQuery, response: answers(BusinessSummary) } },
    async (request) => {
      const me = signedIn(request).id
      // The figures are read anew for each request, so a target just set shows at once. Counts are
      // sent as text, like the amounts.
      return ok({
        agentSellPlan: yuanText(salesTargets.get(me, localMonth(new Date(now())))),
        agentMonthSell: yuanText(partnerOrders.partSell(me, oneMonth(monthPeriod('', now()).month))),
        agentYearSell: yuanText(partnerOrders.partSell(me, yearMonths(now()))),
        agentPartnerCount: String(partners.downlineCount(me)),
        agentReferrerCount: String(partners.referredCount(me)),
        agentCancelCount: String(partnerOrders.requestsFor(me)),
      })
    },
  )

  app.post(PATHS.addMyMonthSell, { schema: { body: PlanBody, response: answers(Null()) } }, async (request) => {
    const me = signedIn(request).id
    // The result holds either an amount or a refusal text. Testing for the refused key settles
    // which, and since that branch throws, plan.fen can be read below.
    const plan = readPlan(request.body.agentSellPlan.trim())
    if ('refused' in plan) throw refuse(ResultCode.badInput, plan.refused)
    salesTargets.set(me, localMonth(new Date(now())), plan.fen)
    return ok(null)
  })
}
