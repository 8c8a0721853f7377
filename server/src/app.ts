import compress from '@fastify/compress'
import { constants as zlib } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import type { DestinationStream } from 'pino'
import { SignInLimiter, type LoginLimits } from './auth/limiter.ts'
import { installSessionHooks } from './auth/session.ts'
import type { Db } from './db/database.ts'
import { handleError } from './http/envelope.ts'
import { registerStatic } from './http/static.ts'
import { commonRoutes } from './routes/common.ts'
import { makeRepos, type RouteContext } from './routes/context.ts'
import { goodsRoutes } from './routes/goods.ts'
import { loginRoutes } from './routes/login.ts'
import { myRoutes } from './routes/my.ts'
import { noticeRoutes } from './routes/notice.ts'
import { scheduleRoutes } from './routes/schedule.ts'
import { marketingRoutes } from './routes/marketing.ts'
import { orderHistoryRoutes } from './routes/orderHistory.ts'
import type { Settings } from './settings.ts'

export interface AppOptions {
  db: Db
  settings: Settings
  /** false for silence; a stream to capture the log (tests). */
  logger?: false | { level?: string; stream?: DestinationStream }
  /** The clock, in ms; tests move it. */
  now?: () => number
  loginLimits?: Partial<LoginLimits>
}

const SECRET_FIELDS = ['userPass', 'password', 'oldPass', 'newPass', 'code', 'smsCode', 'token']

/** Secrets never reach the log, wherever they sit in a logged object. */
export const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  ...SECRET_FIELDS.flatMap((field) => [field, `*.${field}`, `*.*.${field}`]),
]

export function buildApp(options: AppOptions): FastifyInstance {
  const { db, settings } = options
  const now = options.now ?? Date.now
  const limits: LoginLimits = { perNumber: 5, perAddress: 20, windowMs: 10 * 60 * 1000, ...options.loginLimits }

  const logger =
    options.logger === false
      ? false
      : {
          level: options.logger?.level ?? settings.logLevel,
          ...(options.logger?.stream ? { stream: options.logger.stream } : {}),
          redact: { paths: REDACT_PATHS, censor: '[redacted]' },
        }

  const app = Fastify({ logger, bodyLimit: 1024 * 1024 })
  app.setErrorHandler(handleError)

  const ctx: RouteContext = {
    db,
    settings,
    repos: makeRepos(db),
    now,
    signInLimiter: new SignInLimiter(db, limits, now),
  }

  // Registered before the static files so they are compressed too.
  app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })

  app.register(
    async (api) => {
      installSessionHooks(api, ctx.repos.sessions, now)
      loginRoutes(api, ctx)
      myRoutes(api, ctx)
      commonRoutes(api, ctx)
      noticeRoutes(api, ctx)
      scheduleRoutes(api, ctx)
      marketingRoutes(api, ctx)
      goodsRoutes(api, ctx)
      orderHistoryRoutes(api, ctx)
    },
    { prefix: '/v1' },
  )

  registerStatic(app, settings)
  return app
}
