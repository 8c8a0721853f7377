/*
 * Checks how a raw address value becomes a key: decoded, then trimmed, with blank or undecodable
 * text giving undefined.
 */
import { describe, expect, it } from 'vitest'
import { screenKey } from './screenKey'

describe('screenKey', () => {
  it.each([
    ['2026122500012', '2026122500012'],
    ['%E5%BC%A0%20', '张'],
    ['12%26x', '12&x'],
    [undefined, undefined],
    ['', undefined],
    ['%20%20', undefined],
    ['%E5%BC', undefined],
  ])('%j is %j', (raw, key) => {
    expect(screenKey(raw)).toBe(key)
  })
})
