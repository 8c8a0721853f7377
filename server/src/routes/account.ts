/*
 * Mounts the endpoints that text a code, check it, register an agent, change a password and
 * certify a person. One SmsCodes instance, built at mounting, links them: sending returns a bizId,
 * checking takes that bizId with the code, and the password and certification handlers then ask
 * for a number verified since codes.verifiedSince(). A client therefore has to send and check
 * before either of those two can succeed. Registration asks for no code; a setting can close it
 * and attempts are counted by network. Refusals leave the handlers as thrown errors.
 */
import { Null } from '../../../protocol/schema.ts'
import {
  AGENT_NAME_MAX_LENGTH,
  CHANGE_PASS_PATH,
  CHECK_SMS_PATH,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  PERSON_CERT_PATH,
  REGISTER_PATH,
  SEND_SMS_PATH,
} from '../../../protocol/account.ts'
import { ChangePassBody, CheckSmsBody, PersonCertBody, RegisterBody, SendSmsBody, SentSms } from '../../../protocol/accountSchemas.ts'
import { answers } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import { isMobileNumber } from '../../../protocol/mobile.ts'
import { clientNetwork } from '../auth/clientNetwork.ts'
import { hashPassword } from '../auth/passwords.ts'
import { ChallengeRequired } from '../auth/proofOfWork.ts'
import { signedIn } from '../auth/session.ts'
import { SMS_MESSAGES, SmsCodes } from '../auth/smsCodes.ts'
import { outboxSender, type SmsSender } from '../auth/smsSender.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ApiError, ok } from '../http/envelope.ts'
import type { RouteContext } from './context.ts'
import { LEVEL } from '../../../protocol/levels.ts'
import { PERSON_MESSAGES } from '../../../protocol/forms/person.ts'

export const ACCOUNT_MESSAGES = {
  badNumber: PERSON_MESSAGES.badMobile,
  registrationClosed: '暂未开放注册',
  noName: PERSON_MESSAGES.noName,
  longName: `姓名不能超过${AGENT_NAME_MAX_LENGTH}个字`,
  registered: '该手机号码已注册',
  unregistered: '该手机号码未注册',
  passwordLength: `密码长度需为${PASSWORD_MIN_LENGTH}至${PASSWORD_MAX_LENGTH}位`,
  generalAgent: '总代理不能个人认证',
} as const

const badInput = (message: string) => new ApiError(ResultCode.badInput, message)

/**
 * Hands the same string back, so a handler can check and assign in one expression. The value is
 * not trimmed here.
 */
function wellFormedMobile(value: string): string {
  if (!isMobileNumber(value)) throw badInput(ACCOUNT_MESSAGES.badNumber)
  return value
}

export interface AccountRouteOptions {
  /** Where codes go; the development outbox unless a test or a gateway says otherwise. */
  sender?: SmsSender
}

