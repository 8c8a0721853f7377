import { timingSafeEqual } from 'node:crypto'
import path from 'node:path'
import { sign } from '../auth/secret.ts'

const HOUR = 60 * 60 * 1000
/** A signed address works at least this long, at most an hour longer. */
export const SIGNED_MEDIA_HOURS = 3

/**
 * Material not to be passed on (`shareYn` other than "Y"). Shareable material,
 * whichever levels see it in the lists, keeps plain addresses: customers open
 * it from shared links and share pages.
 */
export function isPrivateMaterial(material: { share_yn: string }): boolean {
  return material.share_yn !== 'Y'
}

/** The site path a media request names, decoded and normalised; undefined when it cannot be read. */
export function mediaPath(url: string): string | undefined {
  try {
    return path.posix.normalize(decodeURIComponent(url.split('?')[0]))
  } catch {
    return undefined
  }
}

/**
 * Short-lived signed addresses of private media: an HMAC over the path, the
 * expiry and the agent it was handed to. The expiry is rounded up to the
 * hour, so a list read twice in an hour gives the same addresses and the
 * phone's cache keeps working.
 */
export class MediaSigner {
  constructor(
    private readonly key: Buffer,
    private readonly now: () => number,
  ) {}

  /** When an address signed now expires: the same all through an hour. */
  expires(): number {
    return Math.ceil((this.now() + SIGNED_MEDIA_HOURS * HOUR) / HOUR) * HOUR
  }

  /** The address of a site-relative media path for this agent; any other address as it is. */
  address(sitePath: string, agentId: number, expires = this.expires()): string {
    if (!sitePath.startsWith('/media/')) return sitePath
    return `${sitePath}?e=${expires}&a=${agentId}&s=${sign(this.key, 'media', sitePath, expires, agentId)}`
  }

  /** Whether the query signs this path and has not expired. */
  valid(sitePath: string, query: unknown): boolean {
    const { e, a, s } = (query ?? {}) as Record<string, unknown>
    if (typeof e !== 'string' || typeof a !== 'string' || typeof s !== 'string') return false
    if (!/^\d{1,15}$/.test(e) || !/^\d{1,12}$/.test(a) || Number(e) <= this.now()) return false
    const expected = Buffer.from(sign(this.key, 'media', sitePath, Number(e), Number(a)))
    const given = Buffer.from(s)
    return given.length === expected.length && timingSafeEqual(given, expected)
  }
}
