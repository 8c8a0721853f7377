import { hash, randomBytes } from 'node:crypto'

/** A new session token: 32 random bytes, base64url (43 characters). */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** Only this hash is stored, so a copy of the database opens no session. Hashed on every request, so in one call. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex')
}

// The scheme name is case-insensitive (RFC 7235); the token is not.
const BEARER = /^bearer +([A-Za-z0-9_-]{43})$/i

export function bearerToken(header: string | undefined): string | undefined {
  return header ? BEARER.exec(header.trim())?.[1] : undefined
}
