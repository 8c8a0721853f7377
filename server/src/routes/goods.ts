/*
 * Serves the ordering screens: the month's ordering window, the catalogue, the cart, delivery
 * addresses, the month's offer and a product's HTML page. Schemas limit the text of a request
 * first, then a handler converts it to numbers, calls a repository and turns the rows into
 * protocol records. Handlers that touch an agent's cart or addresses take the id from signedIn,
 * not from the agentId a request may carry. Repositories report refusals as values, and these are
 * turned into ApiError throws here, so a plain return means success.
 */
import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import {
  ADD_ADDRESS_PATH,
  ADDRESS_LIST_PATH,
  CHOICE_GOODS_PATH,
  DELETE_ADDRESS_PATH,
  DELETE_SHOPPING_CART_PATH,
  FINAL_CART_INFO_PATH,
  GOODS_PAGE_PATH,
  GOODS_PAGE_SIZE,
  MAX_ADDRESSES,
  MAX_CART_IDS,
  SALE_IMAGE_PATH,
  SHOPPING_CART_DATA_PATH,
  SHOPPING_CART_INFO_PATH,
  UPDATE_ADDRESS_PATH,
  type CartInfo,
  type CartLine,
  type CartSummary,
  type DeliveryAddress,
  type FinalCartInfo,
  type GoodsPage,
  type GoodsTypeLists,
  type Product,
} from '../../../protocol/goods.ts'
import { BUY_MONTH_DAY_PATH, type BuyMonthDay } from '../../../protocol/home.ts'
import { addressProblem } from '../../../protocol/forms/address.ts'
import { operations } from '../../../protocol/operations.ts'
import { signedIn } from '../auth/session.ts'
import { ApiError, badInput, ok } from '../http/envelope.ts'
import { framedPageDirectives, policyText } from '../http/security.ts'
import { IdText, PageText, ShortText } from '../http/schemas.ts'
import { yuanText } from '../money.ts'
import type { AddressRow } from '../repos/addresses.ts'
import type { CartLineRow, CartRefusal, CartTotals } from '../repos/cart.ts'
import type { ListedProduct, ProductRow } from '../repos/products.ts'
import { localMonth } from '../time.ts'
import type { RouteContext } from './context.ts'
import { goodsPageHtml } from './goodsPage.ts'

/** The ordinary cart, the only one the ordering screens use. */
const CartType = () => Type.String({ pattern: '^1$' })
/** An id, or "" for none. */
const OptionalId = () => Type.String({ pattern: '^([1-9][0-9]{0,15})?$' })
/** A whole quantity from 0 to 9999. */
const CountText = () => Type.String({ pattern: '^(0|[1-9][0-9]{0,3})$' })
/**
 * An empty list or a repeated id fails the schema, so setChoice and remove receive at least one
 * id.
 */
const CartIds = () => Type.Array(IdText(), { minItems: 1, maxItems: MAX_CART_IDS, uniqueItems: true })

/**
 * listPage reads only the page, the two ids and the search text; the other fields are accepted but
 * do not affect the result.
 */
const GoodsListQuery = Type.Object({
  showTo: Type.Optional(Type.String({ pattern: '^1$' })),
  cartType: Type.Optional(CartType()),
  agentId: Type.Optional(IdText()),
  curPage: Type.Optional(PageText()),
  goodsTypeId: Type.Optional(OptionalId()),
  goodsLineId: Type.Optional(OptionalId()),
  searchName: Type.Optional(ShortText(50)),
})
type GoodsListQuery = Static<typeof GoodsListQuery>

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

const AgentQuery = Type.Object({ agentId: Type.Optional(IdText()) })

/**
 * Shared by adding and changing an address. Adding has no id to send, so addressId is optional
 * here and the update route checks for it itself.
 */
const AddressBody = Type.Object({
  agentId: Type.Optional(IdText()),
  addressId: Type.Optional(OptionalId()),
  addressName: ShortText(30),
  addressPhone: ShortText(20),
  addressCity: ShortText(60),
  addressInfo: ShortText(120),
  // "" when the switch was never touched: not the default.
  defaultYn: Type.Optional(Type.String({ pattern: '^[YN]?$' })),
})
type AddressBody = Static<typeof AddressBody>

const DeleteAddressBody = Type.Object({ agentId: Type.Optional(IdText()), addressId: IdText() })

const GoodsPageQuery = Type.Object({ goodsId: IdText() })

const NO_OFFER = '本月暂无优惠'
const CART_LINES_GONE = '购物车商品不存在，请刷新后重试'
const ADDRESS_GONE = '收货地址不存在'

/**
 * Amounts and counts leave as text: the fen price goes through yuanText and the cart count through
 * String.
 */
