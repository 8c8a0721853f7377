import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { MonthParams, Yuan } from './catalogue.ts'
import { RichText } from './content.ts'
import { deskRoute } from './route.ts'

/** "1" items in the order, "2" a product's count, "3" the order's amount, "4" every order. */
export const OfferKind = Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3'), Type.Literal('4')])
export const OFFER_KIND_NAMES = { '1': '满件赠', '2': '指定商品买赠', '3': '满额赠', '4': '每单赠送' } as const

export const OfferRule = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 30 }),
  kind: OfferKind,
  /** The product of a "2" rule; 0 otherwise. */
  goodsId: Type.Integer({ minimum: 0 }),
  /** Items (kind "1") or the product's count (kind "2"). */
  minCount: Type.Integer({ minimum: 0, maximum: 99999 }),
  /** The order's amount in yuan (kind "3"). */
  minAmount: Yuan,
  /** What a kind "4" rule says of itself, e.g. "App订货". */
  note: Type.String({ maxLength: 30 }),
  gift: Type.String({ minLength: 1, maxLength: 40 }),
  giftCount: Type.Integer({ minimum: 1, maximum: 9999 }),
})
export type OfferRule = Static<typeof OfferRule>

export const MonthOffer = Type.Object({ page: RichText, rules: Type.Array(OfferRule, { maxItems: 20 }) })
export type MonthOffer = Static<typeof MonthOffer>

export const MONTH_OFFER_PATH = '/monthOffers/:month'
export const OFFER_ROUTES = {
  get: deskRoute({ method: 'GET', path: MONTH_OFFER_PATH, params: MonthParams, answer: MonthOffer }),
  put: deskRoute({ method: 'POST', path: MONTH_OFFER_PATH, params: MonthParams, body: MonthOffer, answer: MonthOffer }),
}
export const OFFER_PRODUCT_MISSING = '买赠的商品不存在'
