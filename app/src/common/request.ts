import { config } from '@/config'
import type { Envelope } from '@protocol/envelope'
import { send, TransportError, type Fields } from './http'
import { authHeaders } from './session'
import { endSessionIfRefused } from './sessionExpiry'

export { TransportError }

/**
 * A direct request: resolves with the envelope whatever its resultCode (the
 * screen tests it), or rejects with a TransportError when no answer came.
 */
async function direct(method: 'GET' | 'POST', path: string, fields: Fields = {}): Promise<Envelope> {
  const answer = await send(method, config.serverUrl + path, fields, authHeaders())
  const body = answer.data
  if (typeof body !== 'object' || body === null || !('resultCode' in body)) throw new TransportError('no envelope')
  const envelope = body as Envelope
  endSessionIfRefused(envelope.resultCode)
  return envelope
}

export const request = {
  get: (path: string, fields?: Fields) => direct('GET', path, fields),
  post: (path: string, fields?: Fields) => direct('POST', path, fields),
}
