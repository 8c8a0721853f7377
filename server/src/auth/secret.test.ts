/*
 * Exercises key creation and signing against real files in a fresh temporary directory that is
 * removed after each test. The signing test uses a fixed in-memory key instead.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { loadOrCreateSecret, purposeKey, sign } from './secret.ts'

describe('the signing key', () => {
  let dir: string
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('is made once at the first start, readable by its owner only, and read back the same by every process after', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qm-secret-'))
    const file = path.join(dir, 'data', 'signing.key')
    // The data directory does not exist yet, so the first call creates it and the file; the other
    // three only read that file back.
    const keys = Array.from({ length: 4 }, () => loadOrCreateSecret(file))
    expect(new Set(keys.map((k) => k.toString('hex'))).size).toBe(1)
    expect(keys[0]).toHaveLength(32)
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(readFileSync(file, 'utf8')).toBe(keys[0].toString('hex'))
  })

  it('refuses a damaged key file rather than signing with it', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qm-secret-'))
    const file = path.join(dir, 'signing.key')
    // This text decodes to no bytes as hex, far below the 32 required.
    writeFileSync(file, 'short')
    expect(() => loadOrCreateSecret(file)).toThrow(/signing key/)
  })

  it('gives each purpose its own key, and joins parts so that no two lists sign alike', () => {
    const secret = Buffer.alloc(32, 7)
    expect(purposeKey(secret, 'media').equals(purposeKey(secret, 'device'))).toBe(false)
    const key = purposeKey(secret, 'media')
    // The parts become "a\nbc" and "ab\nc"; without the separator both would be "abc".
    expect(sign(key, 'a', 'bc')).not.toBe(sign(key, 'ab', 'c'))
  })
})
