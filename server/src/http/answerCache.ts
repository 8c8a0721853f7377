import type { FastifyReply, FastifyRequest } from 'fastify'
import type { KeptKinds } from '../repos/contentVersions.ts'
import { chooseEncoding, compressAnswer, COMPRESS_FROM_BYTES } from './compression.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the route's kept answers are kept under; the session check reads their version with the session. */
    keptKinds?: KeptKinds
  }
  interface FastifyRequest {
    /** The kinds of `keptKinds` as their rows name them, and the version they held as the request began. */
    kept: KeptVersion | null
  }
}

export interface KeptVersion {
  kinds: string
  version: number
}

/** What one process keeps at most, counted in bytes of JSON and of its compressed copies. */
export const ANSWER_CACHE_BYTES = 16 * 1024 * 1024

/** Answers kept per shared part, e.g. the few agents with marks on a page; the rest are made each time. */
const VARIANTS_PER_ENTRY = 16

/** One answer as sent: its JSON and, each made the first time it is asked for, its compressed copies. */
interface Bytes {
  json: Buffer
  br?: Buffer
  gzip?: Buffer
}

interface Entry {
  id: string
  version: number
  shared: unknown
  variants: Map<string, Bytes>
  bytes: number
}

/** The shared part of an answer, as `AnswerCache.shared` gives it to the route. */
export interface Kept<S> {
  readonly value: S
  readonly entry: Entry
}

/**
 * List answers kept serialised (and compressed) per process, for content that
 * changes rarely. Each is kept under the version of its route's kinds, read from
 * the database with the session on every request, so a write in any process is
 * seen at once in all of them; the version is read before the rows, so a write
 * in between leaves newer rows under an older version, which only means reading
 * them again.
 * What differs between agents asking with the same key (their marks, their
 * cart) is read on every request and names the variant kept.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>()
  private bytes = 0

  constructor(private readonly maxBytes = ANSWER_CACHE_BYTES) {}

  /**
   * The part of an answer that is the same for everyone asking with `key`, read
   * with `read` when what the route's `keptKinds` hold has changed since.
   */
  shared<S>(request: FastifyRequest, key: string, read: () => S): Kept<S> {
    if (!request.kept) throw new Error(`${request.routeOptions.url} keeps answers but names no keptKinds`)
    const { kinds, version } = request.kept
    const id = `${kinds}\n${key}`
    const kept = this.entries.get(id)
    if (kept) this.remove(kept)
    const entry: Entry = kept?.version === version ? kept : { id, version, shared: read(), variants: new Map(), bytes: 0 }
    // Put back last: the map's order is the order of use, oldest first.
    this.entries.set(id, entry)
    this.bytes += entry.bytes
    return { value: entry.shared as S, entry }
  }

  /**
   * Sends the answer of `kept` for `variant` ('' when nobody's answer differs),
   * made with `render` and serialised by the route's own schema the first time,
   * then as kept, compressed as the client accepts.
   */
  send(request: FastifyRequest, reply: FastifyReply, kept: Kept<unknown>, variant: string, render: () => unknown): FastifyReply {
    const { entry } = kept
    let bytes = entry.variants.get(variant)
    if (!bytes) {
      bytes = { json: Buffer.from(reply.serialize(render()) as string) }
      if (this.holds(entry) && entry.variants.size < VARIANTS_PER_ENTRY) {
        entry.variants.set(variant, bytes)
        // The shared rows are counted as twice their first answer's JSON.
        this.grow(entry, bytes.json.length * (entry.variants.size === 1 ? 3 : 1))
      }
    }
    reply.type('application/json; charset=utf-8')
    const encoding = bytes.json.length >= COMPRESS_FROM_BYTES ? chooseEncoding(request.headers['accept-encoding']) : undefined
    if (!encoding) return reply.send(bytes.json)
    let body = bytes[encoding]
    if (!body) {
      body = compressAnswer(bytes.json, encoding)
      if (this.holds(entry) && entry.variants.get(variant) === bytes) {
        bytes[encoding] = body
        this.grow(entry, body.length)
      }
    }
    return reply.header('content-encoding', encoding).send(body)
  }

  /** Bytes kept now, for the tests of the bound. */
  get size(): number {
    return this.bytes
  }

  private grow(entry: Entry, bytes: number) {
    entry.bytes += bytes
    this.bytes += bytes
    for (const oldest of this.entries.values()) {
      if (this.bytes <= this.maxBytes) break
      this.remove(oldest)
    }
  }

  private holds(entry: Entry): boolean {
    return this.entries.get(entry.id) === entry
  }

  private remove(entry: Entry) {
    this.entries.delete(entry.id)
    this.bytes -= entry.bytes
  }
}
