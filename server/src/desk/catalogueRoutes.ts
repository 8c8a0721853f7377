/*
 * Registers the admin routes by which staff keep products, their series and categories, the
 * ordering window of a month and its offer page with gift rules. Reads go straight from a
 * repository to the answer. A write passes the signed-in staff id and the body to a function
 * wrapped by `immediateTransaction`, which takes the state before, makes the change and records
 * both states in the audit, so the change and its audit entry belong to the same call. Prices
 * arrive as yuan text, are stored in fen and go back as yuan text.
 */
import { ResultCode } from '../../../protocol/envelope.ts'
import { GOODS_PAGE_PATH } from '../../../protocol/goods.ts'
import {
  BAD_PRICE,
  BAD_WINDOW,
  CATALOGUE_ROUTES,
  NO_SUCH_FILTER,
  PRODUCT_NOT_FOUND,
  type BuyWindowBody,
  type ProductBody,
  type ProductRecord,
} from '../../../protocol/desk/catalogue.ts'
import { windowFits, yuanToFen } from '../../../protocol/desk/rules.ts'
import { OFFER_PRODUCT_MISSING, OFFER_ROUTES, type MonthOffer } from '../../../protocol/desk/offers.ts'
import { sanitizeRichText } from '../content/richText.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { yuanText } from '../money.ts'
import type { NewProduct, ProductRow } from '../repos/products.ts'
import type { RouteContext } from '../routes/context.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { served } from './deskRoute.ts'
import { editedRule, storedRule } from './offerRuleFields.ts'
import { signedInStaff } from './staffAuth.ts'
import { immediateTransaction } from '../db/writeLock.ts'

const admin = { staffRole: 'admin' } as const
/**
 * Built from the product's id, so it can only be right once the id is known: id 7 gives a link
 * ending in `?goodsId=7`.
 */
const pageLink = (id: number) => `/v1${GOODS_PAGE_PATH}?goodsId=${id}`

/**
 * Turns a stored row into what the desk sees: fen become yuan text, the 0 or 1 of `on_sale`
 * becomes a boolean, and the link is reduced to whether there is one. An empty link therefore has
 * to go on meaning "no page".
 */
export function productRecord(row: ProductRow): ProductRecord {
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    image: row.image,
    seriesId: row.series_id,
    categoryId: row.category_id,
    price: yuanText(row.price_fen),
    listPrice: yuanText(row.list_price_fen),
    points: row.points,
    salesYn: row.sales_yn,
    hasPage: row.link !== '',
    onSale: row.on_sale === 1,
  }
}

