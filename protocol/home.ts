/** One record of getBannerList. */
export interface Banner {
  bannerId: number
  bannerImage: string
  bannerTitle: string
}

/** Fields of getBannerList; the server chooses the audience from the signed-in agent. */
export interface BannerListFields {
  type: number | string
  bannerType: number | string
  bannerShowTo: number | string
}

/** content of GET /goods/getBuyMonthDay; null when the month has no ordering window. */
export interface BuyMonthDay {
  /** "YYYY-MM-DD" */
  monthStartDay: string
  /** "YYYY-MM-DD" */
  monthEndDay: string
}
export const BUY_MONTH_DAY_PATH = '/goods/getBuyMonthDay'
