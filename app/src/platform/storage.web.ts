/*
 * Wraps a browser storage area so that values go in as JSON and come back parsed, with unreadable
 * text treated as missing by one reader and as plain text by the other.
 */
import type { Storage } from './types'

/** Records are kept as JSON text; a value that cannot be read counts as missing. */
export function createWebStorage(area: globalThis.Storage): Storage {
  return {
    get<T>(key: string): T | undefined {
      const text = area.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    getText(key) {
      const text = area.getItem(key)
      if (text === null) return undefined
      try {
        // A stored "abc" in quotes gives abc, 12 parses to a number and gives undefined, and bare
        // abc fails to parse and is returned as it stands.
        const value: unknown = JSON.parse(text)
        return typeof value === 'string' ? value : undefined
      } catch {
        return text
      }
    },
    set(key, value) {
      area.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      area.removeItem(key)
    },
  }
}
