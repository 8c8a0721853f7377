/*
 * Defines the requests and answers by which desk staff maintain products, the series and
 * categories they belong to, and the days of a month on which buying is open. Request schemas
 * carry the bounds, while answer schemas are mostly plain types. The route table at the end joins
 * each path and method to its schemas. Media addresses are shared with the other desk modules that
 * accept uploads.
 */
import { Arr, Bool, Int, Literal, Obj, Str, Union } from '../schema.ts'
import type { Static } from '../schema.ts'
import { IdParams, ListQuery, TablePage } from './envelope.ts'
import { deskRoute } from './route.ts'
import { YUAN_PATTERN } from './rules.ts'

/** A file of ours, as an upload answered it or the demo placed it: /media/…, never leaving the folder. */
export const MediaAddress = Str({ pattern: '^/media/(?!.*\\.\\.)[A-Za-z0-9/_.-]{1,200}$' })
/** A picture or video that may be left out. */
export const OptionalMedia = Union([Literal(''), MediaAddress])

/**
 * Money crosses the wire as text, not as a JSON number, so no binary rounding can alter the digits
 * typed.
 */
export const Yuan = Str({ pattern: YUAN_PATTERN })

/**
 * Adding and editing both take this body, and no field is optional, so an edit must send the whole
 * product, not just what changed. Whether it is on sale is absent here: that goes through its own
 * route and body.
 */
export const ProductBody = Obj({
  name: Str({ minLength: 1, maxLength: 50 }),
  code: Str({ minLength: 1, maxLength: 30 }),
  image: MediaAddress,
  seriesId: Int({ minimum: 1 }),
  categoryId: Int({ minimum: 1 }),
  /** Yuan with at most two decimals, kept in fen. */
  price: Yuan,
  listPrice: Yuan,
  points: Int({ minimum: 0, maximum: 1_000_000 }),
  /** "1": discounted, listed on 优惠商品. */
  salesYn: Union([Literal('0'), Literal('1')]),
  /** Whether the product has a page of its own in the app. */
  hasPage: Bool(),
})
export type ProductBody = Static<typeof ProductBody>

/**
 * Looser than ProductBody: texts have no length or pattern, so tightening a request bound does not
 * make already stored products unanswerable.
 */
export const ProductRecord = Obj({
  id: Int(),
  name: Str(),
  code: Str(),
  image: Str(),
  seriesId: Int(),
  categoryId: Int(),
  price: Str(),
  listPrice: Str(),
  points: Int(),
  salesYn: Union([Literal('0'), Literal('1')]),
  hasPage: Bool(),
  onSale: Bool(),
})
export type ProductRecord = Static<typeof ProductRecord>

export const ProductPage = TablePage(ProductRecord)
export type ProductPage = Static<typeof ProductPage>

/**
 * Names the wanted state instead of asking for a flip, so a request sent twice asks for the same
 * result.
 */
export const OnSaleBody = Obj({ onSale: Bool() })

export const NamedEntry = Obj({ id: Int(), name: Str() })
export const CatalogueFilters = Obj({ series: Arr(NamedEntry), categories: Arr(NamedEntry) })
export type CatalogueFilters = Static<typeof CatalogueFilters>
export const NameBody = Obj({ name: Str({ minLength: 1, maxLength: 20 }) })

/**
 * Checks the shape only: "2024-02-31" passes. Whether a day exists, lies in the month or precedes
 * the end is beyond this pattern.
 */
const Day = Str({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })
/**
 * The month part is limited to 01 to 12, so "2024-13" and "2024-00" are refused.
 */
export const MonthParams = Obj({ month: Str({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' }) })
export const BuyWindow = Obj({ month: Str(), startDay: Day, endDay: Day })
export type BuyWindow = Static<typeof BuyWindow>
export const BuyWindowBody = Obj({ startDay: Day, endDay: Day })
export type BuyWindowBody = Static<typeof BuyWindowBody>

export const PRODUCTS_PATH = '/products'
export const FILTERS_PATH = '/catalogue/filters'
export const SERIES_PATH = '/catalogue/series'
export const CATEGORIES_PATH = '/catalogue/categories'
export const BUY_WINDOW_PATH = '/buyWindows/:month'

/**
 * Placeholders in the paths must keep the names of the params schemas' keys: ":id" for IdParams,
 * ":month" for MonthParams. Listing and adding share one path and differ by method alone.
 */
export const CATALOGUE_ROUTES = {
  products: deskRoute({ method: 'GET', path: PRODUCTS_PATH, querystring: ListQuery, answer: ProductPage }),
  addProduct: deskRoute({ method: 'POST', path: PRODUCTS_PATH, body: ProductBody, answer: ProductRecord }),
  editProduct: deskRoute({ method: 'POST', path: `${PRODUCTS_PATH}/:id`, params: IdParams, body: ProductBody, answer: ProductRecord }),
  onSale: deskRoute({ method: 'POST', path: `${PRODUCTS_PATH}/:id/onSale`, params: IdParams, body: OnSaleBody, answer: ProductRecord }),
  filters: deskRoute({ method: 'GET', path: FILTERS_PATH, answer: CatalogueFilters }),
  addSeries: deskRoute({ method: 'POST', path: SERIES_PATH, body: NameBody, answer: NamedEntry }),
  addCategory: deskRoute({ method: 'POST', path: CATEGORIES_PATH, body: NameBody, answer: NamedEntry }),
  /** A month without a window answers null. */
  buyWindow: deskRoute({ method: 'GET', path: BUY_WINDOW_PATH, params: MonthParams, answer: BuyWindow }),
  setBuyWindow: deskRoute({ method: 'POST', path: BUY_WINDOW_PATH, params: MonthParams, body: BuyWindowBody, answer: BuyWindow }),
}

export const PRODUCT_NOT_FOUND = '商品不存在'
export const NO_SUCH_FILTER = '系列或分类不存在'
export const BAD_PRICE = '价格为元，最多两位小数'
export const BAD_WINDOW = '可购买日期须在该月之内，且开始不晚于结束'
