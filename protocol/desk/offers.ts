import { Arr, Int, Literal, Obj, Str, Union } from '../schema.ts'
import type { Static } from '../schema.ts'
import { MonthParams, Yuan } from './catalogue.ts'
import { RichText } from './content.ts'
import { deskRoute } from './route.ts'

/** "1" items in the order, "2" a product's count, "3" the order's amount, "4" every order. */
export const OfferKind = Union([Literal('1'), Literal('2'), Literal('3'), Literal('4')])
export const OFFER_KIND_NAMES = { '1': '满件赠', '2': '指定商品买赠', '3': '满额赠', '4': '每单赠送' } as const

export const OfferRule = Obj({
  title: Str({ minLength: 1, maxLength: 30 }),
  kind: OfferKind,
  /** The product of a "2" rule; 0 otherwise. */
  goodsId: Int({ minimum: 0 }),
  /** Items (kind "1") or the product's count (kind "2"). */
  minCount: Int({ minimum: 0, maximum: 99999 }),
  /** The order's amount in yuan (kind "3"). */
  minAmount: Yuan,
  /** What a kind "4" rule says of itself, e.g. "App订货". */
  note: Str({ maxLength: 30 }),
  gift: Str({ minLength: 1, maxLength: 40 }),
  giftCount: Int({ minimum: 1, maximum: 9999 }),
})
export type OfferRule = Static<typeof OfferRule>

export const MonthOffer = Obj({ page: RichText, rules: Arr(OfferRule, { maxItems: 20 }) })
export type MonthOffer = Static<typeof MonthOffer>

export const MONTH_OFFER_PATH = '/monthOffers/:month'
export const OFFER_ROUTES = {
  get: deskRoute({ method: 'GET', path: MONTH_OFFER_PATH, params: MonthParams, answer: MonthOffer }),
  put: deskRoute({ method: 'POST', path: MONTH_OFFER_PATH, params: MonthParams, body: MonthOffer, answer: MonthOffer }),
}
export const OFFER_PRODUCT_MISSING = '买赠的商品不存在'
