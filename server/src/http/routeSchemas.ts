import type { RouteOptions } from 'fastify'

/** A route of the API by its method, HEAD (the GET's twin) aside. */
export interface ApiRoute {
  key: string
  route: RouteOptions
}

/** What a route of the API has not declared: the schema of its request (query, path or body) or of its answers. */
export interface SchemaGap {
  route: string
  missing: ('request' | 'response')[]
}

export function apiRoutes(routes: readonly RouteOptions[]): ApiRoute[] {
  return routes.flatMap((route) =>
    [route.method]
      .flat()
      .filter((method) => method !== 'HEAD' && route.url.startsWith('/v1/'))
      .map((method) => ({ key: `${method} ${route.url}`, route })),
  )
}

/** The API's routes that lack a request or a response schema. */
export function schemaGaps(routes: readonly RouteOptions[]): SchemaGap[] {
  return apiRoutes(routes)
    .map(({ key, route }): SchemaGap => {
      const schema = route.schema ?? {}
      const missing: SchemaGap['missing'] = []
      if (!schema.querystring && !schema.params && !schema.body) missing.push('request')
      if (!schema.response) missing.push('response')
      return { route: key, missing }
    })
    .filter((gap) => gap.missing.length > 0)
}
