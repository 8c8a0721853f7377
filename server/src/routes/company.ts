import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import {
  COMPANY_PAGE_PATH,
  USAGE_INFO_PATH,
  USAGE_LIST_PATH,
  type CompanyPage,
  type UsageInfo,
  type UsageTitle,
} from '../../../protocol/material.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { IdText } from '../http/schemas.ts'
import type { RouteContext } from './context.ts'

export const COMPANY_MESSAGES = {
  noPage: '页面不存在',
  noGuide: '使用方法不存在',
} as const

const CompanyQuery = Type.Object({ companyType: Type.String({ pattern: '^[1-3]$' }) })
const GuideQuery = Type.Object({ usageId: IdText() })

/** The company introduction's pages and the usage guides, for every signed-in agent. */
export function companyRoutes(app: FastifyInstance, { repos }: RouteContext) {
  const pages = repos.companyPages

  app.get<{ Querystring: Static<typeof CompanyQuery> }>(COMPANY_PAGE_PATH, { schema: { querystring: CompanyQuery } }, async (request) => {
    const html = pages.page(Number(request.query.companyType))
    if (html === undefined) throw new ApiError(ResultCode.notFound, COMPANY_MESSAGES.noPage)
    const content: CompanyPage = { companyHtml: html }
    return ok(content)
  })

  app.get(USAGE_LIST_PATH, { schema: { querystring: Type.Object({}) } }, async () => {
    const content: UsageTitle[] = pages.guides().map((g) => ({ usageId: g.id, usageTitle: g.title }))
    return ok(content)
  })

  app.get<{ Querystring: Static<typeof GuideQuery> }>(USAGE_INFO_PATH, { schema: { querystring: GuideQuery } }, async (request) => {
    const html = pages.guide(Number(request.query.usageId))
    if (html === undefined) throw new ApiError(ResultCode.notFound, COMPANY_MESSAGES.noGuide)
    const content: UsageInfo = { usageHtml: html }
    return ok(content)
  })
}
