import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { HashGate } from './hashGate.ts'

const N = 2 ** 17
const R = 8
const P = 1
const KEY_LENGTH = 32
// scrypt needs 128 * N * r bytes; Node's default cap (32 MiB) is too small.
const MAX_MEM = 256 * 1024 * 1024

/**
 * Every hash of this process passes here: each one holds 128 MiB and a pool
 * thread for about half a second, so two at a time keep memory bounded and
 * leave the other pool threads to file serving.
 */
export const passwordHashing = new HashGate({ concurrency: 2, maxWaitMs: 5_000, maxQueue: 32 })

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number, urgent = false): Promise<Buffer> {
  return passwordHashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, length, options, (error, key) => (error ? reject(error) : resolve(key)))
      }),
    urgent,
  )
}

/** "scrypt$N$r$p$salt$hash" (base64), so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, { N, r: R, p: P, maxmem: MAX_MEM }, KEY_LENGTH)
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

/** `urgent`: the check goes ahead of the others waiting (a sign-in from the number's own phone). */
export async function verifyPassword(password: string, stored: string, urgent = false): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  if (![n, r, p].every(Number.isSafeInteger)) return false
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (expected.length === 0) return false
  const key = await derive(password, salt, { N: n, r, p, maxmem: Math.max(MAX_MEM, 256 * n * r) }, expected.length, urgent)
  return timingSafeEqual(key, expected)
}

let dummy: Promise<string> | undefined
/**
 * A hash to check against when the number is unknown, so both cases take the
 * same time. The server makes it before it listens, so no first sign-in pays twice.
 */
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(12).toString('base64'))
  return dummy
}
