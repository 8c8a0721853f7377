import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import {
  BUSINESS_PATHS as PATHS,
  REFERRER_SUGGESTIONS,
  type PartnerRow,
  type ReferrerSuggestion,
} from '../../../protocol/business.ts'
import { signedIn } from '../auth/session.ts'
import { ok } from '../http/envelope.ts'
import { ShortText } from '../http/schemas.ts'
import { levelName } from '../levels.ts'
import { AgentQuery, joinTime } from './businessRows.ts'
import type { RouteContext } from './context.ts'

const ReferrerQuery = Type.Object({ searchName: ShortText(20) })

/** Referrers: the suggestions of the add-partner form, and the agents one referred. */
export function referralRoutes(app: FastifyInstance, { repos }: RouteContext) {
  const { partners } = repos

  app.get<{ Querystring: Static<typeof ReferrerQuery> }>(
    PATHS.selectReferrer,
    { schema: { querystring: ReferrerQuery } },
    async (request) => {
      const me = signedIn(request).id
      const text = request.query.searchName.trim()
      const content: ReferrerSuggestion[] =
        text === ''
          ? []
          : partners.referrerCandidates(me, text, REFERRER_SUGGESTIONS).map((row) => ({
              referrerName: row.name,
              referrerPhone: row.mobile,
              referrerId: row.id,
            }))
      return ok(content)
    },
  )

  app.get<{ Querystring: Static<typeof AgentQuery> }>(
    PATHS.referrerPageList,
    { schema: { querystring: AgentQuery } },
    async (request) => {
      const rows = partners.referred(signedIn(request).id)
      const list: PartnerRow[] = rows.map((row) => ({
        agentId: row.id,
        agentName: row.name,
        agentLevel: levelName(row.level),
        agentMobilePhone: row.mobile,
        agentJoinTime: joinTime(row),
        agentSell: '',
      }))
      return ok({ totalPage: 1, list })
    },
  )
}
