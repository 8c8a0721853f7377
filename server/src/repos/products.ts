import type { Db } from '../db/database.ts'
import { titleMatch } from '../db/gramIndex.ts'

export interface ProductRow {
  id: number
  name: string
  code: string
  image: string
  link: string
  price_fen: number
  list_price_fen: number
  points: number
  sales_yn: '0' | '1'
  series_id: number
  category_id: number
  on_sale: 0 | 1
}

/** A product of a page, with the agent's quantity in the cart (0 without a line). */
export interface ListedProduct extends ProductRow {
  cart_count: number
}

export interface NewProduct {
  name: string
  code: string
  image: string
  link?: string
  priceFen: number
  listPriceFen: number
  points?: number
  salesYn: '0' | '1'
  seriesId: number
  categoryId: number
  onSale?: boolean
}

export interface ProductFilter {
  /** Only the discounted products (the offers tab). */
  sales: boolean
  /** null: every series. */
  seriesId: number | null
  categoryId: number | null
  /** '' for no name search. */
  search: string
}

export interface ProductPage {
  /**
   * Products in the list: exact without a search. A search counts one page
   * ahead at most, so its cost follows the pages read; a next page is all the
   * app needs.
   */
  total: number
  rows: ListedProduct[]
}

export interface FilterEntry {
  id: number
  name: string
}

const COLUMNS = `p.id, p.name, p.code, p.image, p.link, p.price_fen, p.list_price_fen, p.points, p.sales_yn,
  p.series_id, p.category_id, p.on_sale, coalesce(c.count, 0) AS cart_count`

const CART_JOIN = 'LEFT JOIN cart_lines c ON c.agent_id = @agent AND c.goods_id = p.id'

function conditions(filter: Pick<ProductFilter, 'sales' | 'seriesId' | 'categoryId'>): string {
  return [
    'p.on_sale = 1',
    filter.sales ? "p.sales_yn = '1'" : '',
    filter.seriesId !== null ? 'p.series_id = @series' : '',
    filter.categoryId !== null ? 'p.category_id = @category' : '',
  ]
    .filter(Boolean)
    .join(' AND ')
}

/**
 * The page query of one filter shape; each shape reads its own partial index in
 * id order. The page's ids come from the index alone, so a deep page skips index
 * entries, not rows, and only its own rows are read and joined to the cart.
 */
export function pageSql(filter: Pick<ProductFilter, 'sales' | 'seriesId' | 'categoryId'>): string {
  return `SELECT ${COLUMNS}
    FROM (SELECT p.id FROM products p WHERE ${conditions(filter)} ORDER BY p.id LIMIT @limit OFFSET @offset) k
    CROSS JOIN products p ON p.id = k.id ${CART_JOIN}
    ORDER BY p.id`
}

/** The page query of a name search: the gram index in id order, the filters on each match. */
export function searchSql(filter: Pick<ProductFilter, 'sales' | 'seriesId' | 'categoryId'>): string {
  return `SELECT ${COLUMNS} FROM product_name_grams g JOIN products p ON p.id = g.rowid ${CART_JOIN}
    WHERE product_name_grams MATCH @match AND ${conditions(filter)}
    ORDER BY g.rowid LIMIT @limit OFFSET @offset`
}

// An agent's cart quantities among a page's products (a JSON array of ids).
export const CART_COUNTS_SQL = `
  SELECT goods_id, count FROM cart_lines
  WHERE agent_id = ? AND goods_id IN (SELECT value FROM json_each(?))
  ORDER BY goods_id`

export const COUNT_SQL = `
  SELECT coalesce(sum(total), 0) FROM product_counts
  WHERE sales >= @sales AND (@series IS NULL OR series_id = @series) AND (@category IS NULL OR category_id = @category)`

type Shape = Pick<ProductFilter, 'sales' | 'seriesId' | 'categoryId'>

/** Every filter shape of both tabs, e.g. for checking their plans. */
export const FILTER_SHAPES: Shape[] = [false, true].flatMap((sales) =>
  [null, 1].flatMap((seriesId) => [null, 1].map((categoryId) => ({ sales, seriesId, categoryId }))),
)

const shapeKey = (f: Shape) => `${f.sales ? 1 : 0}${f.seriesId === null ? 0 : 1}${f.categoryId === null ? 0 : 1}`

export type ProductsRepo = ReturnType<typeof productsRepo>

function productParams(p: Omit<NewProduct, 'onSale'>) {
  return {
    name: p.name,
    code: p.code,
    image: p.image,
    link: p.link ?? '',
    priceFen: p.priceFen,
    listPriceFen: p.listPriceFen,
    points: p.points ?? 0,
    salesYn: p.salesYn,
    seriesId: p.seriesId,
    categoryId: p.categoryId,
  }
}

