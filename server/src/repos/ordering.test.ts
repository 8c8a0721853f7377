/*
 * Checks two separate things: that the cart, address and product queries are planned through
 * indexes, and that the monthly offer rules pick the right offers. The first suite opens an
 * in-memory database, puts EXPLAIN QUERY PLAN before the exported SQL and matches the plan's text,
 * so it needs the schema but no rows. The second suite needs no database: it passes hand-made
 * rules and cart lines to earnedOffers and compares the titles, their order included.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database.ts'
import { LIST_SQL, PROPOSAL_SQL } from './addresses.ts'
import { CHOSEN_LINES_SQL, LINES_SQL, OWN_LINES_SQL, TOTALS_SQL } from './cart.ts'
import type { OfferRuleRow } from './monthOffers.ts'
import { earnedOffers } from './offerRules.ts'
import { COUNT_SQL, FILTER_SHAPES, pageSql, searchSql } from './products.ts'

describe('ordering reads', () => {
  const db = openDatabase(':memory:')
  // better-sqlite3 throws on an unbound parameter, so values are bound even though the plan alone
  // is wanted.
  const plan = (sql: string, ...params: unknown[]) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(params as [])) as { detail: string }[]).map((r) => r.detail)
  // One object serves every filter shape, because better-sqlite3 ignores named values that a
  // statement does not mention.
  const named = { agent: 1, series: 1, category: 1, limit: 20, offset: 0, match: '"00"', sales: 0 }

  it.each([
    ...FILTER_SHAPES.map((f) => [`page ${JSON.stringify(f)}`, pageSql(f), [named]] as const),
    ...FILTER_SHAPES.map((f) => [`search ${JSON.stringify(f)}`, searchSql(f), [named]] as const),
    ['count', COUNT_SQL, [named]] as const,
    ['cart lines', LINES_SQL, [1]] as const,
    ['chosen lines', CHOSEN_LINES_SQL, [1]] as const,
    ['totals', TOTALS_SQL, [1]] as const,
    ['lines by id', OWN_LINES_SQL, ['[1]', 1]] as const,
    ['addresses', LIST_SQL, [1]] as const,
    ['proposal', PROPOSAL_SQL, [1]] as const,
  ])('%s reads through an index', (_name, sql, params) => {
    const steps = plan(sql, ...params)
    // A scan in index order (a page read up to its LIMIT) counts as an index read.
    const tableScans = steps.filter((s) => /^SCAN (p|c|products|cart_lines|addresses)\b/.test(s) && !/USING (COVERING )?INDEX/.test(s))
    // The joined plan is the failure message, so a failing case shows every step.
    expect(tableScans, steps.join('; ')).toEqual([])
  })

  it.each(FILTER_SHAPES)('a page of %j reads the index of its own filters', (shape) => {
    const filters = shape.seriesId !== null && shape.categoryId !== null ? '_both' : shape.seriesId !== null ? '_series' : shape.categoryId !== null ? '_category' : ''
    const index = `products_${shape.sales ? 'sales' : 'listed'}${filters}`
    // The trailing \b matters: an underscore is a word character, so products_sales does not match
    // products_sales_both.
    expect(plan(pageSql(shape), named).join('; ')).toMatch(new RegExp(`USING (COVERING )?INDEX ${index}\\b`))
  })
})

describe('offers an order earns', () => {
  const rule = (over: Partial<OfferRuleRow>): OfferRuleRow => ({
    seq: 0, title: '规则', main_type: '1', info_type: '1', info_main: '', goods_id: null, min_count: 0, min_fen: 0, gift: '赠品', gift_count: 1, ...over,
  })
  const rules = [
    rule({ title: '满10件', info_type: '1', min_count: 10 }),
    rule({ title: '面膜2盒', info_type: '2', goods_id: 2, min_count: 2 }),
    rule({ title: '满1000元', info_type: '3', min_fen: 100_000 }),
    rule({ title: '现场', info_type: '4' }),
  ]
  // Prices are per piece: 4 × 25,000 fen reaches the 100,000 limit exactly, while 99,999 misses
  // it. The '现场' rule has no condition and is earned in every case.
  it.each([
    ['one small line', [{ goodsId: 1, count: 1, priceFen: 100 }], ['现场']],
    ['ten items over lines', [{ goodsId: 1, count: 6, priceFen: 100 }, { goodsId: 3, count: 4, priceFen: 100 }], ['满10件', '现场']],
    ['the product, enough of it', [{ goodsId: 2, count: 2, priceFen: 100 }], ['面膜2盒', '现场']],
    ['the product, too few', [{ goodsId: 2, count: 1, priceFen: 100 }], ['现场']],
    ['exactly the amount', [{ goodsId: 1, count: 4, priceFen: 25_000 }], ['满1000元', '现场']],
    ['a fen short of it', [{ goodsId: 1, count: 1, priceFen: 99_999 }], ['现场']],
  ])('%s', (_name, lines, titles) => {
    expect(earnedOffers(rules, lines).map((o) => o.title)).toEqual(titles)
  })
})
