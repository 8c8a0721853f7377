import { Type } from '@sinclair/typebox'
import { ResultCode } from '../../../protocol/envelope.ts'
import { answers } from '../../../protocol/desk/envelope.ts'
import {
  AGENT_NOT_FOUND,
  AGENTS_PATH,
  AgentActiveBody,
  AgentIdParams,
  AgentListQuery,
  APPLICATIONS_PATH,
  DeskAgentPage,
  DeskAgentRow,
  NOT_PENDING,
  RefuseBody,
  STILL_PENDING,
} from '../../../protocol/desk/agents.ts'
import { hashPassword } from '../auth/passwords.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { levelName } from '../levels.ts'
import type { AgentOutcome, DeskAgentListRow } from '../repos/deskAgents.ts'
import type { RouteContext } from '../routes/context.ts'
import { localDay, localMinute } from '../time.ts'
import type { DeskApp } from './deskApp.ts'
import { signedInStaff } from './staffAuth.ts'

export function agentRow(row: DeskAgentListRow): DeskAgentRow {
  return {
    id: row.id,
    mobile: row.mobile,
    name: row.name,
    level: row.level,
    levelName: levelName(row.level),
    province: row.province,
    uplineName: row.upline_name ?? '',
    referrerName: row.referrer_name ?? '',
    joinDate: localDay(new Date(row.created_at)),
    verified: row.cert_yn === 'Y',
    lastSignIn: row.last_sign_in_at ? localMinute(row.last_sign_in_at) : '',
    state: row.review_status === 'P' ? 'pending' : row.active === 1 ? 'active' : 'inactive',
    downline: row.downline,
  }
}

export function deskAgentRoutes(app: DeskApp, ctx: RouteContext) {
  const { repos, now, settings } = ctx
  const clerk = { staffRole: 'clerk' } as const
  const done = { params: AgentIdParams, response: answers(Type.Null()) }

  function answer(outcome: AgentOutcome, refusal: string) {
    if (outcome.kind === 'missing') throw new ApiError(ResultCode.notFound, AGENT_NOT_FOUND)
    if (outcome.kind === 'refused') throw new ApiError(ResultCode.conflict, refusal)
    return ok(null)
  }

  app.get(AGENTS_PATH, { schema: { querystring: AgentListQuery, response: answers(DeskAgentPage) }, config: clerk }, async (request) => {
    const { page = 1, size = 20, search = '', upline } = request.query
    const found = repos.deskAgents.page({ search: search.trim(), upline: upline ?? null }, page, size)
    return ok({ total: found.total, rows: found.rows.map(agentRow) })
  })

  app.get(APPLICATIONS_PATH, { schema: { response: answers(Type.Array(DeskAgentRow)) }, config: clerk }, async () =>
    ok(repos.deskAgents.applications().map(agentRow)),
  )

  // From now on the applicant signs in with the initial password, as a registration does.
  app.post(`${AGENTS_PATH}/:id/accept`, { schema: done, config: clerk }, async (request) => {
    const hash = await hashPassword(settings.initialPassword)
    return answer(repos.deskAgents.accept(signedInStaff(request).id, request.params.id, now(), hash), NOT_PENDING)
  })

  app.post(`${AGENTS_PATH}/:id/refuse`, { schema: { ...done, body: RefuseBody }, config: clerk }, async (request) =>
    answer(repos.deskAgents.refuse(signedInStaff(request).id, request.params.id, now(), request.body.reason.trim()), NOT_PENDING),
  )

  app.post(`${AGENTS_PATH}/:id/password`, { schema: done, config: clerk }, async (request) => {
    const hash = await hashPassword(settings.initialPassword)
    const outcome = repos.deskAgents.resetPassword(signedInStaff(request).id, request.params.id, now(), hash)
    const agent = repos.agents.byId(request.params.id)
    if (outcome.kind === 'done' && agent) ctx.signInLimiter.clearNumber(agent.mobile)
    return answer(outcome, STILL_PENDING)
  })

  app.post(`${AGENTS_PATH}/:id/active`, { schema: { ...done, body: AgentActiveBody }, config: clerk }, async (request) =>
    answer(repos.deskAgents.setActive(signedInStaff(request).id, request.params.id, now(), request.body.active), STILL_PENDING),
  )
}
