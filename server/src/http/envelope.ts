import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { ResultCode, SILENT_SERVER_ERROR, type Envelope } from '../../../protocol/envelope.ts'
import { GateBusyError } from '../auth/hashGate.ts'

export const MESSAGES = {
  ok: '操作成功',
  badInput: '请求参数有误',
  signedOut: '登录已失效，请重新登录',
  forbidden: '无权访问其他代理的数据',
  notFound: '接口不存在',
  tooMany: '尝试过于频繁，请稍后再试',
  busy: '操作太频繁，请稍后再试',
} as const

export function ok<T>(content: T): Envelope<T> {
  return { resultCode: ResultCode.ok, message: MESSAGES.ok, content }
}

export function failure(resultCode: number, message: string): Envelope<null> {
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
  if (!isApiUrl(request.url) && !(error instanceof ApiError)) {
    const status = error.statusCode ?? 500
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
  reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff')
  return reply.code(isApiUrl(request.url) ? 200 : 400).send(failure(ResultCode.badInput, MESSAGES.badInput))
}
