import { Arr, Int, Obj, Optional, Str } from './schema.ts'
import type { Static } from './schema.ts'
import { LevelText, SmallIntText } from './fields.ts'

/** Fields of getBannerList; the server chooses the audience from the signed-in agent. */
export const BannerQuery = Obj({
  type: Optional(SmallIntText()),
  bannerType: Optional(SmallIntText()),
  // Sent by the app; the audience comes from the agent's own record.
  bannerShowTo: Optional(LevelText()),
})
export type BannerListFields = Static<typeof BannerQuery>

/** One record of getBannerList. */
export const Banner = Obj({
  bannerId: Int(),
  bannerImage: Str(),
  bannerTitle: Str(),
})
export type Banner = Static<typeof Banner>

/** content of getBannerList. */
export const BannerList = Arr(Banner)

/** content of GET /goods/getBuyMonthDay; null when the month has no ordering window. */
export const BuyMonthDay = Obj({
  /** "YYYY-MM-DD" */
  monthStartDay: Str(),
  /** "YYYY-MM-DD" */
  monthEndDay: Str(),
})
export type BuyMonthDay = Static<typeof BuyMonthDay>
export const BUY_MONTH_DAY_PATH = '/goods/getBuyMonthDay'
