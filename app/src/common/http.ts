import { config } from '@/config'
import type { Method } from '@protocol/operations'
import { requestKey, takeStarted } from './startedAnswers'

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