export function accountRoutes(app: ApiApp, ctx: RouteContext, options: AccountRouteOptions = {}) {
  const { db, repos, settings, now, deviceTokens, proofOfWork } = ctx
  const codes = new SmsCodes(db, repos.smsCodes, options.sender ?? outboxSender(settings.smsOutbox), now)

  const done = answers(Null())
  app.post(
    SEND_SMS_PATH,
    { schema: { body: SendSmsBody, response: answers(SentSms, { challenge: true }) }, config: { public: true } },
    async (request) => {
      const mobile = wellFormedMobile(request.body.userPhone)
      const caller = { address: clientNetwork(request.ip), device: deviceTokens.deviceOf(request.body.deviceToken, mobile) }
      // The first send carries no proof. A solution in altcha is redeemed only when that send asks
      // for a challenge, and the code is then requested again with solved set.
      let sent = await codes.send(mobile, caller)
      if ('challenge' in sent && (await proofOfWork.redeem(request.body.altcha))) sent = await codes.send(mobile, { ...caller, solved: true })
      // Reached with a challenge when the solution was not accepted or the second send still asked
      // for one. The client gets a fresh puzzle and has to repeat the request.
      if ('challenge' in sent) throw new ChallengeRequired(await proofOfWork.answer())
      return ok({ bizId: sent.bizId })
    },
  )

  app.post(
    CHECK_SMS_PATH,
    { schema: { body: CheckSmsBody, response: done }, config: { public: true } },
    async (request) => {
      const { userPhone, bizId, code } = request.body
      // The result of verify is not read and ok(null) follows, so a refusal has to arrive as an
      // exception.
      codes.verify(wellFormedMobile(userPhone), bizId, code)
      return ok(null)
    },
  )

  app.post(
    REGISTER_PATH,
    { schema: { body: RegisterBody, response: done }, config: { public: true } },
    async (request) => {
      if (!settings.registrationOpen) throw new ApiError(ResultCode.forbidden, ACCOUNT_MESSAGES.registrationClosed)
      const mobile = wellFormedMobile(request.body.userPhone)
      // Trimming comes before both checks, so a name of spaces counts as empty and outer spaces do
      // not use up the limit.
      const name = request.body.agentName.trim()
      if (name === '') throw badInput(ACCOUNT_MESSAGES.noName)
      // Spreading counts code points: a rare character stored as two UTF-16 units counts as one
      // here, where name.length would give 2.
      if ([...name].length > AGENT_NAME_MAX_LENGTH) throw badInput(ACCOUNT_MESSAGES.longName)
      // Counted whether or not the number is free, so the answers cannot be used to list registered numbers.
      codes.registrationAttempt(clientNetwork(request.ip))
      if (repos.agents.byMobile(mobile)) throw new ApiError(ResultCode.conflict, ACCOUNT_MESSAGES.registered)

      // The body brings no password; a new account starts with the configured one.
      const passwordHash = await hashPassword(settings.initialPassword)
      // Hashing is awaited, so another request may have registered the number since the lookup
      // above. The repository's 'taken' covers that gap with the same answer.
      if (repos.accountChanges.register(mobile, name, passwordHash, now()) === 'taken') {
        throw new ApiError(ResultCode.conflict, ACCOUNT_MESSAGES.registered)
      }
      return ok(null)
    },
  )

  app.post(
    CHANGE_PASS_PATH,
    { schema: { body: ChangePassBody, response: done }, config: { public: true } },
    async (request) => {
      const mobile = wellFormedMobile(request.body.agentMobilePhone)
      const password = request.body.agentPass
      const length = [...password].length
      if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH) throw badInput(ACCOUNT_MESSAGES.passwordLength)
      // Cheap refusals first: the hash is made only for a number that proved itself.
      if (!codes.hasVerified(mobile)) throw new ApiError(ResultCode.forbidden, SMS_MESSAGES.notVerified)
      if (!repos.agents.byMobile(mobile)) throw badInput(ACCOUNT_MESSAGES.unregistered)
      // The hash is finished before verifiedSince() is called and the change is made. Both
      // conditions tested above may have changed meanwhile, so the outcome reports them again.
      const outcome = repos.accountChanges.changePassword(mobile, await hashPassword(password), codes.verifiedSince())
      if (outcome === 'unregistered') throw badInput(ACCOUNT_MESSAGES.unregistered)
      if (outcome === 'notVerified') throw new ApiError(ResultCode.forbidden, SMS_MESSAGES.notVerified)
      return ok(null)
    },
  )

  app.post(
    PERSON_CERT_PATH,
    { schema: { body: PersonCertBody, response: done } },
    async (request) => {
      // The code must have come to the agent's own number; agentId has been checked against the session.
      const agent = signedIn(request)
      // Decided from the session's agent before the repository is touched.
      if (agent.level === LEVEL.general) throw new ApiError(ResultCode.forbidden, ACCOUNT_MESSAGES.generalAgent)
      if (!repos.accountChanges.certify(agent.id, agent.mobile, codes.verifiedSince())) {
        throw new ApiError(ResultCode.forbidden, SMS_MESSAGES.notVerified)
      }
      return ok(null)
    },
  )
}
