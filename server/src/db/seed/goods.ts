import type { Db } from '../database.ts'
import type { DemoSeedContext } from './context.ts'
import { GOODS_PAGE_PATH } from '../../../../protocol/goods.ts'
import { localMonth } from '../../../../protocol/dates.ts'
import { addressesRepo } from '../../repos/addresses.ts'
import { cartRepo } from '../../repos/cart.ts'
import { monthOffersRepo, type NewOfferRule } from '../../repos/monthOffers.ts'
import { productsRepo, type NewProduct } from '../../repos/products.ts'

const SERIES = [
  { name: '玫瑰焕颜系列', word: '玫瑰焕颜', art: 'rose' },
  { name: '水润保湿系列', word: '水润保湿', art: 'aqua' },
  { name: '清透防护系列', word: '清透防护', art: 'sun' },
  { name: '草本净肤系列', word: '草本净肤', art: 'herb' },
]

const CATEGORIES = [
  { name: '精华', item: '精华液', size: '30ml', code: 'JH', art: 'serum', fen: 26800 },
  { name: '面膜', item: '面膜', size: '10片装', code: 'MM', art: 'mask', fen: 9900 },
  { name: '防晒', item: '防晒乳', size: 'SPF50', code: 'FS', art: 'sunscreen', fen: 12850 },
  { name: '洁面', item: '洁面乳', size: '120g', code: 'JM', art: 'cleanser', fen: 6800 },
  { name: '面霜', item: '面霜', size: '50g', code: 'MS', art: 'cream', fen: 21800 },
  { name: '爽肤水', item: '爽肤水', size: '150ml', code: 'SF', art: 'toner', fen: 15800 },
]

/** Sizes of each product kind and how their price follows the standard one. */
const EDITIONS = [
  { label: '', times: 1 },
  { label: ' 旅行装', times: 0.4 },
  { label: ' 家庭装', times: 1.8 },
]

/** The first four as the demo order history knows them, so its orders name real products. */
const KNOWN: (Omit<NewProduct, 'seriesId' | 'categoryId' | 'image'> & { series: number; category: number })[] = [
  { name: '玫瑰焕颜精华液 30ml', code: 'QM-JH001', priceFen: 26800, listPriceFen: 39800, salesYn: '1', series: 0, category: 0 },
  { name: '深层补水面膜 10片装', code: 'QM-MM002', priceFen: 9900, listPriceFen: 15800, salesYn: '1', series: 1, category: 1 },
  { name: '清透防晒乳 SPF50', code: 'QM-FS003', priceFen: 12850, listPriceFen: 18800, salesYn: '1', series: 2, category: 2 },
  { name: '氨基酸洁面乳 120g', code: 'QM-JM004', priceFen: 6800, listPriceFen: 9800, salesYn: '1', series: 3, category: 3 },
]

const picture = (series: number, category: number) => `/media/goods/${CATEGORIES[category].art}-${SERIES[series].art}.svg`

/** Whole fen, rounded to 10 fen the way a price list reads. */
const priced = (fen: number) => Math.round(fen / 10) * 10

/**
 * The demo catalogue: 72 products over four series and six categories, a
 * quarter discounted, a third without a page, one withdrawn. Only for a
 * database without products, so it also reaches a demo database made before
 * the catalogue existed.
 */
