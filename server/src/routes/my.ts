/*
 * Answers the signed-in agent's profile. The route reads no query value itself: signedIn supplies
 * the agent's row, profileOf maps it to the protocol's field names and ok wraps the result.
 */
import { answers } from '../../../protocol/answers.ts'
import { operations } from '../../../protocol/operations.ts'
import { AgentProfile, UserInfoQuery } from '../../../protocol/agent.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ok } from '../http/envelope.ts'
import { levelName } from '../levels.ts'
import type { AgentRow } from '../repos/agents.ts'
import type { RouteContext } from './context.ts'

/**
 * The level goes out twice, as the name from levelName and as the raw code. The two flags become
 * 'N' for any stored value other than exactly 'Y', so the answer stays within the two values.
 */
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

export function myRoutes(app: ApiApp, _ctx: RouteContext) {
  // agentId has been checked against the session, so the profile is the signed-in agent's.
  app.get(
    operations.getUserInfo.path,
    { schema: { querystring: UserInfoQuery, response: answers(AgentProfile) } },
    async (request) => ok(profileOf(signedIn(request))),
  )
}
