import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { LevelText, SmallIntText } from './fields.ts'

/** Fields of getBannerList; the server chooses the audience from the signed-in agent. */
export const BannerQuery = Type.Object({
  type: Type.Optional(SmallIntText()),
  bannerType: Type.Optional(SmallIntText()),
  // Sent by the app; the audience comes from the agent's own record.
  bannerShowTo: Type.Optional(LevelText()),
})
export type BannerListFields = Static<typeof BannerQuery>

/** One record of getBannerList. */
export const Banner = Type.Object({
  bannerId: Type.Integer(),
  bannerImage: Type.String(),
  bannerTitle: Type.String(),
})
export type Banner = Static<typeof Banner>

/** content of GET /goods/getBuyMonthDay; null when the month has no ordering window. */
export const BuyMonthDay = Type.Object({
  /** "YYYY-MM-DD" */
  monthStartDay: Type.String(),
  /** "YYYY-MM-DD" */
  monthEndDay: Type.String(),
})
export type BuyMonthDay = Static<typeof BuyMonthDay>
export const BUY_MONTH_DAY_PATH = '/goods/getBuyMonthDay'
