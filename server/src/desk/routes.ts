import cookie from '@fastify/cookie'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../routes/context.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { deskSessionRoutes } from './sessionRoutes.ts'
import { installStaffHooks } from './staffAuth.ts'
import { deskStaffRoutes } from './staffRoutes.ts'
import { deskOrderRoutes } from './orderRoutes.ts'
import { deskAgentRoutes } from './agentRoutes.ts'
import { deskAuditRoutes } from './auditRoutes.ts'
import { deskUploadRoutes } from './uploadRoutes.ts'
import { deskCatalogueRoutes, deskOfferRoutes } from './catalogueRoutes.ts'
import { deskContentRoutes } from './contentRoutes.ts'
import { deskDashboardRoutes } from './dashboardRoutes.ts'
import { deskLibraryRoutes } from './libraryRoutes.ts'

/**
 * Every module of desk routes, each registered under /v1/desk. A new desk area
 * adds its module here; each route names `staffRole` (or is `public` + `desk`).
 */
const DESK_ROUTE_MODULES: ((app: ApiApp, ctx: RouteContext) => void)[] = [
  deskSessionRoutes,
  deskStaffRoutes,
  deskOrderRoutes,
  deskAgentRoutes,
  deskAuditRoutes,
  deskUploadRoutes,
  deskCatalogueRoutes,
  deskOfferRoutes,
  deskContentRoutes,
  deskDashboardRoutes,
  deskLibraryRoutes,
]

/** The staff cookie and check for the whole API scope, then the desk's routes. */
export async function registerDesk(api: FastifyInstance, ctx: RouteContext) {
  await api.register(cookie)
  installStaffHooks(api, ctx.repos.staffSessions, ctx.now)
  await api.register(
    async (desk) => {
      const typed = desk.withTypeProvider<TypeBoxTypeProvider>()
      for (const module of DESK_ROUTE_MODULES) module(typed, ctx)
    },
    { prefix: '/desk' },
  )
}
