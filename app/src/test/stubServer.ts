import { vi } from 'vitest'

export type StubReply = { status?: number; body: unknown } | 'network-error' | Promise<{ status?: number; body: unknown }>

/** One request the app sent: method, path under /v1, fields (query or JSON body) and headers. */
export interface SentRequest {
  method: string
  path: string
  fields: Record<string, unknown>
  headers: Record<string, string>
}

type Handler = (request: SentRequest) => StubReply

/**
 * Replaces fetch with a table of handlers keyed "METHOD /path" (the path after
 * /v1). Unknown paths answer a 404 envelope. Records every request sent.
 */
export function stubServer(routes: Record<string, Handler>) {
  const sent: SentRequest[] = []
  const fetchStub = vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input), 'http://localhost')
    const method = (init?.method ?? 'GET').toUpperCase()
    const path = url.pathname.replace(/^.*?\/v1/, '')
    const fields: Record<string, unknown> =
      method === 'GET' ? Object.fromEntries(url.searchParams) : init?.body ? JSON.parse(String(init.body)) : {}
    const headers = Object.fromEntries(Object.entries((init?.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]))
    const request = { method, path, fields, headers }
    sent.push(request)
    const handler = routes[`${method} ${path}`]
    const reply = await (handler ? handler(request) : { body: { resultCode: 404, message: '接口不存在', content: null } })
    if (reply === 'network-error') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fetchStub)
  return { sent, fetch: fetchStub }
}

/** Some fields of a protocol type, each of any value: a test may send what the server should not, but only under the type's names. */
export type Fields<T> = { [K in keyof T]?: unknown }

/** A success envelope; `ok<T>(…)` checks its content against a protocol type. */
export const ok = <T = unknown>(content: T) => ({ body: { resultCode: 200, message: '', content } })
/** A refusal envelope. */
export const refused = (message: string, resultCode: number | string = 400) => ({ body: { resultCode, message, content: null } })

/** A reply the test releases when it wants, to order answers. */
export function deferred(): { reply: Promise<{ status?: number; body: unknown }>; resolve: (r: { status?: number; body: unknown }) => void } {
  let resolve!: (r: { status?: number; body: unknown }) => void
  const reply = new Promise<{ status?: number; body: unknown }>((r) => (resolve = r))
  return { reply, resolve }
}