/** The catalogue as staff publish it: products, their series and categories, and each month's ordering window. */
export function deskCatalogueRoutes(app: ApiApp, { db, repos, now }: RouteContext) {
  const products = repos.products

  /** The stored fields of a product as typed; a refusal names what is wrong. */
  function fieldsOf(body: ProductBody, id: number): Omit<NewProduct, 'onSale'> {
    // Both prices are converted before anything is written. The test below compares with
    // `undefined` and not for falsiness, so an amount of 0 fen is not refused by it.
    const priceFen = yuanToFen(body.price)
    const listPriceFen = yuanToFen(body.listPrice)
    if (priceFen === undefined || listPriceFen === undefined) throw new ApiError(ResultCode.badInput, BAD_PRICE)
    // Series and category are looked up in the current lists, so a product can't be filed under an
    // id that is in neither.
    const known = (list: { id: number }[], wanted: number) => list.some((entry) => entry.id === wanted)
    if (!known(products.series(), body.seriesId) || !known(products.categories(), body.categoryId)) {
      throw new ApiError(ResultCode.badInput, NO_SUCH_FILTER)
    }
    // The result has no `onSale`: creation adds it, and an edit leaves the sale state to
    // `setOnSale`. Without `hasPage` the link is stored empty, which `productRecord` reads back as
    // no page.
    return {
      name: body.name.trim(),
      code: body.code.trim(),
      image: body.image,
      link: body.hasPage ? pageLink(id) : '',
      priceFen,
      listPriceFen,
      points: body.points,
      salesYn: body.salesYn,
      seriesId: body.seriesId,
      categoryId: body.categoryId,
    }
  }

  app.route({
    ...served(CATALOGUE_ROUTES.products),
    config: admin,
    handler: async (request) => {
      // The defaults apply only to a missing value: a request without a query asks for page 1 with
      // 20 rows.
      const { total, rows } = products.deskPage(request.query.page ?? 1, request.query.size ?? 20)
      return ok({ total, rows: rows.map(productRecord) })
    },
  })

  // Adds a product in two steps, insert and then update, because its own link needs the new id.
  // Bad input throws in the first `fieldsOf`, before the insert.
  const create = immediateTransaction(db, (by: number, body: ProductBody) => {
    // The page link names the id, which the insert gives.
    const id = products.insert({ ...fieldsOf(body, 0), onSale: true })
    // Replaces the provisional link made with id 0. If the insert gave 41, the link changes from
    // `goodsId=0` to `goodsId=41`; without this step every new product with a page would point to
    // product 0.
    products.update(id, fieldsOf(body, id))
    // Read back from the store, so the audit and the answer show the row as kept and not as typed.
    const after = products.byId(id)!
    repos.audit.record({ staffId: by, at: now(), action: 'product.add', objectType: 'product', objectId: id, before: null, after })
    return after
  })
  app.route({
    ...served(CATALOGUE_ROUTES.addProduct),
    config: admin,
    handler: async (request) => ok(productRecord(create(signedInStaff(request).id, request.body))),
  })

  const edit = immediateTransaction(db, (by: number, id: number, body: ProductBody) => {
    // Has to be read ahead of the update, or the audit would show the new values on both sides. It
    // also settles that the product exists, so an unknown id is answered as not found even when
    // the body has a bad price too.
    const before = products.byId(id)
    if (!before) throw new ApiError(ResultCode.notFound, PRODUCT_NOT_FOUND)
    products.update(id, fieldsOf(body, id))
    const after = products.byId(id)!
    repos.audit.record({ staffId: by, at: now(), action: 'product.edit', objectType: 'product', objectId: id, before, after })
    return after
  })
  app.route({
    ...served(CATALOGUE_ROUTES.editProduct),
    config: admin,
    handler: async (request) => ok(productRecord(edit(signedInStaff(request).id, request.params.id, request.body))),
  })

  // Withdraws or restores a product without deleting its row. The action is named after the
  // requested state and not after a difference, so restoring a product already on sale still
  // records `product.restore`.
  const setOnSale = immediateTransaction(db, (by: number, id: number, onSale: boolean) => {
    const before = products.byId(id)
    if (!before) throw new ApiError(ResultCode.notFound, PRODUCT_NOT_FOUND)
    products.setOnSale(id, onSale)
    const after = products.byId(id)!
    const action = onSale ? 'product.restore' : 'product.withdraw'
    repos.audit.record({ staffId: by, at: now(), action, objectType: 'product', objectId: id, before, after })
    return after
  })
  app.route({
    ...served(CATALOGUE_ROUTES.onSale),
    config: admin,
    handler: async (request) => ok(productRecord(setOnSale(signedInStaff(request).id, request.params.id, request.body.onSale))),
  })

  app.route({
    ...served(CATALOGUE_ROUTES.filters),
    config: admin,
    // These are the two lists `fieldsOf` checks against, so an id offered here is one a product
    // may carry.
    handler: async () => ok({ series: products.series(), categories: products.categories() }),
  })

  // Series and categories differ only in their repository calls, so one loop registers both
  // routes. `kind` also forms the audit names: `series.add` on objects of type `series`, and
  // likewise for `category`.
  for (const [route, kind] of [[CATALOGUE_ROUTES.addSeries, 'series'], [CATALOGUE_ROUTES.addCategory, 'category']] as const) {
    const add = immediateTransaction(db, (by: number, name: string) => {
      const list = kind === 'series' ? products.series() : products.categories()
      // The second argument is one more than the present count: with 3 series stored, the next is
      // inserted with 4. The list is read in the same transaction as the insert, so the count
      // belongs to that moment.
      const id = kind === 'series' ? products.insertSeries(name, list.length + 1) : products.insertCategory(name, list.length + 1)
      const after = { id, name }
      repos.audit.record({ staffId: by, at: now(), action: `${kind}.add`, objectType: kind, objectId: id, before: null, after })
      return after
    })
    app.route({ ...served(route), config: admin, handler: async (request) => ok(add(signedInStaff(request).id, request.body.name.trim())) })
  }

  app.route({
    ...served(CATALOGUE_ROUTES.buyWindow),
    config: admin,
    handler: async (request) => {
      // A month without a window is a normal answer, `null`, and not a refusal.
      const row = repos.buyWindows.ofMonth(request.params.month)
      return ok(row ? { month: row.month, startDay: row.start_day, endDay: row.end_day } : null)
    },
  })

  // The app reads the window at every load and at every submission: a change holds at once.
  const setWindow = immediateTransaction(db, (by: number, month: string, body: BuyWindowBody) => {
    // The first window of a month has no earlier state; the audit then gets an explicit `null`.
    const before = repos.buyWindows.ofMonth(month) ?? null
    // Uses the column names of the stored row, so the two states in the audit can be compared
    // field by field.
    const after = { month, start_day: body.startDay, end_day: body.endDay }
    repos.buyWindows.upsert(after)
    repos.audit.record({ staffId: by, at: now(), action: 'buyWindow.set', objectType: 'buyWindow', objectId: month, before, after })
  })
  app.route({
    ...served(CATALOGUE_ROUTES.setBuyWindow),
    config: admin,
    handler: async (request) => {
      const { month } = request.params
      // Checked before the transaction starts, so a window that does not fit its month leaves
      // neither a row nor an audit entry.
      if (!windowFits(month, request.body.startDay, request.body.endDay)) throw new ApiError(ResultCode.badInput, BAD_WINDOW)
      setWindow(signedInStaff(request).id, month, request.body)
      return ok({ month, ...request.body })
    },
  })
}

