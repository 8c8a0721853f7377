import { config } from '@/config'
import type { OperationName } from '@protocol/operations'
import { operationRequest } from './operationRequest'
import { HEAD_START_MS, requestKey, sendNow, startedAnswers, type Fields, type RawAnswer } from './http'
import { authHeaders } from './session'
import { mayRequest } from './sessionGate'

/** A request a screen makes as it opens: an operation of the API client, or a direct GET of a path. */
export type FirstRequest = { operation: OperationName; fields?: Fields } | { get: string; fields?: Fields }

/**
 * Keeps an answer on its way for the first identical request, for the head start.
 * No answer at all is kept too: the screen meets the failure as if it had sent the request.
 */
export function keepStarted(key: string, answer: Promise<RawAnswer>, now = Date.now()): void {
  const entry = { answer, startedAt: now }
  startedAnswers.set(key, entry)
  // Nobody may take it: its failure is nobody's to report.
  answer.catch(() => undefined)
  setTimeout(() => {
    if (startedAnswers.get(key) === entry) startedAnswers.delete(key)
  }, HEAD_START_MS)
}

/**
 * Sends a screen's first requests while its code loads, exactly as the screen
 * would (the same session gate, address and session). Only the wire goes ahead:
 * the screen's own identical request takes the answer and judges it as ever,
 * so a refusal or an ended session is handled once, by the screen.
 */
export function startAhead(requests: readonly FirstRequest[]): void {
  for (const first of requests) {
    const { method, path, fields } = 'operation' in first ? operationRequest(first.operation, first.fields) : { method: 'GET' as const, path: first.get, fields: first.fields ?? {} }
    if (!mayRequest(path)) continue
    const url = config.serverUrl + path
    const headers = authHeaders()
    keepStarted(requestKey(method, url, fields, headers), sendNow(method, url, fields, headers))
  }
}
