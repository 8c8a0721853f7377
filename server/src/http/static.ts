import { existsSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import { failure, isApiUrl, MESSAGES } from './envelope.ts'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

export interface StaticDirs {
  appDir: string
  mediaDir: string
}

/** The built app at "/", media at "/media/", and the one not-found answer for everything. */
export function registerStatic(app: FastifyInstance, dirs: StaticDirs) {
  // Pictures and videos are public: an <img> or <video> cannot send a bearer token.
  const mediaDir = path.resolve(dirs.mediaDir)
  app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: true,
    index: false,
    cacheControl: false,
    // This registration also lends reply.sendFile to the app fallback below.
    setHeaders: (reply, file) => {
      if (file.startsWith(mediaDir + path.sep)) reply.header('cache-control', 'public, max-age=86400')
    },
  })

  const appDir = path.resolve(dirs.appDir)
  const hasApp = existsSync(path.join(appDir, 'index.html'))
  if (hasApp) {
    app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      // Hashed build files never change; everything else is checked on each load.
      setHeaders: (reply, file) =>
        reply.header('cache-control', file.startsWith(path.join(appDir, 'assets') + path.sep) ? IMMUTABLE : REVALIDATE),
    })
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0]
    if (isApiUrl(url)) {
      return reply.code(200).send(failure(ResultCode.notFound, MESSAGES.notFound))
    }
    const isPage = request.method === 'GET' || request.method === 'HEAD'
    // A missing build file must not come back as HTML.
    if (hasApp && isPage && !url.startsWith('/media/') && !url.startsWith('/assets/')) {
      // Screen paths belong to the app's own router.
      return reply.header('cache-control', REVALIDATE).sendFile('index.html', appDir, { cacheControl: false })
    }
    return reply.code(404).send(failure(ResultCode.notFound, '资源不存在'))
  })
}
