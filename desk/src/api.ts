// Every call of the desk to the server: the envelope read once, here.
import type { TSchema } from '@protocol/schema.ts'
import { CSRF_HEADER, DESK_API } from '@protocol/desk/envelope.ts'
import { routePath, type AnswerOf, type BodyOf, type DeskFileRoute, type DeskRoute, type DeskUploadRoute, type ParamsOf, type QueryOf } from '@protocol/desk/route.ts'
import { challengeIn } from '@protocol/login.ts'

export const NETWORK_FAILED = '网络出错，请检查网络后重试'
export const SERVER_FAILED = '服务器出错，请稍后重试'

/** A refusal or failure, with the message to show. */
export class DeskError extends Error {
  constructor(
    readonly resultCode: number,
    message: string,
  ) {
    super(message)
    this.name = 'DeskError'
  }
}

let csrfToken = ''
let onSignedOut: () => void = () => {}

/** The token this session's writes send (from sign-in or the session read). */
export function useCsrfToken(token: string) {
  csrfToken = token
}

/** What to do when the server says the session has ended. */
export function whenSignedOut(handler: () => void) {
  onSignedOut = handler
}

export type Query = Record<string, string | number | boolean | undefined | null>

export function queryText(query: Query = {}): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null && value !== '') params.set(key, String(value))
  }
  const text = params.toString()
  return text ? `?${text}` : ''
}

/** The content of a successful answer; anything else throws a DeskError with its message. */
export function contentOf<T>(body: unknown): T {
  const envelope = (body ?? {}) as { resultCode?: unknown; message?: unknown; content?: unknown }
  const code = Number(envelope.resultCode)
  if (code === 200) return envelope.content as T
  if (!Number.isInteger(code) || code >= 500) throw new DeskError(500, SERVER_FAILED)
  const message = typeof envelope.message === 'string' && envelope.message ? envelope.message : SERVER_FAILED
  throw new DeskError(code, message)
}

async function request<T>(method: 'GET' | 'POST', path: string, body?: unknown, query?: Query, solved = false): Promise<T> {
  let response: Response
  try {
    response = await fetch(`${DESK_API}${path}${queryText(query)}`, {
      method,
      credentials: 'same-origin',
      headers: {
        accept: 'application/json',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(method === 'GET' ? {} : { [CSRF_HEADER]: csrfToken }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  } catch {
    throw new DeskError(0, NETWORK_FAILED)
  }
  let parsed: unknown
  try {
    parsed = await response.json()
  } catch {
    throw new DeskError(500, SERVER_FAILED)
  }
  // A sign-in past a limit is asked to prove some work first: solved here, and sent once more.
  const challenge = solved ? undefined : challengeIn(parsed)
  if (challenge && typeof body === 'object' && body !== null) {
    const { solveChallenge } = await import('@protocol/powSolver.ts')
    const altcha = await solveChallenge(challenge)
    if (altcha !== undefined) return request<T>(method, path, { ...body, altcha }, query, true)
  }
  try {
    return contentOf<T>(parsed)
  } catch (error) {
    if (error instanceof DeskError && error.resultCode === 401) onSignedOut()
    throw error
  }
}

/** What a call of a route sends, typed by the route's schemas: the address's params, the query, the body. */
export type CallInput<R> = (R extends { params: TSchema } ? { params: ParamsOf<R> } : unknown) &
  (R extends { querystring: TSchema } ? { query?: QueryOf<R> } : unknown) &
  (R extends { body: TSchema } ? { body: BodyOf<R> } : unknown)
type Args<R> = object extends CallInput<R> ? [input?: CallInput<R>] : [input: CallInput<R>]
type Sent = { params?: Record<string, string | number>; query?: Query; body?: unknown }

/** A route's address with its params and query filled in. */
function addressOf(route: { path: string }, { params, query }: Sent): string {
  return `${routePath(route.path, params)}${queryText(query)}`
}

/** Calls a route; the answer's content is typed by the route's answer schema. A write without a body sends {}. */
function call<R extends DeskRoute>(route: R, ...args: Args<R>): Promise<AnswerOf<R>> {
  const sent = (args[0] ?? {}) as Sent
  const path = routePath(route.path, sent.params)
  return route.method === 'GET' ? request('GET', path, undefined, sent.query) : request('POST', path, sent.body ?? {}, sent.query)
}

/**
 * One file sent as a form, with its progress from 0 to 100 (fetch reports
 * none for what it sends, so this one call goes through XMLHttpRequest).
 */
function upload<R extends DeskUploadRoute>(route: R, input: CallInput<R>, file: Blob, onProgress: (percent: number) => void): Promise<AnswerOf<R>> {
  const path = addressOf(route, input as unknown as Sent)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', `${DESK_API}${path}`)
    xhr.setRequestHeader(CSRF_HEADER, csrfToken)
    xhr.setRequestHeader('accept', 'application/json')
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(Math.round((event.loaded / event.total) * 100))
    }
    xhr.onerror = () => reject(new DeskError(0, NETWORK_FAILED))
    xhr.onload = () => {
      let parsed: unknown
      try {
        parsed = JSON.parse(xhr.responseText)
      } catch {
        reject(new DeskError(500, SERVER_FAILED))
        return
      }
      try {
        resolve(contentOf<AnswerOf<R>>(parsed))
      } catch (error) {
        if (error instanceof DeskError && error.resultCode === 401) onSignedOut()
        reject(error)
      }
    }
    const form = new FormData()
    form.append('file', file)
    xhr.send(form)
  })
}

export const api = { call, upload }

/** The address of a file the server makes (an export), with its query. */
export const fileUrl = <R extends DeskFileRoute>(route: R, query: QueryOf<R>) => `${DESK_API}${addressOf(route, { query: query as unknown as Query })}`
