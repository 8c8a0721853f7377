/*
 * Answers the banner list for the signed-in agent: the level comes from the session and only the
 * two kind numbers from the query, and each row is renamed to the protocol's fields.
 */
import { answers } from '../../../protocol/answers.ts'
import { operations } from '../../../protocol/operations.ts'
import { BannerList, BannerQuery } from '../../../protocol/home.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ok } from '../http/envelope.ts'
import type { RouteContext } from './context.ts'

export function commonRoutes(app: ApiApp, { repos }: RouteContext) {
  app.get(
    operations.getBannerList.path,
    { schema: { querystring: BannerQuery, response: answers(BannerList) } },
    async (request) => {
      const agent = signedIn(request)
      // A request that names neither value asks for kind 1 and 1.
      const { type = '1', bannerType = '1' } = request.query
      const list = repos.banners
        .forLevel(agent.level, Number(type), Number(bannerType))
        .map((row) => ({ bannerId: row.id, bannerImage: row.image, bannerTitle: row.title }))
      return ok(list)
    },
  )
}
