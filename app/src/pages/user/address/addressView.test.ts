/*
 * Checks that the initial is the first visible character after trimming, with joined emoji and
 * flags kept whole.
 */
import { describe, expect, it } from 'vitest'
import { nameInitial } from './addressView'

describe('nameInitial', () => {
  it.each([
    ['周雅琴', '周'],
    ['😀小王', '😀'],
    ['👩‍👩‍👧家', '👩‍👩‍👧'],
    ['🇨🇳张', '🇨🇳'],
    [' Anna', 'A'],
    ['', ''],
  ])('%j starts with %j', (name, initial) => {
    expect(nameInitial(name)).toBe(initial)
  })
})
