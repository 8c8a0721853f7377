import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { BUSINESS_PATHS as PATHS, type CancelOrderRow } from '../../../protocol/business.ts'
import { signedIn } from '../auth/session.ts'
import { ok } from '../http/envelope.ts'
import { IdText } from '../http/schemas.ts'
import { AgentQuery, orderRow, throwUnlessDone } from './businessRows.ts'
import { monthsBack } from './businessRules.ts'
import type { RouteContext } from './context.ts'

const CertBody = Type.Object({ agentId: IdText(), orderMstId: IdText() })

const CancelDecisionBody = Type.Object({
  agentId: IdText(),
  orderMstId: IdText(),
  cancelType: Type.String({ pattern: '^[YN]$' }),
})

/** The two queues of the downline's orders: those waiting for the agent's confirmation, and cancellation requests. */
export function orderQueueRoutes(app: FastifyInstance, { repos, now }: RouteContext) {
  const { partnerOrders } = repos

  app.post<{ Body: Static<typeof CertBody> }>(PATHS.certAgentOrder, { schema: { body: CertBody } }, async (request) => {
    const me = signedIn(request).id
    const outcome = partnerOrders.certify(me, Number(request.body.orderMstId), now())
    throwUnlessDone(outcome, '该订单已不需要您确认', '无权确认该订单')
    return ok(null)
  })

  app.get<{ Querystring: Static<typeof AgentQuery> }>(
    PATHS.certOrderList,
    { schema: { querystring: AgentQuery } },
    async (request) => {
      const list = partnerOrders.waitingFor(signedIn(request).id).map(orderRow)
      return ok({ totalPage: 1, list })
    },
  )

  app.get<{ Querystring: Static<typeof AgentQuery> }>(
    PATHS.cancelOrderList,
    { schema: { querystring: AgentQuery } },
    async (request) => {
      const me = signedIn(request).id
      const lastMonth = monthsBack(now(), 1).from
      const list: CancelOrderRow[] = partnerOrders
        .cancelRequests(me, lastMonth)
        .map((row) => ({ ...orderRow(row), cancelCertId: row.cancel_cert_id }))
      return ok({ totalPage: 1, list })
    },
  )

  app.post<{ Body: Static<typeof CancelDecisionBody> }>(
    PATHS.doOrderCancel,
    { schema: { body: CancelDecisionBody } },
    async (request) => {
      const me = signedIn(request).id
      const { orderMstId, cancelType } = request.body
      const outcome = partnerOrders.decideCancel(me, Number(orderMstId), cancelType === 'Y', now())
      throwUnlessDone(outcome, '该订单没有需要您处理的取消申请', '无权处理该订单')
      return ok(null)
    },
  )
}
