import type { Db } from '../db/database.ts'

export interface OfferRuleRow {
  seq: number
  title: string
  main_type: string
  info_type: '1' | '2' | '3' | '4'
  info_main: string
  goods_id: number | null
  min_count: number
  min_fen: number
  gift: string
  gift_count: number
}

export interface NewOfferRule {
  title: string
  mainType: string
  infoType: '1' | '2' | '3' | '4'
  infoMain: string
  goodsId?: number | null
  minCount?: number
  minFen?: number
  gift: string
  giftCount: number
}

export type MonthOffersRepo = ReturnType<typeof monthOffersRepo>

export function monthOffersRepo(db: Db) {
  const page = db.prepare<[string]>('SELECT page FROM month_offers WHERE month = ?').pluck()
  const rules = db.prepare<[string], OfferRuleRow>(`
    SELECT seq, title, main_type, info_type, info_main, goods_id, min_count, min_fen, gift, gift_count
    FROM month_offer_rules WHERE month = ? ORDER BY seq`)
  const insertOffer = db.prepare('INSERT INTO month_offers (month, page) VALUES (?, ?) ON CONFLICT (month) DO NOTHING')
  const insertRule = db.prepare(`
    INSERT INTO month_offer_rules (month, seq, title, main_type, info_type, info_main, goods_id, min_count, min_fen, gift, gift_count)
    VALUES (@month, @seq, @title, @mainType, @infoType, @infoMain, @goodsId, @minCount, @minFen, @gift, @giftCount)`)

  const putOffer = db.prepare('INSERT INTO month_offers (month, page) VALUES (?, ?) ON CONFLICT (month) DO UPDATE SET page = excluded.page')
  const dropRules = db.prepare<[string]>('DELETE FROM month_offer_rules WHERE month = ?')

  return {
    /** Sets a month's offer page and all its rules, in place of what it had. */
    put: db.transaction((month: string, pageText: string, list: NewOfferRule[]): void => {
      putOffer.run(month, pageText)
      dropRules.run(month)
      list.forEach((rule, seq) => insertRule.run({ month, seq, goodsId: null, minCount: 0, minFen: 0, ...rule }))
    }),
    /** The month's offer page, or undefined when the month has no offer. */
    page: (month: string): string | undefined => page.get(month) as string | undefined,
    /** The rules an order of the month earns gifts by, in their order. */
    rules: (month: string): OfferRuleRow[] => rules.all(month),
    /** Sets a month's offer unless it has one; false when it had. */
    insertMissing: db.transaction((month: string, pageText: string, list: NewOfferRule[]): boolean => {
      if (insertOffer.run(month, pageText).changes === 0) return false
      list.forEach((rule, seq) =>
        insertRule.run({ month, seq, goodsId: null, minCount: 0, minFen: 0, ...rule }),
      )
      return true
    }),
  }
}
