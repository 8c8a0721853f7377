/*
 * Submits cart lines as an order and turns the repository's outcome into an answer. The agent
 * comes from the session, not the body, and the time from the injected clock. Success answers the
 * order id; every other outcome is thrown as an ApiError.
 */
import { answers } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import { OUTSIDE_WINDOW_MESSAGE, SUB_ORDER_PATH, SubOrderBody, SubOrderResult } from '../../../protocol/order.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ApiError, ok } from '../http/envelope.ts'
import type { SubmitOutcome } from '../repos/orderSubmission.ts'
import type { RouteContext } from './context.ts'

/**
 * 'ordered' is no refusal and 'withdrawn' needs the item's name in its message, so the route
 * handles both before it looks here. The Record type makes the type check fail when a new outcome
 * kind has no entry.
 */
const REFUSALS: Record<Exclude<SubmitOutcome['kind'], 'ordered' | 'withdrawn'>, [number, string]> = {
  foreignLines: [ResultCode.notFound, '购物车商品不存在，请刷新后重试'],
  overlap: [ResultCode.conflict, '部分商品已提交过订单，请刷新购物车'],
  noAddress: [ResultCode.notFound, '收货地址不存在'],
  outsideWindow: [ResultCode.forbidden, OUTSIDE_WINDOW_MESSAGE],
}

export function orderRoutes(app: ApiApp, { repos, now }: RouteContext) {
  app.post(SUB_ORDER_PATH, { schema: { body: SubOrderBody, response: answers(SubOrderResult) } }, async (request) => {
    const { addressId, cartIds } = request.body
    const outcome = repos.orderSubmission.submit(signedIn(request).id, cartIds.map(Number), Number(addressId), now())
    if (outcome.kind === 'ordered') {
      return ok({ orderMstId: outcome.orderId })
    }
    if (outcome.kind === 'withdrawn') throw new ApiError(ResultCode.conflict, `${outcome.name} 已下架，请从购物车移除`)
    const [code, message] = REFUSALS[outcome.kind]
    throw new ApiError(code, message)
  })
}
