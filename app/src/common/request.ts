import { config } from '@/config'
import { ResultCode, type Envelope } from '@protocol/envelope'
import { sendSolving } from './challenge'
import { TransportError, type Fields } from './http'
import { authHeaders, sessionToken } from './session'
import { endSessionIfRefused } from './sessionExpiry'
import { mayRequest } from './sessionGate'

export { TransportError }

/** What a screen gets for a request that could not name a session: a refusal with nothing to show. */
const QUIET_REFUSAL: Envelope = { resultCode: ResultCode.signedOut, message: '', content: null }

/**
 * A direct request: resolves with the envelope whatever its resultCode (the
 * screen tests it), or rejects with a TransportError when no answer came.
 * Signed out, nothing is sent; that and the refusal of an older session come
 * back as a refusal without a message, so the screen tidies up and shows nothing.
 */
async function direct(method: 'GET' | 'POST', path: string, fields: Fields = {}): Promise<Envelope> {
  if (!mayRequest(path)) return { ...QUIET_REFUSAL }
  const token = sessionToken()
  const answer = await sendSolving(method, config.serverUrl + path, fields, authHeaders(token))
  const body = answer.data
  if (typeof body !== 'object' || body === null || !('resultCode' in body)) throw new TransportError('no envelope')
  const envelope = body as Envelope
  if (endSessionIfRefused(envelope.resultCode, token) === 'stale') return { ...QUIET_REFUSAL }
  return envelope
}

export const request = {
  get: (path: string, fields?: Fields) => direct('GET', path, fields),
  post: (path: string, fields?: Fields) => direct('POST', path, fields),
}
