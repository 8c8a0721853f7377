import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database.ts'

export const HEALTH_PATH = '/healthz'

/** Why the database cannot serve, or undefined when it can read and take the write lock. */
export function databaseProblem(db: Db): string | undefined {
  try {
    if (db.readonly) return 'the database is open read-only'
    db.prepare('SELECT count(*) FROM schema_versions').pluck().get()
    // Taking the write lock is what every write needs; a read-only file or folder refuses it here.
    db.exec('BEGIN IMMEDIATE')
    db.exec('ROLLBACK')
    return undefined
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK')
    return error instanceof Error ? error.message : String(error)
  }
}

/** For a load balancer, systemd or a container: 200 while the database serves, 503 otherwise. */
export function healthRoute(app: FastifyInstance, db: Db) {
  app.get(HEALTH_PATH, async (request, reply) => {
    const problem = databaseProblem(db)
    reply.header('cache-control', 'no-store')
    if (problem) {
      request.log.error({ problem }, 'health check failed')
      return reply.code(503).send({ status: 'unavailable' })
    }
    return { status: 'ok' }
  })
}
