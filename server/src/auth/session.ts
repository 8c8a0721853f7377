import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import { ApiError, MESSAGES } from '../http/envelope.ts'
import type { AgentRow } from '../repos/agents.ts'
import type { SessionsRepo } from '../repos/sessions.ts'
import { kindNames } from '../repos/contentVersions.ts'
import { bearerToken, hashToken } from './tokens.ts'
import { isDeskRoute } from '../desk/staffAuth.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a session. */
    public?: boolean
    /** The route names other agents by agentId (a partner in the downline) and checks that itself. */
    checksAgentIdItself?: boolean
  }
  interface FastifyRequest {
    /** The signed-in agent; set on every non-public route. */
    agent: AgentRow | null
  }
}

/** The signed-in agent of a route that is not public. */
export function signedIn(request: FastifyRequest): AgentRow {
  if (!request.agent) throw new ApiError(ResultCode.signedOut, MESSAGES.signedOut)
  return request.agent
}

function agentIdsOf(source: unknown): unknown[] {
  if (!source || typeof source !== 'object' || !('agentId' in source)) return []
  const value = (source as { agentId: unknown }).agentId
  return Array.isArray(value) ? value : [value]
}

/**
 * The session check and the agentId check, for every route of this scope.
 * Runs before validation, on the raw fields, so no route can skip it.
 */
export function installSessionHooks(app: FastifyInstance, sessions: SessionsRepo, now: () => number) {
  app.decorateRequest('agent', null)
  app.decorateRequest('kept', null)

  app.addHook('onRequest', async (request) => {
    // Desk routes have their own sessions (desk/staffAuth.ts); an agent's token opens none of them.
    if (request.is404 || request.routeOptions.config.public || isDeskRoute(request.routeOptions.url)) return
    const token = bearerToken(request.headers.authorization)
    const kinds = request.routeOptions.config.keptKinds
    const agent = token ? sessions.agentOf(hashToken(token), now(), kinds) : undefined
    if (!agent) throw new ApiError(ResultCode.signedOut, MESSAGES.signedOut)
    request.agent = agent
    if (kinds) request.kept = { kinds: kindNames(kinds, agent.id), version: agent.kept_version ?? 0 }
  })

  app.addHook('preValidation', async (request) => {
    const agent = request.agent
    if (!agent || request.routeOptions.config.checksAgentIdItself) return
    const own = String(agent.id)
    for (const value of [...agentIdsOf(request.query), ...agentIdsOf(request.body)]) {
      // Only an id can name another agent; anything else is left to the route's schema (400).
      if ((typeof value !== 'string' && typeof value !== 'number') || !/^\d+$/.test(String(value))) continue
      if (String(value) !== own) throw new ApiError(ResultCode.forbidden, MESSAGES.forbidden)
    }
  })
}
