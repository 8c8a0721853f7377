import { config } from '@/config'
import type { FirstPictureKind } from '@/components/firstPicture'
import type { OperationName } from '@protocol/operations'
import { operationRequest } from './operationRequest'
import { HEAD_START_MS, requestKey, sendNow, startedAnswers, type Fields, type RawAnswer } from './http'
import { authHeaders } from './session'
import { mayRequest } from './sessionGate'

/**
 * A request a screen makes as it opens: an operation of the API client, or a direct
 * GET of a path; `picture` names the list whose first picture the answer brings.
 */
export type FirstRequest = ({ operation: OperationName } | { get: string }) & { fields?: Fields; picture?: FirstPictureKind }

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
    const answer = sendNow(method, url, fields, headers)
    keepStarted(requestKey(method, url, fields, headers), answer)
    if (first.picture) preloadFirstPicture(first.picture, answer)
  }
}

/**
 * Asks for the first row's picture as soon as the answer is in, not once the
 * screen's code has come and drawn the row: it is the screen's largest paint.
 * Without the answer or the rule's code there is nothing to hurry.
 */
function preloadFirstPicture(kind: FirstPictureKind, answer: Promise<RawAnswer>): void {
  Promise.all([answer, import('@/components/firstPicture')])
    .then(([{ data }, { firstPicture, preloadPicture }]) => {
      const picture = firstPicture(kind, data)
      if (picture) preloadPicture(picture)
    })
    .catch(() => undefined)
}
