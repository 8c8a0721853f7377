import { describe, expect, it } from 'vitest'
import { audienceLevels, yuanToFen } from './rules.ts'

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
    expect(audienceLevels(chosen)).toEqual(levels)
  })
})
