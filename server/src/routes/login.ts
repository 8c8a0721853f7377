/*
 * Registers the public routes for signing in, signing out and asking whether to show the
 * registration button. Sign-in hands the password check a way to find the agent and its hash, and
 * after success starts a session stored under the token's hash while the plain token goes out in
 * the answer. Sign-out hashes the bearer token the same way to reach that session.
 */
import { Null } from '../../../protocol/schema.ts'
import { answers, NoFields } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import { operations, SIGN_OUT_PATH } from '../../../protocol/operations.ts'
import { ButtonShowYn, LoginBody, SignedInUser } from '../../../protocol/loginSchemas.ts'
import { AGENT_INACTIVE } from '../../../protocol/desk/agents.ts'
import { checkPassword } from '../auth/signInCheck.ts'
import { bearerToken, hashToken, newToken } from '../auth/tokens.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { levelName } from '../levels.ts'
import type { AgentRow } from '../repos/agents.ts'
import type { RouteContext } from './context.ts'

export const WRONG_CREDENTIALS = '手机号或密码错误'
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The fields are named one by one instead of spreading the row, which keeps password_hash out of
 * the answer. Any cert_yn other than 'Y' goes out as 'N'.
 */
function userRecord(agent: AgentRow, token: string, deviceToken: string): SignedInUser {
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
    deviceToken,
  }
}

export function loginRoutes(app: ApiApp, ctx: RouteContext) {
  const { repos, now, signInLimiter, deviceTokens, proofOfWork } = ctx

  app.post(
    operations.postDoLogin.path,
    { schema: { body: LoginBody, response: answers(SignedInUser, { challenge: true }) }, config: { public: true } },
    async (request) => {
      // The trimmed number serves as limiter key, device lookup and agent lookup, so spaces around
      // it do not make a second key.
      const phone = request.body.userPhone.trim()
      const device = deviceTokens.deviceOf(request.body.deviceToken, phone)
      const agent = await checkPassword({
        limiter: signInLimiter,
        proofOfWork,
        key: phone,
        request,
        password: request.body.userPass,
        device,
        altcha: request.body.altcha,
        // An empty number finds no agent without a query, yet still goes through the check and
        // ends in the shared message.
        find: () => (phone === '' ? undefined : repos.agents.byMobile(phone)),
        hashOf: (found: AgentRow) => found.password_hash,
      })
      if (!agent) throw new ApiError(ResultCode.badInput, WRONG_CREDENTIALS)
      // Only the right password learns that the account is deactivated.
      if (agent.active !== 1) throw new ApiError(ResultCode.forbidden, AGENT_INACTIVE)
      const token = newToken()
      // One clock reading serves pruning, start and end. With sessionDays at 30 the session ends
      // 30 * 86,400,000 = 2,592,000,000 ms after it.
      const at = now()
      repos.sessions.prune(at)
      repos.sessions.start(hashToken(token), agent.id, at, at + ctx.settings.sessionDays * DAY_MS)
      return ok(userRecord(agent, token, deviceTokens.issue(agent.mobile, device)))
    },
  )

  // Public and idempotent: an already ended or unknown token still signs out.
  app.post(SIGN_OUT_PATH, { schema: { querystring: NoFields(), response: answers(Null()) }, config: { public: true } }, async (request) => {
    const token = bearerToken(request.headers.authorization)
    // Without a bearer token there is nothing to remove, and the answer is still a success.
    if (token) repos.sessions.remove(hashToken(token))
    return ok(null)
  })

  // Public, so it can be asked before anyone has signed in.
  app.get(operations.getButtonShowYn.path, { schema: { querystring: NoFields(), response: answers(ButtonShowYn) }, config: { public: true } }, async () =>
    ok(ctx.settings.registrationOpen ? ('Y' as const) : ('N' as const)),
  )
}
