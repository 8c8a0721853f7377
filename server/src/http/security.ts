import { createHash } from 'node:crypto'
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

export interface PolicySources {
  /** Origins besides ours that pictures, videos and downloads come from. */
  mediaHosts: readonly string[]
  /** What the viewers may frame besides our own pages. */
  frameSources: readonly string[]
}

/** The CSP hash source of every inline element `tag` in a page, e.g. the splash style of index.html. */
export function inlineHashes(html: string, tag: 'style' | 'script'): string[] {
  const inline = new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi')
  return [...html.matchAll(inline)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

type Directives = Record<string, string[]>

/**
 * The policy of the app: scripts and styles from our origin only (the one
 * inline style of index.html by its hash), pictures and media also from the
 * media hosts and from saved copies (blob:, which the PDF viewer also reads),
 * outside pages in the viewers' frames, and no one may frame the app.
 */
export function appDirectives(sources: PolicySources, inlineStyles: readonly string[] = []): Directives {
  const media = [...sources.mediaHosts]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", ...inlineStyles],
    // Server rich text (introductions, guides, notices) carries style attributes; they cannot run code.
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...media],
    'media-src': ["'self'", 'blob:', ...media],
    'connect-src': ["'self'", 'blob:', ...media],
    'font-src': ["'self'", 'data:'],
    'frame-src': ["'self'", 'blob:', ...sources.frameSources],
    // The PDF viewer's worker.
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/**
 * Our own pages that the viewers show in a sandboxed frame (documents, demo
 * pages): their inline styles are theirs, and only the app may frame them.
 */
export function framedPageDirectives(sources: PolicySources): Directives {
  return {
    ...appDirectives(sources),
    'style-src': ["'self'", "'unsafe-inline'"],
    'frame-ancestors': ["'self'"],
  }
}

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ')
}

/** Helmet's headers on every answer, with the app's policy. */
export function registerSecurityHeaders(app: FastifyInstance, sources: PolicySources, inlineStyles: readonly string[]) {
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(sources, inlineStyles) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  })
}

/** What every API answer carries instead: JSON renders nothing, so its policy allows nothing. */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-origin',
}

/**
 * The API's routes set their fixed headers in one step: helmet's plugin builds
 * its middleware again on every request, which cost an API answer more than its
 * own work. Register inside the API's scope before its routes.
 */
export function apiSecurityHeaders(api: FastifyInstance) {
  // What `helmet: false` on a route becomes; set here because helmet's own onRoute hook has already run.
  api.addHook('onRoute', (route) => {
    route.config = { ...route.config, helmet: { skipRoute: true } } as typeof route.config
  })
  api.addHook('onRequest', (_request, reply, done) => {
    reply.headers(API_HEADERS)
    done()
  })
}