export function seedCatalogue(db: Db): void {
  const products = productsRepo(db)
  if (!products.isEmpty()) return
  const seriesIds = SERIES.map((s, sort) => products.insertSeries(s.name, sort))
  const categoryIds = CATEGORIES.map((c, sort) => products.insertCategory(c.name, sort))

  const rows: Omit<NewProduct, 'link'>[] = KNOWN.map(({ series, category, ...p }) => ({
    ...p,
    image: picture(series, category),
    seriesId: seriesIds[series],
    categoryId: categoryIds[category],
  }))
  let n = KNOWN.length
  EDITIONS.forEach((edition, e) =>
    SERIES.forEach((series, s) =>
      CATEGORIES.forEach((category, c) => {
        const name = `${series.word}${category.item} ${category.size}${edition.label}`
        if (KNOWN.some((k) => k.series === s && k.category === c && e === 0)) return
        n += 1
        const fen = priced(category.fen * edition.times * (1 + s * 0.05))
        const discounted = n % 4 === 1
        rows.push({
          name,
          code: `QM-${category.code}${String(n).padStart(3, '0')}`,
          image: picture(s, c),
          priceFen: discounted ? priced(fen * 0.8) : fen,
          listPriceFen: fen,
          salesYn: discounted ? '1' : '0',
          seriesId: seriesIds[s],
          categoryId: categoryIds[c],
          onSale: n !== 30,
        })
      }),
    ),
  )
  const setLink = db.prepare('UPDATE products SET link = ? WHERE id = ?')
  rows.forEach((row, i) => {
    const id = products.insert({ ...row, points: Math.floor(row.priceFen / 100) })
    // Every third product has no page of its own.
    if (i % 3 !== 2) setLink.run(`/v1${GOODS_PAGE_PATH}?goodsId=${id}`, id)
  })
}

function offerPage(month: string): string {
  const [year, mm] = month.split('-')
  return `<h2>${year}年${Number(mm)}月订购优惠</h2>
<p><img src="/media/goods/offer-banner.svg" alt="本月订购礼遇"></p>
<h3>一、满件赠</h3>
<p>当月单笔订单满 <strong>10 件</strong>，赠送玫瑰焕颜精华液小样 2 支。</p>
<h3>二、指定商品买赠</h3>
<p>单笔订购深层补水面膜 10片装 满 2 盒，赠送化妆棉 1 包。</p>
<h3>三、满额赠</h3>
<p>单笔订单金额满 <strong>¥1000.00</strong>，赠送氨基酸洁面乳旅行装 3 支。</p>
<p>赠品随订单一同发货，数量有限，送完即止。</p>`
}

function offerRules(month: string): NewOfferRule[] {
  return [
    { title: '月度订购满赠', mainType: '1', infoType: '1', infoMain: month, minCount: 10, gift: '玫瑰焕颜精华液 小样', giftCount: 2 },
    { title: '指定商品买赠', mainType: '2', infoType: '2', infoMain: '深层补水面膜 10片装', goodsId: 2, minCount: 2, gift: '化妆棉', giftCount: 1 },
    { title: '金额满额赠', mainType: '3', infoType: '3', infoMain: '1000.00', minFen: 100000, gift: '氨基酸洁面乳 旅行装', giftCount: 3 },
    { title: '线上订货赠送', mainType: '2', infoType: '4', infoMain: 'App订货', gift: '定制化妆包', giftCount: 1 },
  ]
}

/** This month's and next month's offer, like the ordering windows; a month already set is left alone. */
export function seedMonthOffers(db: Db, now: number): void {
  seedCatalogue(db)
  const offers = monthOffersRepo(db)
  const today = new Date(now)
  for (const offset of [0, 1]) {
    const first = new Date(today.getFullYear(), today.getMonth() + offset, 1)
    const month = localMonth(first)
    offers.insertMissing(month, offerPage(month), offerRules(month))
  }
}

/** The catalogue, and a cart and an address for the second account; the first starts with neither. */
export function seedGoods(db: Db, ctx: DemoSeedContext): void {
  seedCatalogue(db)
  const agent = ctx.ids.get('13800000002')
  if (agent === undefined) return
  const cart = cartRepo(db)
  cart.setCount(agent, 1, 2, ctx.now)
  cart.setCount(agent, 7, 5, ctx.now)
  addressesRepo(db).add(
    agent,
    { name: '李晓峰', phone: '13800000002', city: '广东省 深圳市 福田区', info: '深南大道6008号特区报业大厦18楼', isDefault: true },
    ctx.now,
  )
}
