import { config } from '@/config'
import { operations, type OperationName } from '@protocol/operations'
import type { Envelope } from '@protocol/envelope'
import { sendSolving } from './challenge'
import { TransportError, type Fields, type RawAnswer } from './http'
import { interceptAnswer } from './http.interceptor'
import { operationRequest } from './operationRequest'
import { authHeaders, sessionToken } from './session'
import { mayRequest } from './sessionGate'

export type ApiCall = (fields?: Fields) => Promise<Envelope | null>

/**
 * The named operations. Each sends the caller's fields with its constants and
 * resolves with the whole envelope, or with null once the interceptor has
 * reported the failure.
 */
export type ApiClient = Record<OperationName, ApiCall>

function operation(name: OperationName): ApiCall {
  return async (given = {}) => {
    const { method, path, fields } = operationRequest(name, given)
    // Signed out: nothing is sent and, the session having been reported, nothing more is said.
    if (!mayRequest(path)) return null
    const token = sessionToken()
    let answer: RawAnswer | undefined
    try {
      answer = await sendSolving(method, config.serverUrl + path, fields, authHeaders(token))
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
    }
    return interceptAnswer(answer, token)
  }
}

export const api = Object.fromEntries(
  (Object.keys(operations) as OperationName[]).map((name) => [name, operation(name)]),
) as ApiClient