function productRecord(row: ListedProduct): Product {
  return {
    goodsId: row.id,
    goodsName: row.name,
    goodsCode: row.code,
    goodsImage: row.image,
    goodsPrice: yuanText(row.price_fen),
    goodsLink: row.link,
    salesYn: row.sales_yn,
    cartGoodsCount: String(row.cart_count),
  }
}

/**
 * A line whose product is off sale is marked rather than dropped here: on_sale must be exactly 1
 * to give 'Y', and other values give 'N'.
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
export function summaryRecord(totals: CartTotals): CartSummary {
  // realPrice is written from fen and normalPrice from listFen, so the two must not be swapped.
  return {
    goodsCount: String(totals.count),
    realPrice: yuanText(totals.fen),
    normalPrice: yuanText(totals.listFen),
    realPoint: String(totals.points),
  }
}

function addressRecord(row: AddressRow): DeliveryAddress {
  return {
    addressId: row.id,
    addressName: row.name,
    addressPhone: row.phone,
    addressCity: row.city,
    addressInfo: row.info,
    defaultYn: row.default_yn,
  }
}

/** The editor's fields checked again: trimmed, the mobile pattern, a region chosen. */
function addressInput(body: AddressBody) {
  // Trimming comes before the check, so a field of spaces that passed the schema reaches
  // addressProblem as an empty string, and the trimmed text is what gets stored.
  const name = body.addressName.trim()
  const phone = body.addressPhone.trim()
  const city = body.addressCity.trim()
  const info = body.addressInfo.trim()
  const problem = addressProblem({ addressName: name, addressPhone: phone, addressCity: city, addressInfo: info })
  if (problem) throw new ApiError(ResultCode.badInput, problem)
  // Only 'Y' makes the address the default; 'N', an empty string and a field left out all give
  // false.
  return { name, phone, city, info, isDefault: body.defaultYn === 'Y' }
}

/**
 * Turns a cart repository's refusal into a thrown error and lets null pass. A value added to
 * CartRefusal needs its own line here, or the route would answer ok for a refused change.
 */
function refuseCart(refusal: CartRefusal | null): void {
  if (refusal === 'unknownProduct') throw new ApiError(ResultCode.notFound, '商品不存在或已下架')
  if (refusal === 'foreignLines') throw new ApiError(ResultCode.notFound, CART_LINES_GONE)
}

