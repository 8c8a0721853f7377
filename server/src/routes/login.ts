import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import { operations, SIGN_OUT_PATH } from '../../../protocol/operations.ts'
import type { SignedInUser } from '../../../protocol/login.ts'
import { AGENT_INACTIVE } from '../../../protocol/desk/agents.ts'
import { checkPassword } from '../auth/signInCheck.ts'
import { bearerToken, hashToken, newToken } from '../auth/tokens.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { levelName } from '../levels.ts'
import type { AgentRow } from '../repos/agents.ts'
import type { RouteContext } from './context.ts'

const LoginBody = Type.Object({
  userPhone: Type.String({ maxLength: 32 }),
  userPass: Type.String({ maxLength: 256 }),
})

export const WRONG_CREDENTIALS = '手机号或密码错误'
const DAY_MS = 24 * 60 * 60 * 1000

function userRecord(agent: AgentRow, token: string): SignedInUser {
  return {
    userId: agent.id,
    userLevel: agent.level,
    userLevelName: levelName(agent.level),
    userName: agent.name,
    userPhone: agent.mobile,
    agentSubLevel: agent.sub_level,
    userSex: agent.sex,
    userProvince: agent.province,
    userImage: agent.avatar,
    personCertYn: agent.cert_yn === 'Y' ? 'Y' : 'N',
    uplineId: agent.upline_id,
    token,
  }
}

export function loginRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { repos, now, signInLimiter } = ctx

  app.post<{ Body: Static<typeof LoginBody> }>(
    operations.postDoLogin.path,
    { schema: { body: LoginBody }, config: { public: true } },
    async (request) => {
      const phone = request.body.userPhone.trim()
      const agent = await checkPassword({
        limiter: signInLimiter,
        key: phone,
        request,
        password: request.body.userPass,
        find: () => (phone === '' ? undefined : repos.agents.byMobile(phone)),
        hashOf: (found: AgentRow) => found.password_hash,
      })
      if (!agent) throw new ApiError(ResultCode.badInput, WRONG_CREDENTIALS)
      // Only the right password learns that the account is deactivated.
      if (agent.active !== 1) throw new ApiError(ResultCode.forbidden, AGENT_INACTIVE)
      const token = newToken()
      const at = now()
      repos.sessions.prune(at)
      repos.sessions.start(hashToken(token), agent.id, at, at + ctx.settings.sessionDays * DAY_MS)
      return ok(userRecord(agent, token))
    },
  )

  // Public and idempotent: an already ended or unknown token still signs out.
  app.post(SIGN_OUT_PATH, { config: { public: true } }, async (request) => {
    const token = bearerToken(request.headers.authorization)
    if (token) repos.sessions.remove(hashToken(token))
    return ok(null)
  })

  app.get(operations.getButtonShowYn.path, { config: { public: true } }, async () =>
    ok(ctx.settings.registrationOpen ? 'Y' : 'N'),
  )
}
