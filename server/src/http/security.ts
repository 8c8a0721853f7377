import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import helmet from 'helmet'
import type { FastifyInstance } from 'fastify'
import { API_HEADERS } from './apiHeaders.ts'
import { isApiUrl } from './envelope.ts'

export interface PolicySources {
  /** Origins besides ours that pictures, videos and downloads come from. */
  mediaHosts: readonly string[]
  /** What the viewers may frame besides our own pages. */
  frameSources: readonly string[]
}

/** The CSP hash source of every inline element `tag` in a page, e.g. the splash style and the preload script of index.html. */
export function inlineHashes(html: string, tag: 'style' | 'script'): string[] {
  const inline = new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi')
  return [...html.matchAll(inline)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

type Directives = Record<string, string[]>

/** The hash sources of a page's own inline styles and scripts. */
export interface InlineSources {
  styles: readonly string[]
  scripts: readonly string[]
}

const NO_INLINE: InlineSources = { styles: [], scripts: [] }

/** What the policy allows of a page inline: its elements by their hashes, never anything else. */
export function pageInlineSources(html: string | undefined): InlineSources {
  return html ? { styles: inlineHashes(html, 'style'), scripts: inlineHashes(html, 'script') } : NO_INLINE
}

/**
 * The policy of the app: scripts and styles from our origin only (index.html's
 * inline style and script by their hashes), pictures and media also from the
 * media hosts and from saved copies (blob:, which the PDF viewer also reads),
 * outside pages in the viewers' frames, and no one may frame the app.
 */
export function appDirectives(sources: PolicySources, inline: InlineSources = NO_INLINE): Directives {
  const media = [...sources.mediaHosts]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inline.scripts],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", ...inline.styles],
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

/** Helmet's headers with the app's policy, worked out once: they are the same for every page. */
export function pageHeaders(sources: PolicySources, inline: InlineSources): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {}
  const recorder = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
    getHeader: (name: string) => headers[name.toLowerCase()],
  }
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(sources, inline) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  })({} as IncomingMessage, recorder as unknown as ServerResponse, () => undefined)
  return headers
}

/** A file of the build other than a page: a script, a style sheet, a picture, a font, the manifest. */
export function isBuildFile(url: string): boolean {
  const pathname = url.split('?')[0]
  if (pathname.startsWith('/media/')) return false
  const name = pathname.slice(pathname.lastIndexOf('/') + 1)
  return /\.[A-Za-z0-9]+$/.test(name) && !/\.html?$/i.test(name)
}

/**
 * Every answer's fixed headers, set in one step by its address: the API's own
 * set; on build files only nosniff, as a policy means nothing to a script or a
 * picture and would cost each file of the first load a kilobyte; helmet's, with
 * the app's policy, on pages and media. Helmet's plugin would build its
 * middleware again on every request, which cost more than most API answers.
 */
export function registerSecurityHeaders(app: FastifyInstance, sources: PolicySources, inline: InlineSources) {
  const page = pageHeaders(sources, inline)
  app.addHook('onRequest', (request, reply, done) => {
    if (isApiUrl(request.url)) reply.headers(API_HEADERS)
    else if (isBuildFile(request.url)) reply.header('x-content-type-options', 'nosniff')
    else reply.headers(page)
    done()
  })
}