export function goodsRoutes(app: FastifyInstance, { repos, now, settings }: RouteContext) {
  const { products, cart, addresses, monthOffers } = repos
  // Built once when the routes are registered and reused for every product page, so a later change
  // to settings does not reach it.
  const pagePolicy = policyText(framedPageDirectives(settings))

  app.get(BUY_MONTH_DAY_PATH, { schema: { querystring: Type.Object({}) } }, async () => {
    // The clock is read on each request, so the answer moves to the next month without a restart:
    // 31 March at 23:59 still looks up March, and a minute later it is April.
    const window = repos.buyWindows.ofMonth(localMonth(new Date(now())))
    // A month without a window is a normal answer with null content, not an error.
    const content: BuyMonthDay | null = window
      ? { monthStartDay: window.start_day, monthEndDay: window.end_day }
      : null
    return ok(content)
  })

  app.get(operations.getGoodsTypeList.path, { schema: { querystring: Type.Object({}) } }, async () => {
    // One mapper serves both lists, so a series also goes out under the names goodsTypeId and
    // goodsTypeName.
    const entry = (e: { id: number; name: string }) => ({ goodsTypeId: e.id, goodsTypeName: e.name })
    const content: GoodsTypeLists = {
      goodsTypeList: products.categories().map(entry),
      goodsLineList: products.series().map(entry),
    }
    return ok(content)
  })

  // Returns a handler with the sales flag fixed at registration, so the full list and the sales
  // list share filtering, paging and record format.
  const listPage = (sales: boolean) => async (request: FastifyRequest<{ Querystring: GoodsListQuery }>) => {
    const agent = signedIn(request).id
    const { curPage, goodsTypeId, goodsLineId, searchName } = request.query
    // goodsLineId selects the series and goodsTypeId the category. An absent id and an empty one
    // both become null, meaning no filter; without the test, Number('') would filter on id 0.
    const filter = {
      sales,
      seriesId: goodsLineId ? Number(goodsLineId) : null,
      categoryId: goodsTypeId ? Number(goodsTypeId) : null,
      search: (searchName ?? '').trim(),
    }
    // A request without curPage gets page 1.
    const { total, rows } = products.list(agent, filter, Number(curPage ?? '1'), GOODS_PAGE_SIZE)
    // Rounding up counts a last, partly filled page: with a page size of 10, 21 matches give 3
    // pages, 20 give 2 and none give 0.
    const content: GoodsPage = { totalPage: Math.ceil(total / GOODS_PAGE_SIZE), list: rows.map(productRecord) }
    return ok(content)
  }
  app.get<{ Querystring: GoodsListQuery }>(operations.getGoodsList.path, { schema: { querystring: GoodsListQuery } }, listPage(false))
  app.get<{ Querystring: GoodsListQuery }>(operations.getGoodsSalesList.path, { schema: { querystring: GoodsListQuery } }, listPage(true))

  app.post<{ Body: Static<typeof AddCartBody> }>(
    operations.postAddShoppingCart.path,
    { schema: { body: AddCartBody } },
    async (request) => {
      const { goodsId, goodsCount } = request.body
      // setCount returns a refusal or null, and refuseCart throws on a refusal before ok is
      // reached. The schema has already held the count to 0 through 9999.
      refuseCart(cart.setCount(signedIn(request).id, Number(goodsId), Number(goodsCount), now()))
      return ok(null)
    },
  )

  // Two paths give the same totals, so both are registered with one handler.
  for (const path of [operations.getShoppingCartData.path, SHOPPING_CART_DATA_PATH]) {
    app.get(path, { schema: { querystring: CartQuery } }, async (request) => ok(summaryRecord(cart.totals(signedIn(request).id))))
  }

  app.get(SHOPPING_CART_INFO_PATH, { schema: { querystring: CartQuery } }, async (request) => {
    const content: CartInfo = { list: cart.lines(signedIn(request).id).map(cartLineRecord) }
    return ok(content)
  })

  app.post<{ Body: Static<typeof ChoiceBody> }>(CHOICE_GOODS_PATH, { schema: { body: ChoiceBody } }, async (request) => {
    const { cartIds, choiceYn } = request.body
    // The cast holds because the schema's pattern admits only Y or N.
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
    // The same totals and formatting as the cart's own summary, so the figures agree; below they
    // are only renamed, realPrice to totalPrice and realPoint to totalGetPoint.
    const summary = summaryRecord(cart.totals(agent))
    // With no address to propose, addressItem is sent as null.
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

  app.get(ADDRESS_LIST_PATH, { schema: { querystring: AgentQuery } }, async (request) => {
    const content: DeliveryAddress[] = addresses.list(signedIn(request).id).map(addressRecord)
    return ok(content)
  })

  app.post<{ Body: AddressBody }>(ADD_ADDRESS_PATH, { schema: { body: AddressBody } }, async (request) => {
    // addressInput runs while the arguments are evaluated, so a bad field throws before add is
    // called and nothing is stored.
    const outcome = addresses.add(signedIn(request).id, addressInput(request.body), now())
    if (outcome === 'tooMany') throw new ApiError(ResultCode.conflict, `最多保存${MAX_ADDRESSES}个收货地址`)
    return ok(null)
  })

  app.post<{ Body: AddressBody }>(UPDATE_ADDRESS_PATH, { schema: { body: AddressBody } }, async (request) => {
    const id = request.body.addressId
    // The shared schema lets an absent or empty id through. It is refused here because Number
    // would turn an empty string into 0 and undefined into NaN.
    if (!id) throw badInput('addressId')
    // The agent's id goes along with the address id, and 'missing' is answered as not found.
    if (addresses.change(signedIn(request).id, Number(id), addressInput(request.body)) === 'missing') {
      throw new ApiError(ResultCode.notFound, ADDRESS_GONE)
    }
    return ok(null)
  })

  app.post<{ Body: Static<typeof DeleteAddressBody> }>(
    DELETE_ADDRESS_PATH,
    { schema: { body: DeleteAddressBody } },
    async (request) => {
      // A falsy result means nothing was removed, so deleting the same address twice cannot answer
      // ok by accident.
      if (!addresses.remove(signedIn(request).id, Number(request.body.addressId))) {
        throw new ApiError(ResultCode.notFound, ADDRESS_GONE)
      }
      return ok(null)
    },
  )

  app.get(SALE_IMAGE_PATH, { schema: { querystring: Type.Object({}) } }, async () => {
    const page = monthOffers.page(localMonth(new Date(now())))
    // Unlike the ordering window, a month without an offer is an error with its own message.
    if (page === undefined) throw new ApiError(ResultCode.notFound, NO_OFFER)
    return ok(page)
  })

  // A product's page, shown in the app's framed viewer, which cannot send a session.
  app.get<{ Querystring: Static<typeof GoodsPageQuery> }>(
    GOODS_PAGE_PATH,
    { schema: { querystring: GoodsPageQuery }, config: { public: true } },
    async (request, reply) => {
      const product: ProductRow | undefined = products.byId(Number(request.query.goodsId))
      // A product that is off sale gets the same answer as an id that does not exist.
      if (!product || product.on_sale !== 1) throw new ApiError(ResultCode.notFound, '商品不存在或已下架')
      // Sends HTML instead of the usual envelope. The page sets its own policy, and SAMEORIGIN
      // lets it be framed by pages of the same origin only.
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', pagePolicy)
        .header('x-frame-options', 'SAMEORIGIN')
        .send(goodsPageHtml(product))
    },
  )
}