export function productsRepo(db: Db) {
  const pages = new Map(FILTER_SHAPES.map((f) => [shapeKey(f), db.prepare(pageSql(f))]))
  const searches = new Map(FILTER_SHAPES.map((f) => [shapeKey(f), db.prepare(searchSql(f))]))
  const count = db.prepare(COUNT_SQL).pluck()
  const byId = db.prepare<[number], ProductRow>('SELECT * FROM products WHERE id = ?')
  const cartCounts = db.prepare<[number, string], { goods_id: number; count: number }>(CART_COUNTS_SQL)
  const series = db.prepare<[], FilterEntry>('SELECT id, name FROM goods_series ORDER BY sort, id')
  const categories = db.prepare<[], FilterEntry>('SELECT id, name FROM goods_categories ORDER BY sort, id')
  const insert = db.prepare(`
    INSERT INTO products (name, code, image, link, price_fen, list_price_fen, points, sales_yn, series_id, category_id, on_sale)
    VALUES (@name, @code, @image, @link, @priceFen, @listPriceFen, @points, @salesYn, @seriesId, @categoryId, @onSale)`)
  const insertSeries = db.prepare('INSERT INTO goods_series (name, sort) VALUES (?, ?)')
  const insertCategory = db.prepare('INSERT INTO goods_categories (name, sort) VALUES (?, ?)')
  const anyProduct = db.prepare('SELECT 1 FROM products LIMIT 1').pluck()
  const update = db.prepare(`
    UPDATE products SET name = @name, code = @code, image = @image, link = @link, price_fen = @priceFen,
      list_price_fen = @listPriceFen, points = @points, sales_yn = @salesYn, series_id = @seriesId, category_id = @categoryId
    WHERE id = @id`)
  const setOnSale = db.prepare<[number, number]>('UPDATE products SET on_sale = ? WHERE id = ?')
  const newestFirst = db.prepare<[number, number], ProductRow>('SELECT * FROM products ORDER BY id DESC LIMIT ? OFFSET ?')
  const everyProduct = db.prepare('SELECT count(*) FROM products').pluck()

  // One read transaction: the count and the page come from the same snapshot.
  const list = db.transaction((agent: number, filter: ProductFilter, page: number, size: number): ProductPage => {
    const offset = (page - 1) * size
    const params = {
      agent,
      series: filter.seriesId,
      category: filter.categoryId,
      limit: size,
      offset,
    }
    const key = shapeKey(filter)
    if (filter.search === '') {
      const total = count.get({ sales: filter.sales ? 1 : 0, series: filter.seriesId, category: filter.categoryId }) as number
      return { total, rows: offset < total ? (pages.get(key)!.all(params) as ListedProduct[]) : [] }
    }
    const rows = searches.get(key)!.all({ ...params, match: titleMatch(filter.search), limit: size + 1 }) as ListedProduct[]
    return { total: offset + rows.length, rows: rows.slice(0, size) }
  })

  return {
    /** Page `page` (from 1) of the products on sale that pass `filter`, in id order. */
    list: (agent: number, filter: ProductFilter, page: number, size: number): ProductPage => list(agent, filter, page, size),
    byId: (id: number): ProductRow | undefined => byId.get(id),
    /** `agent`'s quantities in the cart of these products, in id order, only those it has a line of. */
    cartCounts: (agent: number, ids: readonly number[]): { goods_id: number; count: number }[] =>
      ids.length === 0 ? [] : cartCounts.all(agent, JSON.stringify(ids)),
    series: (): FilterEntry[] => series.all(),
    categories: (): FilterEntry[] => categories.all(),
    isEmpty: (): boolean => anyProduct.get() === undefined,
    insertSeries: (name: string, sort: number): number => Number(insertSeries.run(name, sort).lastInsertRowid),
    insertCategory: (name: string, sort: number): number => Number(insertCategory.run(name, sort).lastInsertRowid),
    /** A page of every product, withdrawn ones too, newest first, for the desk. */
    deskPage: db.transaction((page: number, size: number): { total: number; rows: ProductRow[] } => ({
      total: everyProduct.get() as number,
      rows: newestFirst.all(size, (page - 1) * size),
    })),
    /** Writes a product's fields (not whether it is on sale); false when there is no such product. */
    update: (id: number, p: Omit<NewProduct, 'onSale'>): boolean => update.run({ id, ...productParams(p) }).changes === 1,
    /** Withdraws (false) or restores (true) a product; its row stays for the carts and orders that name it. */
    setOnSale: (id: number, onSale: boolean): boolean => setOnSale.run(onSale ? 1 : 0, id).changes === 1,
    insert: (p: NewProduct): number =>
      Number(
        insert.run({ ...productParams(p), onSale: p.onSale === false ? 0 : 1 }).lastInsertRowid,
      ),
  }
}
