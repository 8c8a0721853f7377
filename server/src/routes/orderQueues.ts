/*
 * Registers four POST and GET routes on the app, two that list queued orders and two that decide
 * one of them. Every handler takes the agent from the session rather than from the request and
 * passes that id to the partnerOrders repository, so what is listed or decided depends on who is
 * signed in. The deciding routes pass the outcome to throwUnlessDone before they answer null. The
 * cancellation list goes through answerCache, while the confirmation list is read anew on each
 * request.
 */
import { Null } from '../../../protocol/schema.ts'
import { answers } from '../../../protocol/answers.ts'
import {
  AgentQuery,
  BUSINESS_PATHS as PATHS,
  CancelDecisionBody,
  CancelOrderPage,
  CertBody,
  PartnerOrderPage,
} from '../../../protocol/business.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ok } from '../http/envelope.ts'
import { orderRow, throwUnlessDone } from './businessRows.ts'
import { monthsBack } from './businessRules.ts'
import type { RouteContext } from './context.ts'

/** The two queues of the downline's orders: those waiting for the agent's confirmation, and cancellation requests. */
export function orderQueueRoutes(app: ApiApp, { repos, now, answerCache }: RouteContext) {
  const { partnerOrders } = repos

  // One schema serves both deciding routes, whose success carries no content.
  const done = answers(Null())
  app.post(PATHS.certAgentOrder, { schema: { body: CertBody, response: done } }, async (request) => {
    const me = signedIn(request).id
    const outcome = partnerOrders.certify(me, Number(request.body.orderMstId), now())
    throwUnlessDone(outcome, '该订单已不需要您确认', '无权确认该订单')
    return ok(null)
  })

  app.get(
    PATHS.certOrderList,
    { schema: { querystring: AgentQuery, response: answers(PartnerOrderPage) } },
    async (request) => {
      const list = partnerOrders.waitingFor(signedIn(request).id).map(orderRow)
      return ok({ totalPage: 1, list })
    },
  )

  app.get(
    PATHS.cancelOrderList,
    { schema: { querystring: AgentQuery, response: answers(CancelOrderPage) }, config: { keptKinds: ['part'] } },
    async (request, reply) => {
      const me = signedIn(request).id
      // The start of the period is part of the cache key, so a list kept in one month is not
      // reused after the month turns, even if no order changed.
      const lastMonth = monthsBack(now(), 1).from
      // Kept until an order of the agent's part changes.
      const requests = answerCache.shared(request, `cancel\n${lastMonth}`, () => partnerOrders.cancelRequests(me, lastMonth))
      return answerCache.send(request, reply, requests, '', () =>
        ok({ totalPage: 1, list: requests.value.map((row) => ({ ...orderRow(row), cancelCertId: row.cancel_cert_id })) }),
      )
    },
  )

  app.post(
    PATHS.doOrderCancel,
    { schema: { body: CancelDecisionBody, response: done } },
    async (request) => {
      const me = signedIn(request).id
      const { orderMstId, cancelType } = request.body
      // Only 'Y' becomes true; any other value the body schema lets through is passed on as false.
      const outcome = partnerOrders.decideCancel(me, Number(orderMstId), cancelType === 'Y', now())
      throwUnlessDone(outcome, '该订单没有需要您处理的取消申请', '无权处理该订单')
      return ok(null)
    },
  )
}
