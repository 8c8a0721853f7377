import { answers, NoFields } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import { SALE_IMAGE_PATH, SaleImage } from '../../../protocol/goods.ts'
import { BUY_MONTH_DAY_PATH, BuyMonthDay } from '../../../protocol/home.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { localMonth } from '../time.ts'
import type { RouteContext } from './context.ts'

const NO_OFFER = '本月暂无优惠'

/** This month's ordering window and its offer page. */
export function monthOfferRoutes(app: ApiApp, { repos, now }: RouteContext) {
  // null when the month has no ordering window.
  app.get(BUY_MONTH_DAY_PATH, { schema: { querystring: NoFields(), response: answers(BuyMonthDay) } }, async () => {
    const window = repos.buyWindows.ofMonth(localMonth(new Date(now())))
    return ok(window ? { monthStartDay: window.start_day, monthEndDay: window.end_day } : null)
  })

  app.get(SALE_IMAGE_PATH, { schema: { querystring: NoFields(), response: answers(SaleImage) } }, async () => {
    const page = repos.monthOffers.page(localMonth(new Date(now())))
    if (page === undefined) throw new ApiError(ResultCode.notFound, NO_OFFER)
    return ok(page)
  })
}
