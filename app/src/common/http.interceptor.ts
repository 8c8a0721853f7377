import { isSuccess, SILENT_SERVER_ERROR, type Envelope } from '@protocol/envelope'
import { platform } from '@/platform'
import type { RawAnswer } from './http'
import { endSessionIfRefused } from './sessionExpiry'

export const SERVER_ERROR_TOAST = '服务器错误'

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'resultCode' in value
}

/**
 * Sees each raw answer of an API client operation before its caller: the whole
 * envelope on success, or null after the failure has been reported. An answer
 * without a status (no network, time-out) counts as a server error. `sentToken`
 * is the session the request carried: a refusal of an older one says nothing.
 */
export function interceptAnswer(answer: RawAnswer | undefined, sentToken?: string): Envelope | null {
  if (!answer || String(answer.statusCode) !== '200') {
    platform.ui.toast(SERVER_ERROR_TOAST)
    return null
  }
  const body = answer.data
  if (isEnvelope(body) && isSuccess(body.resultCode)) return body
  if (isEnvelope(body) && endSessionIfRefused(body.resultCode, sentToken) === 'stale') return null
  const message = isEnvelope(body) && typeof body.message === 'string' ? body.message : SERVER_ERROR_TOAST
  if (message !== SILENT_SERVER_ERROR) platform.ui.toast(message)
  return null
}
