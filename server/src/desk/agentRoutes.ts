/*
 * Serves the desk's work on agents: listing and searching them, deciding on applications,
 * resetting passwords and switching accounts on or off. Every route asks for the clerk role. The
 * changing routes pass the signed-in staff member's id and the current time to the repository,
 * whose outcome `answer` turns into an empty success or an error; the listing routes map rows
 * through agentRow.
 */
import { ResultCode } from '../../../protocol/envelope.ts'
import { AGENT_NOT_FOUND, AGENT_ROUTES, NOT_PENDING, STILL_PENDING, type DeskAgentRow } from '../../../protocol/desk/agents.ts'
import { hashPassword } from '../auth/passwords.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { levelName } from '../levels.ts'
import type { AgentOutcome, DeskAgentListRow } from '../repos/deskAgents.ts'
import type { RouteContext } from '../routes/context.ts'
import { localDay, localMinute } from '../time.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { served } from './deskRoute.ts'
import { signedInStaff } from './staffAuth.ts'

/**
 * Missing names and a missing sign-in time become empty strings. A pending review is tested before
 * `active`, so an applicant shows as 'pending' whatever its active flag says.
 */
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

export function deskAgentRoutes(app: ApiApp, ctx: RouteContext) {
  const { repos, now, settings } = ctx
  const clerk = { staffRole: 'clerk' } as const

  // The caller supplies the refusal text because a refusal means opposite things: for accept and
  // refuse the application is no longer pending, for password and active it still is.
  function answer(outcome: AgentOutcome, refusal: string) {
    if (outcome.kind === 'missing') throw new ApiError(ResultCode.notFound, AGENT_NOT_FOUND)
    if (outcome.kind === 'refused') throw new ApiError(ResultCode.conflict, refusal)
    return ok(null)
  }

  app.route({
    ...served(AGENT_ROUTES.list),
    config: clerk,
    handler: async (request) => {
      const { page = 1, size = 20, search = '', upline } = request.query
      // A null upline stands for no upline given; the repository decides what to list then.
      const found = repos.deskAgents.page({ search: search.trim(), upline: upline ?? null }, page, size)
      return ok({ total: found.total, rows: found.rows.map(agentRow) })
    },
  })

  app.route({ ...served(AGENT_ROUTES.applications), config: clerk, handler: async () => ok(repos.deskAgents.applications().map(agentRow)) })

  // From now on the applicant signs in with the initial password, as a registration does.
  app.route({
    ...served(AGENT_ROUTES.accept),
    config: clerk,
    handler: async (request) => {
      // Hashing is asynchronous, so it is finished before the repository call, which then gets the
      // hash ready made.
      const hash = await hashPassword(settings.initialPassword)
      return answer(repos.deskAgents.accept(signedInStaff(request).id, request.params.id, now(), hash), NOT_PENDING)
    },
  })

  app.route({
    ...served(AGENT_ROUTES.refuse),
    config: clerk,
    handler: async (request) =>
      answer(repos.deskAgents.refuse(signedInStaff(request).id, request.params.id, now(), request.body.reason.trim()), NOT_PENDING),
  })

  app.route({
    ...served(AGENT_ROUTES.password),
    config: clerk,
    handler: async (request) => {
      const hash = await hashPassword(settings.initialPassword)
      const outcome = repos.deskAgents.resetPassword(signedInStaff(request).id, request.params.id, now(), hash)
      const agent = repos.agents.byId(request.params.id)
      // Only a reset that went through clears the sign-in limiter for the number, so earlier
      // failed tries do not count against the new password.
      if (outcome.kind === 'done' && agent) ctx.signInLimiter.clearNumber(agent.mobile)
      return answer(outcome, STILL_PENDING)
    },
  })

  app.route({
    ...served(AGENT_ROUTES.active),
    config: clerk,
    handler: async (request) =>
      answer(repos.deskAgents.setActive(signedInStaff(request).id, request.params.id, now(), request.body.active), STILL_PENDING),
  })
}
