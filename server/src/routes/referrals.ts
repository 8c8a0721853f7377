/*
 * Answers two read-only questions for the signed-in agent: which agents match a typed name as
 * possible referrers, and whom the agent has referred. Both take the agent from the session, ask
 * the partners repository and rename the row's fields for the answer.
 */
import { answers } from '../../../protocol/answers.ts'
import {
  AgentQuery,
  BUSINESS_PATHS as PATHS,
  PartnerPage,
  REFERRER_SUGGESTIONS,
  ReferrerQuery,
  ReferrerSuggestions,
  type PartnerRow,
} from '../../../protocol/business.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ok } from '../http/envelope.ts'
import { levelName } from '../levels.ts'
import { joinTime } from './businessRows.ts'
import type { RouteContext } from './context.ts'

/** Referrers: the suggestions of the add-partner form, and the agents one referred. */
export function referralRoutes(app: ApiApp, { repos }: RouteContext) {
  const { partners } = repos

  app.get(
    PATHS.selectReferrer,
    { schema: { querystring: ReferrerQuery, response: answers(ReferrerSuggestions) } },
    async (request) => {
      const me = signedIn(request).id
      // Trimming first means a search of only spaces counts as empty and is answered with an empty
      // list, without asking the repository.
      const text = request.query.searchName.trim()
      return ok(
        text === ''
          ? []
          : partners.referrerCandidates(me, text, REFERRER_SUGGESTIONS).map((row) => ({
              referrerName: row.name,
              referrerPhone: row.mobile,
              referrerId: row.id,
            })),
      )
    },
  )

  app.get(
    PATHS.referrerPageList,
    { schema: { querystring: AgentQuery, response: answers(PartnerPage) } },
    async (request) => {
      const rows = partners.referred(signedIn(request).id)
      // The rows share their shape with the partner list, but agentSell is sent empty because no
      // sales are looked up here.
      const list: PartnerRow[] = rows.map((row) => ({
        agentId: row.id,
        agentName: row.name,
        agentLevel: levelName(row.level),
        agentMobilePhone: row.mobile,
        agentJoinTime: joinTime(row),
        agentSell: '',
      }))
      // All the rows go out in one answer, so the page total is 1 even when the list is empty.
      return ok({ totalPage: 1, list })
    },
  )
}
