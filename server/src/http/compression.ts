import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

/**
 * Answers smaller than this go as they are: a few hundred bytes saved are not
 * worth the work, and most answers of one record are this small.
 */
export const COMPRESS_FROM_BYTES = 2048

/** The encoding to answer with for an Accept-Encoding header: br before gzip, nothing refused by q=0. */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  if (!accept) return undefined
  const accepted = new Set<string>()
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    if (q !== undefined && !(Number(q) > 0)) continue
    accepted.add(name.trim())
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip'
  return undefined
}

// Quality 1 takes half the time of 2 on a page of JSON for some 15 % more bytes.
const BROTLI_FAST = { [constants.BROTLI_PARAM_QUALITY]: 1 }

/** One answer compressed at the cheapest setting that still halves JSON several times over. */
export function compressAnswer(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { ...BROTLI_FAST, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 1 })
}

/**
 * Compresses the scope's serialised answers in place. An API answer is a few
 * KB of JSON: compressing it synchronously takes some 15 µs, well under what a
 * stream through the thread pool costs per request.
 */
export function compressAnswers(scope: FastifyInstance) {
  scope.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    reply.header('vary', 'accept-encoding')
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (!encoding || reply.hasHeader('content-encoding')) return payload
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length
    if (size < COMPRESS_FROM_BYTES) return payload
    const compressed = compressAnswer(typeof payload === 'string' ? Buffer.from(payload) : payload, encoding)
    reply.header('content-encoding', encoding)
    reply.header('content-length', compressed.length)
    return compressed
  })
}
