import { createHmac, randomBytes } from 'node:crypto'
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const KEY_BYTES = 32

/**
 * The server's signing key, made at the first start and kept in the data
 * directory. Every process of the server reads the same file: the first to
 * come writes a temporary file and links it into place, which fails for all
 * but one, so no process ever reads half a key.
 */
export function loadOrCreateSecret(file: string): Buffer {
  try {
    return validKey(readFileSync(file), file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  mkdirSync(path.dirname(file), { recursive: true })
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
  writeFileSync(temporary, randomBytes(KEY_BYTES).toString('hex'), { mode: 0o600 })
  try {
    linkSync(temporary, file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  } finally {
    unlinkSync(temporary)
  }
  return validKey(readFileSync(file), file)
}

function validKey(text: Buffer, file: string): Buffer {
  const key = Buffer.from(text.toString('utf8').trim(), 'hex')
  if (key.length < KEY_BYTES) throw new Error(`the signing key ${file} is not ${KEY_BYTES} bytes of hex; remove it to make a new one`)
  return key
}

/** One key per use, so a signature made for one purpose never passes for another. */
export type KeyPurpose = 'media' | 'device' | 'challenge'

export function purposeKey(secret: Buffer, purpose: KeyPurpose): Buffer {
  return createHmac('sha256', secret).update(`qenmira:${purpose}`).digest()
}

/** An HMAC of the parts, joined so no two lists of parts sign alike. */
export function sign(key: Buffer, ...parts: readonly (string | number)[]): string {
  return createHmac('sha256', key).update(parts.map(String).join('\n')).digest('base64url')
}
