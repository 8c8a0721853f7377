import { platform } from '@/platform'

const KEY = 'deviceTokens'
/** Numbers remembered at most; the oldest is forgotten first. */
const MAX_NUMBERS = 10

type Tokens = Record<string, string>

function stored(): Tokens {
  const value = platform.storage.get<unknown>(KEY)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

/**
 * The device token the server gave this phone for a number at a sign-in. It
 * tells the server the number's own phone from a stranger guessing it, so
 * another's failures never shut the agent out. Kept after signing out.
 */
export function deviceTokenFor(mobile: string): string | undefined {
  return Object.hasOwn(stored(), mobile) ? stored()[mobile] : undefined
}

export function keepDeviceToken(mobile: string, token: unknown): void {
  if (typeof token !== 'string' || token === '' || mobile === '') return
  const others = Object.entries(stored()).filter(([number]) => number !== mobile)
  platform.storage.set(KEY, Object.fromEntries([...others, [mobile, token]].slice(-MAX_NUMBERS)))
}
