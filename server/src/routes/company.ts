/*
 * Answers three GET routes from one repository: an HTML page by type, the list of guides, and one
 * guide's HTML by id. A lookup that finds nothing is thrown as a notFound ApiError, so no handler
 * sends an envelope with its HTML field undefined.
 */
import { answers, NoFields } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import {
  COMPANY_PAGE_PATH,
  CompanyPage,
  CompanyQuery,
  USAGE_INFO_PATH,
  USAGE_LIST_PATH,
  UsageInfo,
  UsageInfoQuery,
  UsageList,
} from '../../../protocol/material.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ApiError, ok } from '../http/envelope.ts'
import type { RouteContext } from './context.ts'

export const COMPANY_MESSAGES = {
  noPage: '页面不存在',
  noGuide: '使用方法不存在',
} as const

/** The company introduction's pages and the usage guides, for every signed-in agent. */
export function companyRoutes(app: ApiApp, { repos }: RouteContext) {
  const pages = repos.companyPages

  app.get(COMPANY_PAGE_PATH, { schema: { querystring: CompanyQuery, response: answers(CompanyPage) } }, async (request) => {
    const html = pages.page(Number(request.query.companyType))
    // Only undefined counts as missing; a page whose HTML is an empty string is still answered.
    if (html === undefined) throw new ApiError(ResultCode.notFound, COMPANY_MESSAGES.noPage)
    return ok({ companyHtml: html })
  })

  // Sends ids and titles without the HTML; a client passes a usageId to the next route to read one
  // guide.
  app.get(USAGE_LIST_PATH, { schema: { querystring: NoFields(), response: answers(UsageList) } }, async () =>
    ok(pages.guides().map((g) => ({ usageId: g.id, usageTitle: g.title }))),
  )

  app.get(USAGE_INFO_PATH, { schema: { querystring: UsageInfoQuery, response: answers(UsageInfo) } }, async (request) => {
    const html = pages.guide(Number(request.query.usageId))
    if (html === undefined) throw new ApiError(ResultCode.notFound, COMPANY_MESSAGES.noGuide)
    return ok({ usageHtml: html })
  })
}
