/*
 * Serves an agent's cart: setting counts, choosing and removing lines, and reading the cart, its
 * totals and the submission data. The agent comes from the session. Writes go to the cart
 * repository, whose refusal refuseCart turns into an error before success is answered. The cart
 * lines and the submission data are read through answerCache, where shared supplies the rows and
 * send receives the callback that writes them out.
 */
import { Null } from '../../../protocol/schema.ts'
import { answers } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import {
  AddCartBody,
  CartInfo,
  CartQuery,
  CartSummary,
  CHOICE_GOODS_PATH,
  ChoiceBody,
  DELETE_SHOPPING_CART_PATH,
  DeleteCartBody,
  FINAL_CART_INFO_PATH,
  FinalCartInfo,
  SHOPPING_CART_DATA_PATH,
  SHOPPING_CART_INFO_PATH,
  type CartLine,
} from '../../../protocol/goods.ts'
import { operations } from '../../../protocol/operations.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { yuanText } from '../money.ts'
import type { CartLineRow, CartRefusal, CartTotals } from '../repos/cart.ts'
import { addressRecord } from './addresses.ts'
import type { RouteContext } from './context.ts'

const CART_LINES_GONE = '购物车商品不存在，请刷新后重试'

/**
 * Prices leave as yuan text and counts as strings. The stored on_sale number becomes Y only for
 * exactly 1.
 */
function cartLineRecord(row: CartLineRow): CartLine {
  return {
    cartId: row.id,
    goodsId: row.goods_id,
    goodsName: row.name,
    goodsCode: row.code,
    goodsImage: row.image,
    goodsPrice: yuanText(row.price_fen),
    goodsLink: row.link,
    salesYn: row.sales_yn,
    cartGoodsCount: String(row.count),
    choiceYn: row.choice_yn,
    onSaleYn: row.on_sale === 1 ? 'Y' : 'N',
  }
}

/** The one writing of cart totals, for the catalogue's bar, the cart and the submission. */
function summaryRecord(totals: CartTotals): CartSummary {
  // realPrice comes from fen and normalPrice from listFen, two separate sums; swapping them would
  // still compile.
  return {
    goodsCount: String(totals.count),
    realPrice: yuanText(totals.fen),
    normalPrice: yuanText(totals.listFen),
    realPoint: String(totals.points),
  }
}

/**
 * Null means the change was accepted, and the function simply returns. A new CartRefusal value
 * needs its own line here, or it would be answered as success.
 */
function refuseCart(refusal: CartRefusal | null): void {
  if (refusal === 'unknownProduct') throw new ApiError(ResultCode.notFound, '商品不存在或已下架')
  if (refusal === 'foreignLines') throw new ApiError(ResultCode.notFound, CART_LINES_GONE)
}

/** The cart: its lines and totals, their choice and removal, and what the submission screen shows. */
export function cartRoutes(app: ApiApp, { repos, now, answerCache }: RouteContext) {
  const { cart, addresses } = repos

  // One response schema shared by the three writing routes, which answer without data.
  const done = answers(Null())
  app.post(
    operations.postAddShoppingCart.path,
    { schema: { body: AddCartBody, response: done } },
    async (request) => {
      const { goodsId, goodsCount } = request.body
      // The refusal comes back as a value, so refuseCart has to wrap the call; without it a failed
      // change would still answer ok.
      refuseCart(cart.setCount(signedIn(request).id, Number(goodsId), Number(goodsCount), now()))
      return ok(null)
    },
  )

  // Both paths get the same handler and schemas, so their answers cannot differ.
  for (const path of [operations.getShoppingCartData.path, SHOPPING_CART_DATA_PATH]) {
    app.get(path, { schema: { querystring: CartQuery, response: answers(CartSummary) } }, async (request) => ok(summaryRecord(cart.totals(signedIn(request).id))))
  }

  app.get(SHOPPING_CART_INFO_PATH, { schema: { querystring: CartQuery, response: answers(CartInfo) }, config: { keptKinds: ['cart', 'goods'] } }, async (request, reply) => {
    const me = signedIn(request).id
    // Kept until the agent's cart or a product changes.
    const lines = answerCache.shared(request, '', () => cart.lines(me))
    // The rows are turned into protocol lines inside the callback given to send, not when they are
    // read.
    return answerCache.send(request, reply, lines, '', () => ok({ list: lines.value.map(cartLineRecord) }))
  })

  app.post(CHOICE_GOODS_PATH, { schema: { body: ChoiceBody, response: done } }, async (request) => {
    const { cartIds, choiceYn } = request.body
    // Number ignores the index that map passes as second argument, so it can be handed over
    // directly.
    refuseCart(cart.setChoice(signedIn(request).id, cartIds.map(Number), choiceYn as 'Y' | 'N'))
    return ok(null)
  })

  app.post(
    DELETE_SHOPPING_CART_PATH,
    { schema: { body: DeleteCartBody, response: done } },
    async (request) => {
      refuseCart(cart.remove(signedIn(request).id, request.body.cartIds.map(Number)))
      return ok(null)
    },
  )

  // Both kinds are named because the chosen lines mix cart counts with product names and prices.
  app.get(FINAL_CART_INFO_PATH, { schema: { querystring: CartQuery, response: answers(FinalCartInfo) }, config: { keptKinds: ['cart', 'goods'] } }, async (request, reply) => {
    const agent = signedIn(request).id
    // The chosen lines and their sums are kept until the agent's cart or a product changes; the
    // address is read each time and names the kept answer, as its changes move neither.
    const chosen = answerCache.shared(request, 'chosen', () => ({ lines: cart.chosenLines(agent), totals: cart.totals(agent) }))
    // An agent may have no address to propose. addressItem is then null, and the rest of the
    // answer is still sent.
    const proposal = addresses.proposal(agent)
    const addressItem = proposal ? addressRecord(proposal) : null
    // The address text is part of the answer's name, so an edited address leads to a different
    // answer although lines and totals are unchanged. Without an address the text is "null".
    return answerCache.send(request, reply, chosen, JSON.stringify(addressItem), () => {
      // The totals go through the same summaryRecord as the cart, then take this screen's field
      // names: realPrice becomes totalPrice and realPoint becomes totalGetPoint.
      const summary = summaryRecord(chosen.value.totals)
      return ok({
        list: chosen.value.lines.map((row) => ({
          cartId: row.id,
          goodsId: row.goods_id,
          goodsImage: row.image,
          goodsName: row.name,
          goodsCode: row.code,
          cartGoodsCount: String(row.count),
          goodsPrice: yuanText(row.price_fen),
        })),
        totalPrice: summary.realPrice,
        totalGoodsCount: summary.goodsCount,
        normalPrice: summary.normalPrice,
        totalGetPoint: summary.realPoint,
        addressItem,
      })
    })
  })
}
