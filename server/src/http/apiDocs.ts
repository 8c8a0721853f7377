import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { ROOT_DIR } from '../settings.ts'

/** Where `npm run api-doc` writes the document; committed, and checked by a test. */
export const API_DOC_FILE = path.join(ROOT_DIR, 'docs/openapi.json')
/** Where the document's browser is served with API_DOCS=Y. */
export const API_DOCS_PREFIX = '/docs'

const { version } = JSON.parse(readFileSync(path.join(ROOT_DIR, 'package.json'), 'utf8')) as { version: string }

/**
 * Collects the OpenAPI 3 document from the schemas of every route registered
 * after it; with `serve`, also the document's browser at /docs/. Registered
 * before the API's routes.
 */
export function registerApiDocs(app: FastifyInstance, options: { serve: boolean }) {
  app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Qenmira agents API',
        version,
        description: 'Every answer is HTTP 200 with the envelope {resultCode, message, content}; resultCode 200 is success.',
      },
    },
    transform: ({ schema, url }) => ({ schema: { ...schema, tags: [areaOf(url)] }, url }),
  })
  if (options.serve) app.register(swaggerUi, { routePrefix: API_DOCS_PREFIX, staticCSP: true })
}

/** The area a route is listed under: "/v1/notice/noticeList" is notice's, "/v1/desk/orders/:id" the desk's orders. */
export function areaOf(url: string): string {
  const [, , first = '', second = ''] = url.split('/')
  return first === 'desk' && second !== '' ? `desk/${second}` : first
}

/** The document as `npm run api-doc` writes it. */
export function apiDocText(app: FastifyInstance): string {
  return `${JSON.stringify(app.swagger(), null, 2)}\n`
}
