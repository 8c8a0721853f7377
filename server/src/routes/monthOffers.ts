/*
 * Registers two GET routes that declare no query fields and take the month from the injected clock
 * on each request. One answers the first and last day of the ordering window, the other the
 * month's offer page. A month without a window is a successful null, while a month without a page
 * is a notFound error.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import { SALE_IMAGE_PATH } from '../../../protocol/goods.ts'
import { BUY_MONTH_DAY_PATH, type BuyMonthDay } from '../../../protocol/home.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { localMonth } from '../time.ts'
import type { RouteContext } from './context.ts'

const NO_OFFER = '本月暂无优惠'

/** This month's ordering window and its offer page. */
export function monthOfferRoutes(app: FastifyInstance, { repos, now }: RouteContext) {
  app.get(BUY_MONTH_DAY_PATH, { schema: { querystring: Type.Object({}) } }, async () => {
    const window = repos.buyWindows.ofMonth(localMonth(new Date(now())))
    const content: BuyMonthDay | null = window
      ? { monthStartDay: window.start_day, monthEndDay: window.end_day }
      : null
    return ok(content)
  })

  app.get(SALE_IMAGE_PATH, { schema: { querystring: Type.Object({}) } }, async () => {
    const page = repos.monthOffers.page(localMonth(new Date(now())))
    // Only undefined counts as having no page; any other value is sent as it is.
    if (page === undefined) throw new ApiError(ResultCode.notFound, NO_OFFER)
    return ok(page)
  })
}
