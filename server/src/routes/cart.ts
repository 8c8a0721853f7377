import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import {
  CHOICE_GOODS_PATH,
  DELETE_SHOPPING_CART_PATH,
  FINAL_CART_INFO_PATH,
  MAX_CART_IDS,
  SHOPPING_CART_DATA_PATH,
  SHOPPING_CART_INFO_PATH,
  type CartInfo,
  type CartLine,
  type CartSummary,
  type FinalCartInfo,
} from '../../../protocol/goods.ts'
import { operations } from '../../../protocol/operations.ts'
import { signedIn } from '../auth/session.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { IdText } from '../http/schemas.ts'
import { yuanText } from '../money.ts'
import type { CartLineRow, CartRefusal, CartTotals } from '../repos/cart.ts'
import { addressRecord } from './addresses.ts'
import type { RouteContext } from './context.ts'
import { CartType } from './goodsFields.ts'

/** A whole quantity from 0 to 9999. */
const CountText = () => Type.String({ pattern: '^(0|[1-9][0-9]{0,3})$' })
const CartIds = () => Type.Array(IdText(), { minItems: 1, maxItems: MAX_CART_IDS, uniqueItems: true })

const CartQuery = Type.Object({ agentId: Type.Optional(IdText()), cartType: CartType() })

const AddCartBody = Type.Object({
  agentId: Type.Optional(IdText()),
  goodsId: IdText(),
  goodsCount: CountText(),
  cartType: CartType(),
})

const ChoiceBody = Type.Object({
  cartIds: CartIds(),
  choiceYn: Type.String({ pattern: '^[YN]$' }),
  cartType: CartType(),
})

const DeleteCartBody = Type.Object({ cartIds: CartIds(), cartType: CartType() })

const CART_LINES_GONE = '购物车商品不存在，请刷新后重试'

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
  return {
    goodsCount: String(totals.count),
    realPrice: yuanText(totals.fen),
    normalPrice: yuanText(totals.listFen),
    realPoint: String(totals.points),
  }
}

function refuseCart(refusal: CartRefusal | null): void {
  if (refusal === 'unknownProduct') throw new ApiError(ResultCode.notFound, '商品不存在或已下架')
  if (refusal === 'foreignLines') throw new ApiError(ResultCode.notFound, CART_LINES_GONE)
}

/** The cart: its lines and totals, their choice and removal, and what the submission screen shows. */
export function cartRoutes(app: FastifyInstance, { repos, now }: RouteContext) {
  const { cart, addresses } = repos

  app.post<{ Body: Static<typeof AddCartBody> }>(
    operations.postAddShoppingCart.path,
    { schema: { body: AddCartBody } },
    async (request) => {
      const { goodsId, goodsCount } = request.body
      refuseCart(cart.setCount(signedIn(request).id, Number(goodsId), Number(goodsCount), now()))
      return ok(null)
    },
  )

  for (const path of [operations.getShoppingCartData.path, SHOPPING_CART_DATA_PATH]) {
    app.get(path, { schema: { querystring: CartQuery } }, async (request) => ok(summaryRecord(cart.totals(signedIn(request).id))))
  }

  app.get(SHOPPING_CART_INFO_PATH, { schema: { querystring: CartQuery } }, async (request) => {
    const content: CartInfo = { list: cart.lines(signedIn(request).id).map(cartLineRecord) }
    return ok(content)
  })

  app.post<{ Body: Static<typeof ChoiceBody> }>(CHOICE_GOODS_PATH, { schema: { body: ChoiceBody } }, async (request) => {
    const { cartIds, choiceYn } = request.body
    refuseCart(cart.setChoice(signedIn(request).id, cartIds.map(Number), choiceYn as 'Y' | 'N'))
    return ok(null)
  })

  app.post<{ Body: Static<typeof DeleteCartBody> }>(
    DELETE_SHOPPING_CART_PATH,
    { schema: { body: DeleteCartBody } },
    async (request) => {
      refuseCart(cart.remove(signedIn(request).id, request.body.cartIds.map(Number)))
      return ok(null)
    },
  )

  app.get(FINAL_CART_INFO_PATH, { schema: { querystring: CartQuery } }, async (request) => {
    const agent = signedIn(request).id
    const summary = summaryRecord(cart.totals(agent))
    const proposal = addresses.proposal(agent)
    const content: FinalCartInfo = {
      list: cart.chosenLines(agent).map((row) => ({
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
      addressItem: proposal ? addressRecord(proposal) : null,
    }
    return ok(content)
  })
}
