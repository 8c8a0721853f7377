import { Null, Str } from '../../../protocol/schema.ts'
import type { FastifyRequest } from 'fastify'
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
export function catalogueRoutes(app: ApiApp, { repos, settings }: RouteContext) {
  const { products } = repos
  const pagePolicy = policyText(framedPageDirectives(settings))

  app.get(operations.getGoodsTypeList.path, { schema: { querystring: NoFields(), response: answers(GoodsTypeLists) } }, async () => {
    const entry = (e: { id: number; name: string }) => ({ goodsTypeId: e.id, goodsTypeName: e.name })
    return ok({
      goodsTypeList: products.categories().map(entry),
      goodsLineList: products.series().map(entry),
    })
  })

  const listPage = (sales: boolean) => async (request: FastifyRequest<{ Querystring: GoodsListFields }>) => {
    const agent = signedIn(request).id
    const { curPage, goodsTypeId, goodsLineId, searchName } = request.query
    const filter = {
      sales,
      seriesId: goodsLineId ? Number(goodsLineId) : null,
      categoryId: goodsTypeId ? Number(goodsTypeId) : null,
      search: (searchName ?? '').trim(),
    }
    const { total, rows } = products.list(agent, filter, Number(curPage ?? '1'), GOODS_PAGE_SIZE)
    return ok({ totalPage: Math.ceil(total / GOODS_PAGE_SIZE), list: rows.map(productRecord) })
  }
  const list = { schema: { querystring: GoodsListQuery, response: answers(GoodsPage) } }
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
      if (!product || product.on_sale !== 1) throw new ApiError(ResultCode.notFound, '商品不存在或已下架')
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', pagePolicy)
        .header('x-frame-options', 'SAMEORIGIN')
        .send(goodsPageHtml(product))
    },
  )
}
