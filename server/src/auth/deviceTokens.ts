import { randomBytes, timingSafeEqual } from 'node:crypto'
import { sign } from './secret.ts'

const DAY_MS = 24 * 60 * 60 * 1000
/** A phone that has not signed in to the number for this long counts as a stranger again. */
export const DEVICE_TOKEN_DAYS = 365

const SHAPE = /^d1\.([A-Za-z0-9_-]{16,32})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/

/**
 * Device tokens: a phone that signed in to a number carries one for that
 * number, signed by the server, so the number's own phones are told apart
 * from strangers guessing it. The token names no secret and opens nothing: it
 * only decides which limits an attempt counts under.
 */
export class DeviceTokens {
  constructor(
    private readonly key: Buffer,
    private readonly now: () => number,
  ) {}

  /** A token for the number; the same device keeps its id. */
  issue(mobile: string, deviceId = randomBytes(16).toString('base64url')): string {
    const at = this.now()
    return `d1.${deviceId}.${at}.${sign(this.key, 'device', mobile, deviceId, at)}`
  }

  /** The device id of a genuine, live token for this number; undefined for anything else. */
  deviceOf(token: unknown, mobile: string): string | undefined {
    if (typeof token !== 'string') return undefined
    const match = SHAPE.exec(token)
    if (!match) return undefined
    const [, deviceId, issued, signature] = match
    const at = Number(issued)
    if (at > this.now() || at + DEVICE_TOKEN_DAYS * DAY_MS <= this.now()) return undefined
    const expected = Buffer.from(sign(this.key, 'device', mobile, deviceId, at))
    const given = Buffer.from(signature)
    return given.length === expected.length && timingSafeEqual(given, expected) ? deviceId : undefined
  }
}
