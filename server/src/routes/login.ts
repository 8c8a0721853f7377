import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { setTimeout as sleep } from 'node:timers/promises'
import { ResultCode } from '../../../protocol/envelope.ts'
import { operations, SIGN_OUT_PATH } from '../../../protocol/operations.ts'
import type { SignedInUser } from '../../../protocol/login.ts'
import { clientNetwork } from '../auth/clientNetwork.ts'
import { GateBusyError } from '../auth/hashGate.ts'
import { dummyHash, verifyPassword } from '../auth/passwords.ts'
import { bearerToken, hashToken, newToken } from '../auth/tokens.ts'
import { ApiError, MESSAGES, ok } from '../http/envelope.ts'
import { levelName } from '../levels.ts'
import type { AgentRow } from '../repos/agents.ts'
import type { RouteContext } from './context.ts'

const LoginBody = Type.Object({
  userPhone: Type.String({ maxLength: 32 }),
  userPass: Type.String({ maxLength: 256 }),
  deviceToken: Type.Optional(Type.String({ maxLength: 128 })),
  altcha: Type.Optional(Type.String({ maxLength: 2048 })),
})

export const WRONG_CREDENTIALS = '手机号或密码错误'
const DAY_MS = 24 * 60 * 60 * 1000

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

export function loginRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { repos, now, signInLimiter, deviceTokens, proofOfWork } = ctx

  app.post<{ Body: Static<typeof LoginBody> }>(
    operations.postDoLogin.path,
    { schema: { body: LoginBody }, config: { public: true } },
    async (request) => {
      const phone = request.body.userPhone.trim()
      const device = deviceTokens.deviceOf(request.body.deviceToken, phone)
      // A solution is spent only when it is needed: the number's own phone never pays one.
      const caller = { mobile: phone, address: clientNetwork(request.ip), device }
      let admission = signInLimiter.admit(caller)
      if ('challenge' in admission && (await proofOfWork.redeem(request.body.altcha))) {
        admission = signInLimiter.admit({ ...caller, solved: true })
      }
      if ('challenge' in admission) return proofOfWork.answer()
      if ('refused' in admission) throw new ApiError(ResultCode.tooMany, MESSAGES.tooMany)
      const { attempt } = admission

      let right: boolean
      let agent: AgentRow | undefined
      try {
        agent = phone === '' ? undefined : repos.agents.byMobile(phone)
        // An unknown number costs the same hash as a known one.
        right = await verifyPassword(request.body.userPass, agent?.password_hash ?? (await dummyHash()), device !== undefined)
      } catch (error) {
        if (error instanceof GateBusyError) signInLimiter.turnedAway(attempt)
        else signInLimiter.forgive(attempt)
        throw error
      }
      // Nobody is left to read the answer: the attempt taught nothing.
      if (request.raw.socket?.destroyed) {
        signInLimiter.forgive(attempt)
        throw new ApiError(ResultCode.tooMany, MESSAGES.tooMany)
      }
      if (!agent || !right) {
        await sleep(signInLimiter.failureDelay(signInLimiter.failed(attempt)))
        throw new ApiError(ResultCode.badInput, WRONG_CREDENTIALS)
      }

      signInLimiter.succeeded(attempt)
      const token = newToken()
      const at = now()
      repos.sessions.prune(at)
      repos.sessions.start(hashToken(token), agent.id, at, at + ctx.settings.sessionDays * DAY_MS)
      return ok(userRecord(agent, token, deviceTokens.issue(agent.mobile, device)))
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
