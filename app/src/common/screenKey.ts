import { decodeQueryValue } from '@/frame/paths'

/** What a detail screen says when its address lacks the key of what it shows. */
export const MISSING_KEY = '参数错误，请返回重试'

/** A detail screen's key from its address, decoded; undefined when absent, blank or not decodable. */
export function screenKey(raw: string | undefined): string | undefined {
  const key = decodeQueryValue(raw)?.trim()
  return key ? key : undefined
}
