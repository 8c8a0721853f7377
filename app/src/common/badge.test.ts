/*
 * Pins which counts show a badge: a positive whole number comes back as text, the other inputs
 * here give undefined.
 */
import { describe, expect, it } from 'vitest'
import { badgeContent } from './badge'

describe('badgeContent', () => {
  it.each([
    ['3', '3'],
    [12, '12'],
    ['120', '120'],
    ['0', undefined],
    [0, undefined],
    ['00', undefined],
    ['', undefined],
    ['-1', undefined],
    ['abc', undefined],
  ])('%j shows %j', (count, shown) => {
    expect(badgeContent(count)).toBe(shown)
  })
})