/** Each month's offer page and the rules by which an order of the month earns gifts. */
export function deskOfferRoutes(app: ApiApp, { db, repos, now }: RouteContext) {
  const offers = repos.monthOffers
  app.route({
    ...served(OFFER_ROUTES.get),
    config: admin,
    handler: async (request) => {
      const { month } = request.params
      // A month with no page yet answers an empty text, so the editor gets a string either way.
      return ok({ page: offers.page(month) ?? '', rules: offers.rules(month).map(editedRule) })
    },
  })

  // The order reads the rules in its submission transaction: a change holds for the next order.
  const put = immediateTransaction(db, (by: number, month: string, body: MonthOffer) => {
    // Both parts are read before `offers.put`, as the audit needs the offer that was in force
    // until now.
    const before = { page: offers.page(month) ?? null, rules: offers.rules(month) }
    // The whole list is converted before the offer is stored: if the third of three rules is
    // refused, the first two are not stored either.
    const rules = body.rules.map((rule) => {
      // Only a rule of kind '2' names a product. It must exist, and its name is handed to
      // `storedRule`; the other kinds pass an empty name.
      const product = rule.kind === '2' ? repos.products.byId(rule.goodsId) : undefined
      if (rule.kind === '2' && !product) throw new ApiError(ResultCode.badInput, OFFER_PRODUCT_MISSING)
      // `storedRule` gives nothing when it can't convert the rule, and that is answered as a bad
      // price.
      const stored = storedRule(rule, month, product?.name ?? '')
      if (!stored) throw new ApiError(ResultCode.badInput, BAD_PRICE)
      return stored
    })
    // The sanitised page is what gets stored, audited and answered, so staff see at once what was
    // kept of their text.
    const page = sanitizeRichText(body.page)
    offers.put(month, page, rules)
    // The rules are read back and go through `editedRule` for the answer, the same path as the GET
    // route takes.
    const after = { page, rules: offers.rules(month) }
    repos.audit.record({ staffId: by, at: now(), action: 'monthOffer.set', objectType: 'monthOffer', objectId: month, before, after })
    return { page, rules: after.rules.map(editedRule) }
  })
  app.route({
    ...served(OFFER_ROUTES.put),
    config: admin,
    handler: async (request) => ok(put(signedInStaff(request).id, request.params.month, request.body)),
  })
}
