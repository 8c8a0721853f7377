import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { BUY_MONTH_DAY_PATH, type BuyMonthDay } from '../../../protocol/home.ts'
import { ok } from '../http/envelope.ts'
import { localMonth } from '../time.ts'
import type { RouteContext } from './context.ts'

export function goodsRoutes(app: FastifyInstance, { repos, now }: RouteContext) {
  app.get(BUY_MONTH_DAY_PATH, { schema: { querystring: Type.Object({}) } }, async () => {
    const window = repos.buyWindows.ofMonth(localMonth(new Date(now())))
    const content: BuyMonthDay | null = window
      ? { monthStartDay: window.start_day, monthEndDay: window.end_day }
      : null
    return ok(content)
  })
}
