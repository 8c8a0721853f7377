import { existsSync, readFileSync } from 'node:fs'
import { access } from 'node:fs/promises'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import { pictureOfThumbnail } from '../../../protocol/pictures.ts'
import { isUploadedFile } from '../uploads/store.ts'
import { failure, isApiUrl, MESSAGES, NO_STORE } from './envelope.ts'
import { mediaPath } from './signedMedia.ts'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

const fileExists = (file: string) => access(file).then(
  () => true,
  () => false,
)

export interface StaticDirs {
  appDir: string
  /** The built desk, served at /desk/. */
  deskDir: string
  mediaDir: string
}

export interface StaticOptions {
  /** The policy of our pages that the viewers frame, in place of the app's. */
  framedPagePolicy: string
  /** Files only private material names, and the signatures that open them. */
  privateMedia: {
    isPrivate(sitePath: string): boolean
    valid(sitePath: string, query: unknown): boolean
  }
}

export const MEDIA_MESSAGES = {
  expired: '链接已失效，请返回列表刷新后重试',
} as const

/** The built app's index.html, or undefined when the app is not built. */
export function builtIndex(appDir: string): string | undefined {
  const file = path.join(path.resolve(appDir), 'index.html')
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined
}

/**
 * The built app at "/", media at "/media/", and the one not-found answer for
 * everything. Build files are sent as the build compressed them (.br, .gz
 * beside each), so no request pays for compression.
 */
export function registerStatic(app: FastifyInstance, dirs: StaticDirs, options: StaticOptions) {
  // An <img> or <video> cannot send a bearer token: media are public, private material's files open under signed addresses.
  const mediaDir = path.resolve(dirs.mediaDir)
  const appDir = path.resolve(dirs.appDir)
  const hasApp = builtIndex(appDir) !== undefined
  const assetsDir = path.join(appDir, 'assets') + path.sep
  const indexFile = path.join(appDir, 'index.html')
  // Documents and pages that the viewers show in a frame: the app may frame them, nobody else.
  const framedByTheApp = (reply: FastifyReply) =>
    reply.header('content-security-policy', options.framedPagePolicy).header('x-frame-options', 'SAMEORIGIN')

  // Answers of private files, which no shared cache may keep nor another site embed.
  const privateAnswers = new WeakSet<FastifyReply>()
  app.register(async (media) => {
    // Private material is answered only under an address the list signed, and only until it expires.
    media.addHook('onRequest', async (request, reply) => {
      const sitePath = mediaPath(request.url)
      // A smaller copy is as private as the picture it was made from.
      const picture = sitePath === undefined ? undefined : pictureOfThumbnail(sitePath)
      // A path that cannot be read is refused here, never left to another decoder's reading.
      if (sitePath !== undefined && !options.privateMedia.isPrivate(picture ?? sitePath)) {
        // Pictures stored before smaller copies were made have none: the full one stands in.
        if (picture !== undefined && !(await fileExists(path.join(mediaDir, sitePath.slice('/media/'.length))))) {
          return reply.code(302).header('location', picture).header('cache-control', REVALIDATE).send()
        }
        return
      }
      if (sitePath === undefined || !options.privateMedia.valid(sitePath, request.query)) {
        return reply.code(403).headers(NO_STORE).send(failure(ResultCode.forbidden, MEDIA_MESSAGES.expired))
      }
      privateAnswers.add(reply)
    })
    await media.register(fastifyStatic, {
      root: mediaDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders: (reply, file) => {
        if (privateAnswers.has(reply)) {
          reply.header('cache-control', 'private, max-age=3600').header('cross-origin-resource-policy', 'same-origin')
        } else {
          // An upload's name changes with its content; the demo's files keep theirs.
          reply.header('cache-control', isUploadedFile(file) ? IMMUTABLE : 'public, max-age=86400')
          // Shared posts and the share-web sites show these pictures from their own origins.
          reply.header('cross-origin-resource-policy', 'cross-origin')
        }
        framedByTheApp(reply)
      },
    })
  })

  if (hasApp) {
    app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      // This registration also lends reply.sendFile to the app fallback below.
      decorateReply: true,
      cacheControl: false,
      preCompressed: true,
      setHeaders: (reply, sent) => {
        // The file as asked for, whichever compressed copy of it is sent.
        const file = sent.replace(/\.(br|gz)$/, '')
        // Hashed build files never change; everything else is checked on each load.
        reply.header('cache-control', file.startsWith(assetsDir) ? IMMUTABLE : REVALIDATE)
        if (file.endsWith('.html') && file !== indexFile) framedByTheApp(reply)
      },
    })
  }

  const deskDir = path.resolve(dirs.deskDir)
  const deskIndex = builtIndex(deskDir)
  const deskAssets = path.join(deskDir, 'assets') + path.sep
  // The desk's build is its page and its hashed files; every other address under /desk/ is a screen.
  if (deskIndex !== undefined) {
    app.register(fastifyStatic, {
      root: deskAssets,
      prefix: '/desk/assets/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      preCompressed: true,
      setHeaders: (reply) => reply.header('cache-control', IMMUTABLE),
    })
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0]
    if (isApiUrl(url)) {
      return reply.code(200).send(failure(ResultCode.notFound, MESSAGES.notFound))
    }
    const isPage = request.method === 'GET' || request.method === 'HEAD'
    // The desk's screen paths belong to the desk's router.
    if (deskIndex !== undefined && isPage && (url === '/desk' || (url.startsWith('/desk/') && !url.startsWith('/desk/assets/')))) {
      if (url === '/desk') return reply.redirect('/desk/')
      return reply.header('cache-control', REVALIDATE).type('text/html; charset=utf-8').send(deskIndex)
    }
    // A missing build file must not come back as HTML.
    if (hasApp && isPage && !['/media/', '/assets/', '/desk/'].some((prefix) => url.startsWith(prefix))) {
      // Screen paths belong to the app's own router.
      return reply.sendFile('index.html', appDir)
    }
    return reply.code(404).send(failure(ResultCode.notFound, '资源不存在'))
  })
}
