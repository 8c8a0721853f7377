/** Keys whose values never reach the log. */
const SECRET_KEYS = new Set(['userPass', 'agentPass', 'password', 'oldPass', 'newPass', 'code', 'smsCode', 'token', 'authorization', 'cookie'])
export const CENSORED = '[redacted]'
/** How deep secrets are looked for: a field, a field of a field, and one level more (req.headers.authorization). */
const DEPTH = 3

const isPlain = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null || Array.isArray(value)
}

/**
 * A logged object with every secret censored, copied only along the way to a
 * secret, so the caller's object stays as it was. Only plain objects and arrays
 * are looked into: a request or an error goes through its own serialiser, which
 * writes no header and no body.
 */
export function withoutSecrets<T extends Record<string, unknown>>(object: T, depth = DEPTH): T {
  let copy: Record<string, unknown> | undefined
  for (const key of Object.keys(object)) {
    const value = object[key]
    let kept = value
    if (SECRET_KEYS.has(key) && value !== undefined) kept = CENSORED
    else if (depth > 1 && isPlain(value)) kept = withoutSecrets(value, depth - 1)
    if (kept !== value) {
      copy ??= (Array.isArray(object) ? [...object] : { ...object }) as Record<string, unknown>
      copy[key] = kept
    }
  }
  return (copy ?? object) as T
}
