import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import { GOODS_PAGE_PATH, GOODS_PAGE_SIZE, type GoodsPage, type GoodsTypeLists, type Product } from '../../../protocol/goods.ts'
import { operations } from '../../../protocol/operations.ts'
import { signedIn } from '../auth/session.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { framedPageDirectives, policyText } from '../http/security.ts'
import { IdText, PageText, ShortText } from '../http/schemas.ts'
import { yuanText } from '../money.ts'
import type { ListedProduct, ProductRow } from '../repos/products.ts'
import { CartType, OptionalId } from './goodsFields.ts'
import type { RouteContext } from './context.ts'
import { goodsPageHtml } from './goodsPage.ts'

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

const GoodsPageQuery = Type.Object({ goodsId: IdText() })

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
export function catalogueRoutes(app: FastifyInstance, { repos, settings }: RouteContext) {
  const { products } = repos
  const pagePolicy = policyText(framedPageDirectives(settings))

  app.get(operations.getGoodsTypeList.path, { schema: { querystring: Type.Object({}) } }, async () => {
    const entry = (e: { id: number; name: string }) => ({ goodsTypeId: e.id, goodsTypeName: e.name })
    const content: GoodsTypeLists = {
      goodsTypeList: products.categories().map(entry),
      goodsLineList: products.series().map(entry),
    }
    return ok(content)
  })

  const listPage = (sales: boolean) => async (request: FastifyRequest<{ Querystring: GoodsListQuery }>) => {
    const agent = signedIn(request).id
    const { curPage, goodsTypeId, goodsLineId, searchName } = request.query
    const filter = {
      sales,
      seriesId: goodsLineId ? Number(goodsLineId) : null,
      categoryId: goodsTypeId ? Number(goodsTypeId) : null,
      search: (searchName ?? '').trim(),
    }
    const { total, rows } = products.list(agent, filter, Number(curPage ?? '1'), GOODS_PAGE_SIZE)
    const content: GoodsPage = { totalPage: Math.ceil(total / GOODS_PAGE_SIZE), list: rows.map(productRecord) }
    return ok(content)
  }
  app.get<{ Querystring: GoodsListQuery }>(operations.getGoodsList.path, { schema: { querystring: GoodsListQuery } }, listPage(false))
  app.get<{ Querystring: GoodsListQuery }>(operations.getGoodsSalesList.path, { schema: { querystring: GoodsListQuery } }, listPage(true))

  // A product's page, shown in the app's framed viewer, which cannot send a session.
  app.get<{ Querystring: Static<typeof GoodsPageQuery> }>(
    GOODS_PAGE_PATH,
    { schema: { querystring: GoodsPageQuery }, config: { public: true } },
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
