import type { FastifyInstance } from 'fastify'

/**
 * One line per answered request: method, route pattern, status and time.
 * Never the URL itself, whose query may hold anything a client put there.
 */
export function logRequests(app: FastifyInstance) {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? '(no route)',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    )
  })
}
