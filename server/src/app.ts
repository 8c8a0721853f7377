/*
 * Assembles the HTTP server from a database, settings and a signing secret, and returns it without
 * listening. It first sets up Fastify with its log, timeouts and error handlers, then builds one
 * context of repositories, limiter, signers and cache that the route modules share. The API routes
 * go into a scope of their own under /v1, with compression and session hooks, while health, docs,
 * public pages and static files hang on the root. The order matters at the start: the hook that
 * records routes has to exist before any route is declared.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify'
import type { DestinationStream } from 'pino'
import { DEFAULT_LOGIN_LIMITS, SignInLimiter, type LoginLimits } from './auth/limiter.ts'
import { installSessionHooks } from './auth/session.ts'
import type { Db } from './db/database.ts'
import { DeviceTokens } from './auth/deviceTokens.ts'
import { ProofOfWork } from './auth/proofOfWork.ts'
import { purposeKey } from './auth/secret.ts'
import { registerApiDocs } from './http/apiDocs.ts'
import { handleClientError, handleError, handleFrameworkError, isApiUrl } from './http/envelope.ts'
import { compressAnswers } from './http/compression.ts'
import { AnswerCache } from './http/answerCache.ts'
import { MediaSigner } from './http/signedMedia.ts'
import { challengesRepo } from './repos/challenges.ts'
import { healthRoute } from './http/health.ts'
import { lazyRequestLogger, OneLinePerRequest } from './http/requestLog.ts'
import { framedPageDirectives, pageInlineSources, policyText, registerSecurityHeaders } from './http/security.ts'
import { builtIndex, registerStatic } from './http/static.ts'
import { commonRoutes } from './routes/common.ts'
import { makeRepos, type RouteContext } from './routes/context.ts'
import { monthOfferRoutes } from './routes/monthOffers.ts'
import { catalogueRoutes } from './routes/catalogue.ts'
import { cartRoutes } from './routes/cart.ts'
import { addressRoutes } from './routes/addresses.ts'
import { loginRoutes } from './routes/login.ts'
import { myRoutes } from './routes/my.ts'
import { noticeRoutes } from './routes/notice.ts'
import { scheduleRoutes } from './routes/schedule.ts'
import { marketingRoutes } from './routes/marketing.ts'
import { salesTargetRoutes } from './routes/salesTarget.ts'
import { partnerRoutes } from './routes/partners.ts'
import { referralRoutes } from './routes/referrals.ts'
import { partnerOrderRoutes } from './routes/partnerOrders.ts'
import { orderQueueRoutes } from './routes/orderQueues.ts'
import { orderHistoryRoutes } from './routes/orderHistory.ts'
import { orderRoutes } from './routes/order.ts'
import { accountRoutes } from './routes/account.ts'
import { materialRoutes } from './routes/material.ts'
import { companyRoutes } from './routes/company.ts'
import { publicPageRoutes } from './public/routes.ts'
import type { Settings } from './settings.ts'
import { registerDesk } from './desk/routes.ts'
import { withoutSecrets } from './http/logSecrets.ts'

/**
 * Types only: the value itself is put on the instance by the decorate call in buildApp, under the
 * same name.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** Every route of the app, with its config and schema, in the order declared. */
    routeTable: readonly RouteOptions[]
  }
}

export interface AppOptions {
  db: Db
  settings: Settings
  /** false for silence; a stream to capture the log (tests). */
  logger?: false | { level?: string; stream?: DestinationStream }
  /** The clock, in ms; tests move it. */
  now?: () => number
  loginLimits?: Partial<LoginLimits>
  /** The server's signing key (loadOrCreateSecret), shared by its processes. */
  secret: Buffer
}

/**
 * Opening the port and closing the database stay with the caller, so a test can build an app and
 * send it requests without a socket.
 */
