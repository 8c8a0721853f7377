import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { operations } from '../../../protocol/operations.ts'
import type { AgentProfile } from '../../../protocol/agent.ts'
import { signedIn } from '../auth/session.ts'
import { ok } from '../http/envelope.ts'
import { IdText, ShortText } from '../http/schemas.ts'
import { levelName } from '../levels.ts'
import type { AgentRow } from '../repos/agents.ts'
import type { RouteContext } from './context.ts'

const UserInfoQuery = Type.Object({
  agentId: IdText(),
  phoneUuid: Type.Optional(ShortText(64)),
})

export function profileOf(agent: AgentRow): AgentProfile {
  return {
    agentId: agent.id,
    agentMobilePhone: agent.mobile,
    agentName: agent.name,
    agentLevel: levelName(agent.level),
    agentLevelCode: agent.level,
    agentSubLevel: agent.sub_level,
    agentSex: agent.sex,
    agentBelongProvince: agent.province,
    personCertYn: agent.cert_yn === 'Y' ? 'Y' : 'N',
    personClickYn: agent.click_yn === 'Y' ? 'Y' : 'N',
    agentImage: agent.avatar,
  }
}

export function myRoutes(app: FastifyInstance, _ctx: RouteContext) {
  // agentId has been checked against the session, so the profile is the signed-in agent's.
  app.get<{ Querystring: Static<typeof UserInfoQuery> }>(
    operations.getUserInfo.path,
    { schema: { querystring: UserInfoQuery } },
    async (request) => ok(profileOf(signedIn(request))),
  )
}
