/*
 * Serves the product catalogue: the filter choices, the full and the discounted list, and an HTML
 * page per product. Both lists share one handler, which combines a page of products common to all
 * agents with the caller's own cart quantities. The product page takes no session and goes out
 * with its own framing headers.
 */
import { Null, Str } from '../../../protocol/schema.ts'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Answer, answers, NoFields } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import {
  GOODS_PAGE_PATH,
  GOODS_PAGE_SIZE,
  GoodsListQuery,
  GoodsPage,
  GoodsPageQuery,
  GoodsTypeLists,
  type GoodsListFields,
  type Product,
} from '../../../protocol/goods.ts'
import { operations } from '../../../protocol/operations.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { framedPageDirectives, policyText } from '../http/security.ts'
import { yuanText } from '../money.ts'
import type { ListedProduct, ProductRow } from '../repos/products.ts'
import type { RouteContext } from './context.ts'
import { goodsPageHtml } from './goodsPage.ts'

/** No agent: a page read for it has nothing in the cart. */
const NO_CART = 0

/**
 * cart_count must already hold the caller's quantity. Rows of the shared page were read for
 * NO_CART, so the list handler replaces that field first.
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

/** The catalogue: its filters, its two lists (all and discounted), and a product's own page. */
export function catalogueRoutes(app: ApiApp, { repos, settings, answerCache }: RouteContext) {
  const { products } = repos
  // Built once at registration, as it depends on the settings alone, and then sent with product
  // pages.
  const pagePolicy = policyText(framedPageDirectives(settings))

  app.get(operations.getGoodsTypeList.path, { schema: { querystring: NoFields(), response: answers(GoodsTypeLists) } }, async () => {
    // Categories and series go out under the same two field names, so series ids also appear as
    // goodsTypeId.
    const entry = (e: { id: number; name: string }) => ({ goodsTypeId: e.id, goodsTypeName: e.name })
    return ok({
      goodsTypeList: products.categories().map(entry),
      goodsLineList: products.series().map(entry),
    })
  })

  // Returns a handler with the sales flag fixed, so the two list routes differ in that flag alone.
  const listPage = (sales: boolean) => async (request: FastifyRequest<{ Querystring: GoodsListFields }>, reply: FastifyReply) => {
    const agent = signedIn(request).id
    const { curPage, goodsTypeId, goodsLineId, searchName } = request.query
    // An absent or empty id becomes null, meaning no such filter. The search text is trimmed, so
    // outer spaces do not produce separate kept pages.
    const filter = {
      sales,
      seriesId: goodsLineId ? Number(goodsLineId) : null,
      categoryId: goodsTypeId ? Number(goodsTypeId) : null,
      search: (searchName ?? '').trim(),
    }
    const pageNo = Number(curPage ?? '1')
    // Every input that changes the shared page must be in this key, or one filter would be
    // answered with another's rows. For the full list, series 3, no category, page 1 and "tea",
    // the parts are 0, 3, empty, 1 and tea. The free text stands last, so a line break in it
    // cannot be taken for an earlier part.
    const key = [sales ? 1 : 0, filter.seriesId, filter.categoryId, pageNo, filter.search].join('\n')
    // The page as an empty cart sees it, kept for everyone; the agent's own quantities are read each time.
    const page = answerCache.shared(request, key, () => products.list(NO_CART, filter, pageNo, GOODS_PAGE_SIZE))
    // Asks only for the products on this page, after the shared rows are known.
    const inCart = products.cartCounts(agent, page.value.rows.map((row) => row.id))
    const counts = new Map(inCart.map((line) => [line.goods_id, line.count]))
    // The quantities name the answer, for example 12:2,15:1, so a changed cart gets a different
    // one while the product page stays shared. Products missing from the map count as 0.
    return answerCache.send(request, reply, page, inCart.map((line) => `${line.goods_id}:${line.count}`).join(), () =>
      ok({
        totalPage: Math.ceil(page.value.total / GOODS_PAGE_SIZE),
        list: page.value.rows.map((row) => productRecord({ ...row, cart_count: counts.get(row.id) ?? 0 })),
      }),
    )
  }
  // Only goods is named as a kind here, because cart quantities are read afresh and are not part
  // of the kept page.
  const list = { schema: { querystring: GoodsListQuery, response: answers(GoodsPage) }, config: { keptKinds: ['goods'] } } as const
  app.get(operations.getGoodsList.path, list, listPage(false))
  app.get(operations.getGoodsSalesList.path, list, listPage(true))

  // A product's page, shown in the app's framed viewer, which cannot send a session.
  // The page is HTML; a refusal is the envelope.
  const pageAnswers = { 200: { content: { 'text/html': { schema: Str() }, 'application/json': { schema: Answer(Null()) } } } }
  app.get(
    GOODS_PAGE_PATH,
    { schema: { querystring: GoodsPageQuery, response: pageAnswers }, config: { public: true } },
    async (request, reply) => {
      const product: ProductRow | undefined = products.byId(Number(request.query.goodsId))
      // A missing product and one off sale give the same refusal. It is thrown before the HTML
      // type is set.
      if (!product || product.on_sale !== 1) throw new ApiError(ResultCode.notFound, '商品不存在或已下架')
      // The frame header lets browsers show the page only inside pages of the same origin.
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', pagePolicy)
        .header('x-frame-options', 'SAMEORIGIN')
        .send(goodsPageHtml(product))
    },
  )
}
