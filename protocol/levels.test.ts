/*
 * Pins the level table to literal codes and names, so a changed code fails here even though the
 * rows read it through LEVEL. The first cases walk the four levels, the last feeds texts that must
 * be refused.
 */
import { describe, expect, it } from 'vitest'
import { LEVEL, LEVELS, LEVEL_NAMES, OFFERED_LEVELS, REVIEWED_LEVELS, isLevel, levelName } from './levels.ts'

describe('agent levels', () => {
  it.each([
    [LEVEL.general, '1', '总代理', ['2', '3'], false],
    [LEVEL.city, '2', '市代理', ['3'], true],
    [LEVEL.dealer, '3', '经销商', [], false],
    [LEVEL.member, '4', '会员', ['3'], false],
  ])('%s is stored as %s, named %s, adds %j below it; reviewed when added: %s', (level, code, name, offered, reviewed) => {
    expect(level).toBe(code)
    expect(levelName(level)).toBe(name)
    expect(LEVEL_NAMES[level]).toBe(name)
    // A dealer has no entry, so the fallback gives an empty list.
    expect(OFFERED_LEVELS[level] ?? []).toEqual(offered)
    expect(REVIEWED_LEVELS.includes(level)).toBe(reviewed)
    expect(isLevel(level)).toBe(true)
  })

  it('lists the levels top down', () => {
    expect(LEVELS).toEqual(['1', '2', '3', '4'])
  })

  it.each(['', '0', '5', '01', '总代理', 'toString', '__proto__'])('%j is no level and has no name', (value) => {
    expect(isLevel(value)).toBe(false)
    expect(levelName(value)).toBe('')
  })
})
