import type { Duplex } from 'node:stream'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { ResultCode, SILENT_SERVER_ERROR, type Envelope } from '../../../protocol/envelope.ts'
import { GateBusyError } from '../auth/hashGate.ts'
import { ChallengeRequired } from '../auth/proofOfWork.ts'
import { API_HEADERS } from './apiHeaders.ts'

export const MESSAGES = {
  ok: '操作成功',
  badInput: '请求参数有误',
  signedOut: '登录已失效，请重新登录',
  forbidden: '无权访问其他代理的数据',
  notFound: '接口不存在',
  tooMany: '尝试过于频繁，请稍后再试',
  busy: '操作太频繁，请稍后再试',
  tooLarge: '请求内容过大',
  headTooLarge: '请求头过长',
  timeout: '请求超时，请重试',
} as const

/** An envelope as the server sends it: resultCode always a number. */
export type Answered<T> = Envelope<T> & { resultCode: number }

export function ok<T>(content: T): Answered<T> {
  return { resultCode: ResultCode.ok, message: MESSAGES.ok, content }
}

export function failure(resultCode: number, message: string): Answered<null> {
  return { resultCode, message, content: null }
}

/** A refusal the agent is meant to read; answered as the envelope, never logged as a fault. */
export class ApiError extends Error {
  constructor(
    readonly resultCode: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const badInput = (field?: string) =>
  new ApiError(ResultCode.badInput, field ? `${MESSAGES.badInput}：${field}` : MESSAGES.badInput)

interface AjvError {
  instancePath?: string
  params?: { missingProperty?: string; additionalProperty?: string }
}

/** The field a schema error is about, e.g. "agentId" or "imageList.0". */
function fieldOf(error: FastifyError): string | undefined {
  const first = error.validation?.[0] as AjvError | undefined
  if (!first) return undefined
  const path = (first.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
  const leaf = first.params?.missingProperty ?? first.params?.additionalProperty
  return [path, leaf].filter(Boolean).join('.') || undefined
}

export function isApiUrl(url: string): boolean {
  const pathname = url.split('?')[0]
  return pathname === '/v1' || pathname.startsWith('/v1/')
}

/** Turns any error into the envelope: with HTTP 200 for the API, with the real status for files. */
export function handleError(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof GateBusyError) error = new ApiError(ResultCode.tooMany, MESSAGES.busy)
  if (error instanceof ChallengeRequired) return reply.code(200).send(error.answer)
  if (!isApiUrl(request.url) && !(error instanceof ApiError)) {
    const status = error.statusCode ?? 500
    reply.headers(NO_STORE)
    if (status === 413) return reply.code(status).send(failure(status, MESSAGES.tooLarge))
    if (status >= 400 && status < 500) return reply.code(status).send(failure(status, '资源不存在'))
    request.log.error({ err: error }, 'unexpected fault')
    return reply.code(500).send(failure(ResultCode.serverError, SILENT_SERVER_ERROR))
  }
  if (error instanceof ApiError) {
    return reply.code(200).send(failure(error.resultCode, error.message))
  }
  if (error.validation) {
    const field = fieldOf(error)
    return reply.code(200).send(failure(ResultCode.badInput, field ? `${MESSAGES.badInput}：${field}` : MESSAGES.badInput))
  }
  // Fastify's own refusals of a malformed request: unreadable JSON, wrong media type, too large.
  const status = error.statusCode ?? 500
  if (status === 429) return reply.code(200).send(failure(ResultCode.tooMany, MESSAGES.tooMany))
  if (status === 413) return reply.code(200).send(failure(ResultCode.badInput, MESSAGES.tooLarge))
  if (status >= 400 && status < 500) {
    return reply.code(200).send(failure(ResultCode.badInput, MESSAGES.badInput))
  }
  request.log.error({ err: error }, 'unexpected fault')
  return reply.code(200).send(failure(ResultCode.serverError, SILENT_SERVER_ERROR))
}

/**
 * Fastify's refusals before any route runs (a URL whose percent-encoding is
 * malformed, ...): the 400 envelope, never the raw error that echoes the URL.
 */
export function handleFrameworkError(_error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // No hook runs for such a request, so the headers every answer carries are set here.
  reply.headers(NO_STORE)
  return reply.code(isApiUrl(request.url) ? 200 : 400).send(failure(ResultCode.badInput, MESSAGES.badInput))
}

/** What an answer the HTTP layer makes carries: nothing may cache it, frame it or sniff it. */
export const NO_STORE: Readonly<Record<string, string>> = { ...API_HEADERS, 'cache-control': 'no-store' }

/** A socket-level refusal, before any request exists: its HTTP status and its envelope. */
export function clientErrorAnswer(code: string | undefined): { status: number; body: Envelope<null> } {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, body: failure(431, MESSAGES.headTooLarge) }
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, body: failure(408, MESSAGES.timeout) }
    default:
      return { status: 400, body: failure(ResultCode.badInput, MESSAGES.badInput) }
  }
}

const STATUS_TEXT: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' }

/**
 * Node's refusals of what never became a request (a head too large, a
 * request too slow, bytes that are not HTTP): the envelope with the API's
 * headers, logged, and the socket closed. The request line is never logged.
 */
export function handleClientError(log: { warn(object: object, message: string): void }, error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const { status, body } = clientErrorAnswer(error.code)
  log.warn({ status, code: error.code }, 'client error')
  if (socket.writable) {
    const json = JSON.stringify(body)
    const headers = { ...NO_STORE, 'content-type': 'application/json; charset=utf-8', 'content-length': String(Buffer.byteLength(json)), connection: 'close' }
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('')
    socket.write(`HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\n${head}\r\n${json}`)
  }
  socket.destroy(error)
}
