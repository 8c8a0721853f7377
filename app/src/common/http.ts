import { config } from '@/config'
import type { Method } from '@protocol/operations'

export type Fields = Record<string, unknown>

/** What came back: the HTTP status and the parsed body. */
export interface RawAnswer {
  statusCode: number
  data: unknown
}

/** No answer at all: no network, the time-out, or a body that is not JSON. */
export class TransportError extends Error {
  constructor(readonly reason: string) {
    super(reason)
    this.name = 'TransportError'
  }
}

/** How long an answer started ahead of its screen waits for the screen to ask, in ms. */
export const HEAD_START_MS = 10_000

/** A request sent before anyone asked, by its key. */
export interface StartedAnswer {
  answer: Promise<RawAnswer>
  startedAt: number
}

/** Answers on their way for a request no one has asked yet, by the request's key. */
export const startedAnswers = new Map<string, StartedAnswer>()

/** Whether a request asked at `askedAt` takes an answer started at `startedAt` instead of sending: only soon after. */
export function takesStarted(startedAt: number, askedAt: number): boolean {
  return askedAt >= startedAt && askedAt - startedAt <= HEAD_START_MS
}

/**
 * What goes on the wire, field order aside: the method, the address, the fields
 * that are sent (a GET leaves out those without a value) and the session named.
 */
export function requestKey(method: string, url: string, fields: Record<string, unknown>, headers: Record<string, string>): string {
  const sent = Object.entries(fields)
    .filter(([, value]) => value !== undefined && (method !== 'GET' || value !== null))
    .map(([name, value]) => [name, typeof value === 'object' || method !== 'GET' ? JSON.stringify(value) : String(value)])
    .sort(([a], [b]) => (a < b ? -1 : 1))
  return JSON.stringify([method, url, sent, headers.Authorization])
}

/** The answer started for this request, taken once; undefined when none is there to take. */
export function takeStarted(key: string, now = Date.now()): Promise<RawAnswer> | undefined {
  const entry = startedAnswers.get(key)
  startedAnswers.delete(key)
  return entry && takesStarted(entry.startedAt, now) ? entry.answer : undefined
}

/** Fields as a query string, leaving out those that have no value. */
function toQueryString(fields: Fields): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

/**
 * Sends fields as a query (GET) or a JSON body (POST) and parses the JSON answer;
 * the first request identical to one a screen's opening started takes its answer instead.
 */
export function send(method: Method, url: string, fields: Fields, headers: Record<string, string>): Promise<RawAnswer> {
  return takeStarted(requestKey(method, url, fields, headers)) ?? sendNow(method, url, fields, headers)
}

/** Sends now, whatever was started. */
export async function sendNow(method: Method, url: string, fields: Fields, headers: Record<string, string>): Promise<RawAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs)
  const query = method === 'GET' ? toQueryString(fields) : ''
  try {
    const response = await fetch(query ? `${url}?${query}` : url, {
      method,
      headers: method === 'POST' ? { ...headers, 'Content-Type': 'application/json' } : headers,
      body: method === 'POST' ? JSON.stringify(fields) : undefined,
      signal: controller.signal,
    })
    const text = await response.text()
    let data: unknown
    try {
      data = text === '' ? undefined : JSON.parse(text)
    } catch {
      if (response.status === 200) throw new TransportError('unreadable answer')
    }
    return { statusCode: response.status, data }
  } catch (error) {
    throw error instanceof TransportError ? error : new TransportError(controller.signal.aborted ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}
