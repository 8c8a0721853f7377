import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import { MAX_CART_IDS } from '../../../protocol/goods.ts'
import { OUTSIDE_WINDOW_MESSAGE, SUB_ORDER_PATH, type SubOrderResult } from '../../../protocol/order.ts'
import { signedIn } from '../auth/session.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { IdText } from '../http/schemas.ts'
import type { SubmitOutcome } from '../repos/orderSubmission.ts'
import type { RouteContext } from './context.ts'

const SubOrderBody = Type.Object({
  agentId: Type.Optional(IdText()),
  addressId: IdText(),
  cartIds: Type.Array(IdText(), { minItems: 1, maxItems: MAX_CART_IDS, uniqueItems: true }),
  cartType: Type.String({ pattern: '^1$' }),
})

const REFUSALS: Record<Exclude<SubmitOutcome['kind'], 'ordered' | 'withdrawn'>, [number, string]> = {
  foreignLines: [ResultCode.notFound, '购物车商品不存在，请刷新后重试'],
  overlap: [ResultCode.conflict, '部分商品已提交过订单，请刷新购物车'],
  noAddress: [ResultCode.notFound, '收货地址不存在'],
  outsideWindow: [ResultCode.forbidden, OUTSIDE_WINDOW_MESSAGE],
}

export function orderRoutes(app: FastifyInstance, { repos, now }: RouteContext) {
  app.post<{ Body: Static<typeof SubOrderBody> }>(SUB_ORDER_PATH, { schema: { body: SubOrderBody } }, async (request) => {
    const { addressId, cartIds } = request.body
    const outcome = repos.orderSubmission.submit(signedIn(request).id, cartIds.map(Number), Number(addressId), now())
    if (outcome.kind === 'ordered') {
      const content: SubOrderResult = { orderMstId: outcome.orderId }
      return ok(content)
    }
    if (outcome.kind === 'withdrawn') throw new ApiError(ResultCode.conflict, `${outcome.name} 已下架，请从购物车移除`)
    const [code, message] = REFUSALS[outcome.kind]
    throw new ApiError(code, message)
  })
}