export function buildApp(options: AppOptions): FastifyInstance {
  const { db, settings } = options
  const now = options.now ?? Date.now
  // Overrides are merged key by key: { perPair: 3 } changes that limit and leaves the other
  // defaults in place.
  const limits: LoginLimits = { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits }

  // The level given by the caller wins over the one in the settings. The stream key is added only
  // when there is a stream, so the log otherwise goes to its default output.
  const logger =
    options.logger === false
      ? false
      : {
          level: options.logger?.level ?? settings.logLevel,
          ...(options.logger?.stream ? { stream: options.logger.stream } : {}),
          // One walk of the logged object: pino's wildcard redaction cost some 20 µs a line.
          formatters: { log: withoutSecrets },
        }

  // With no proxies configured, trustProxy is false, so request.ip is the address of the socket
  // and forwarded headers are ignored. That matters to whatever counts by client address. Node
  // looks for overdue connections only at intervals, 30 seconds by default; checking each 1,000 ms
  // keeps the header and request timeouts close to their set values.
  const app = Fastify({
    logger,
    logController: new OneLinePerRequest(),
    childLoggerFactory: lazyRequestLogger,
    bodyLimit: 1024 * 1024,
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // A client that trickles its request is cut off, so slow sockets cannot pile up.
    connectionTimeout: settings.connectionTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: 1000 },
    frameworkErrors: handleFrameworkError,
    // Written as a method, not an arrow function, because Fastify passes the instance as this, and
    // the log is reached through it. It gets connections whose bytes never became a valid request,
    // so there is no reply object to answer with.
    clientErrorHandler(this: FastifyInstance, error, socket) {
      handleClientError(this.log, error, socket)
    },
  })
  // Takes what hooks and route handlers throw. Errors Fastify raises itself before a route runs,
  // such as for a malformed URL, go to frameworkErrors above.
  app.setErrorHandler(handleError)
  // Every route as it was declared, for the checks that must cover them all.
  const routeTable: RouteOptions[] = []
  // onRoute fires only for routes declared after the hook is added, so this must stay above every
  // registration.
  app.addHook('onRoute', (route) => void routeTable.push(route))
  // The decorated value is this same array, which keeps filling. The /v1 routes load with their
  // plugin, so the table is complete only once the app is ready.
  app.decorate('routeTable', routeTable)

  const repos = makeRepos(db)
  // The limiter, the tokens, the proofs and the media signer all read the same clock, so a test
  // that moves now moves them together. Each signer asks for a key under its own purpose name,
  // which keeps a signature made for one use from being offered for another.
  const ctx: RouteContext = {
    db,
    settings,
    repos,
    now,
    signInLimiter: new SignInLimiter(db, limits, now),
    deviceTokens: new DeviceTokens(purposeKey(options.secret, 'device'), now),
    proofOfWork: new ProofOfWork(purposeKey(options.secret, 'challenge'), challengesRepo(db), now),
    mediaSigner: new MediaSigner(purposeKey(options.secret, 'media'), now),
    answerCache: new AnswerCache(),
  }

  // The inline sources are taken from the built index page when the app is assembled, so a new
  // build of the page needs a server restart to be matched.
  registerSecurityHeaders(app, settings, pageInlineSources(builtIndex(settings.appDir)))
  // Answers carry the session's data; no cache along the way may keep them.
  app.addHook('onSend', async (request, reply) => {
    // The hook sits on the root and goes by the URL, so it covers error answers too, while pages
    // and build files keep their own caching. Returning nothing leaves the body as it was.
    if (isApiUrl(request.url)) reply.header('cache-control', 'no-store')
  })
  healthRoute(app, db)

  registerApiDocs(app, { serve: settings.apiDocs })
  // The plugin function gives these routes a scope of their own: hooks added inside do not reach
  // the root, so health, docs, public pages and static files are served without the session hooks.
  // Fastify runs it while getting ready, after buildApp has returned.
  app.register(
    async (scope) => {
      // Routes take their request and answer types from their schemas.
      const api = scope.withTypeProvider<TypeBoxTypeProvider>()
      // Only API answers are compressed here; the build's files come compressed already.
      compressAnswers(api)
      installSessionHooks(api, ctx.repos.sessions, now)
      loginRoutes(api, ctx)
      myRoutes(api, ctx)
      commonRoutes(api, ctx)
      noticeRoutes(api, ctx)
      scheduleRoutes(api, ctx)
      marketingRoutes(api, ctx)
      monthOfferRoutes(api, ctx)
      catalogueRoutes(api, ctx)
      cartRoutes(api, ctx)
      addressRoutes(api, ctx)
      salesTargetRoutes(api, ctx)
      partnerRoutes(api, ctx)
      referralRoutes(api, ctx)
      partnerOrderRoutes(api, ctx)
      orderQueueRoutes(api, ctx)
      orderHistoryRoutes(api, ctx)
      orderRoutes(api, ctx)
      accountRoutes(api, ctx)
      materialRoutes(api, ctx)
      companyRoutes(api, ctx)
      // Awaited so the scope counts as loaded only when the desk's routes are in, and a failure
      // there fails the startup.
      await registerDesk(api, ctx)
    },
    { prefix: '/v1' },
  )

  publicPageRoutes(app, ctx)
  // isPrivateFile is handed over detached from its repository, so it must not rely on this. The
  // signer's valid is a class method and is wrapped to keep its instance.
  registerStatic(app, settings, {
    framedPagePolicy: policyText(framedPageDirectives(settings)),
    privateMedia: { isPrivate: repos.materials.isPrivateFile, valid: (sitePath, query) => ctx.mediaSigner.valid(sitePath, query) },
  })
  return app
}
