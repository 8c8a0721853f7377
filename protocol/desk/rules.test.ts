/*
 * Exercises the three checks that staff input goes through: money text to fen, a choice of levels,
 * and an ordering window's days. The first two signal refusal with undefined, the last with false.
 */
import { describe, expect, it } from 'vitest'
import { audienceLevels, windowFits, yuanToFen } from './rules.ts'

describe('yuan typed by staff', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    ['0', 0],
    [' 99.9 ', 9990],
    // 0.29 * 100 is 28.999… in floating point; whole-number parts give 29.
    ['0.29', 29],
    ['99999999.99', 9_999_999_999],
  ])('reads %j as %i fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })

  it.each(['12.345', '1.', '.5', '-1', '01', '1e3', '12,5', '', '¥12', '100000000', 'NaN'])('refuses %j', (text) => {
    // "100000000" has nine digits where the pattern stops at eight, and "1." fails because a point
    // needs a decimal after it.
    expect(yuanToFen(text)).toBeUndefined()
  })
})

describe('an audience of levels', () => {
  it.each<[string[], string[] | undefined]>([
    [['3'], ['3']],
    [['4', '1', '3'], ['1', '3', '4']],
    [['2', '2'], ['2']],
    [[], undefined],
    [['5'], undefined],
    [['1', ''], undefined],
    [['１'], undefined],
  ])('%j is %j', (chosen, levels) => {
    // The result is filtered from the level list, not from the choice, which is why 4, 1, 3 comes
    // back sorted and a repeated 2 collapses.
    expect(audienceLevels(chosen)).toEqual(levels)
  })
})

describe('an ordering window', () => {
  it.each<[string, string, string, boolean]>([
    ['2025-03', '2025-03-01', '2025-03-10', true],
    ['2025-03', '2025-03-05', '2025-03-05', true],
    ['2024-02', '2024-02-01', '2024-02-29', true],
    ['2025-02', '2025-02-01', '2025-02-29', false],
    ['2025-03', '2025-03-10', '2025-03-01', false],
    ['2025-03', '2025-02-28', '2025-03-05', false],
    ['2025-03', '2025-03-25', '2025-04-02', false],
    ['2025-03', '2025-03-1', '2025-03-05', false],
  ])('%s from %s to %s fits: %s', (month, start, end, fits) => {
    // 2025-02-29 rolls over to 1 March in Date.UTC, so its parts no longer match and it is
    // refused.
    expect(windowFits(month, start, end)).toBe(fits)
  })
})
