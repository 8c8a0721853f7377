import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { COMPANY_PAGES, MATERIAL_PAGE, MATERIAL_PAGE_KEY, POST_PAGE_KEY } from '../../../protocol/share.ts'
import type { RouteContext } from '../routes/context.ts'
import { publicOrigin } from './origin.ts'
import { absoluteUrl, companyPage, materialPage, postPage, type Absolute } from './pages.ts'
import { notFoundPage, SHARE_PAGE_STYLE_HASH } from './sharePage.ts'

/** An id as a query holds it: digits only, else no page. */
function idOf(value: unknown): number | undefined {
  return typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : undefined
}

/**
 * The pages that shared links open, rendered here, outside the API: no app
 * script, a style of their own by hash, and nothing on them can run. They are
 * read again on every load, so a withdrawn item is gone at once.
 */
export function publicPageRoutes(app: FastifyInstance, { repos, settings }: RouteContext) {
  const media = ["'self'", ...settings.mediaHosts].join(' ')
  const policy = [
    "default-src 'none'",
    `style-src ${SHARE_PAGE_STYLE_HASH}`,
    // Rich text keeps its style attributes; they cannot run code.
    "style-src-attr 'unsafe-inline'",
    `img-src ${media} data:`,
    `media-src ${media}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ')

  function send(reply: FastifyReply, status: number, html: string) {
    return reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', policy)
      .send(html)
  }

  /** This page's own address and the way to make our addresses absolute, for the card. */
  function place(request: FastifyRequest): { url: string; absolute: Absolute } {
    const origin = publicOrigin(request, settings)
    return { url: origin + request.url, absolute: absoluteUrl(origin) }
  }

  COMPANY_PAGES.forEach(({ page }, index) => {
    const type = index + 1
    app.get(page, async (request, reply) => {
      const html = repos.companyPages.page(type)
      if (html === undefined) return send(reply, 404, notFoundPage())
      const { url, absolute } = place(request)
      return send(reply, 200, companyPage(type, html, url, absolute))
    })
  })

  // The site's root is the app, unless it names a post.
  app.get<{ Querystring: Record<string, unknown> }>('/', async (request, reply) => {
    if (!(POST_PAGE_KEY in request.query)) return reply.callNotFound()
    const id = idOf(request.query[POST_PAGE_KEY])
    const post = id === undefined ? undefined : repos.posts.one(id)
    if (!post) return send(reply, 404, notFoundPage())
    const { url, absolute } = place(request)
    return send(reply, 200, postPage(post, url, absolute))
  })

  app.get<{ Querystring: Record<string, unknown> }>(MATERIAL_PAGE, async (request, reply) => {
    const id = idOf(request.query[MATERIAL_PAGE_KEY])
    const item = id === undefined ? undefined : repos.materials.one(id)
    if (!item || item.share_yn !== 'Y') return send(reply, 404, notFoundPage())
    const { url, absolute } = place(request)
    return send(reply, 200, materialPage(item, url, absolute))
  })
}
