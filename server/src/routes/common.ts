import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { operations } from '../../../protocol/operations.ts'
import type { Banner } from '../../../protocol/home.ts'
import { signedIn } from '../auth/session.ts'
import { ok } from '../http/envelope.ts'
import { LevelText, SmallIntText } from '../http/schemas.ts'
import type { RouteContext } from './context.ts'

const BannerQuery = Type.Object({
  type: Type.Optional(SmallIntText()),
  bannerType: Type.Optional(SmallIntText()),
  // Sent by the app; the audience comes from the agent's own record.
  bannerShowTo: Type.Optional(LevelText()),
})

export function commonRoutes(app: FastifyInstance, { repos }: RouteContext) {
  app.get<{ Querystring: Static<typeof BannerQuery> }>(
    operations.getBannerList.path,
    { schema: { querystring: BannerQuery } },
    async (request) => {
      const agent = signedIn(request)
      const { type = '1', bannerType = '1' } = request.query
      const list: Banner[] = repos.banners
        .forLevel(agent.level, Number(type), Number(bannerType))
        .map((row) => ({ bannerId: row.id, bannerImage: row.image, bannerTitle: row.title }))
      return ok(list)
    },
  )
}
