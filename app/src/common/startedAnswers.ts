import type { RawAnswer } from './http'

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
