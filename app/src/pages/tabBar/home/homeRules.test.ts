/*
 * Checks the home screen's rules as plain functions: the star count, the ordering window and the
 * notice bar. Each takes the state it needs as an argument, such as the stars or texts shown
 * before, so a table row holds a whole case.
 */
import { describe, expect, it } from 'vitest'
import { isBuyWindowOpen, noticeBar, readSubLevel, starCount } from './homeRules'

describe('star count', () => {
  // A known level with an unlisted sub-level keeps the count: level 1 with 4 stays at 2. A level
  // without a row drops it to 0 even when stars were shown.
  it.each([
    // userLevel, agentSubLevel as sent, stars before, stars after
    ['1', 1, 0, 3],
    ['1', '2', 0, 2],
    [1, 3, 0, 1],
    ['1', 4, 2, 2],
    ['2', 1, 0, 2],
    [2, '2', 0, 1],
    ['2', 3, 0, 0],
    ['2', 3, 2, 2],
    ['2', 'x', 1, 1],
    ['3', 1, 0, 0],
    ['3', 1, 2, 0],
    ['4', 2, 0, 0],
    ['', 1, 3, 0],
    // Neither a list nor a flag is a sub-level or a level: the stars stay as shown, or none.
    ['1', [2], 1, 1],
    [true, 1, 2, 0],
  ])('level %s, sub-level %s, %i before → %i stars', (level, subLevel, before, after) => {
    expect(starCount(level, readSubLevel(subLevel), before)).toBe(after)
  })
})

describe('ordering window', () => {
  const start = '2022-03-01'
  const end = '2022-03-05'

  it.each([
    ['2022-03-01', true],
    ['2022-03-03', true],
    ['2022-03-05', true],
    ['2022-02-28', false],
    ['2022-03-06', false],
    ['2021-03-03', false],
  ])('today %s: open %s, with or without a time part on the ends', (today, open) => {
    expect(isBuyWindowOpen(start, end, today)).toBe(open)
    // The time part is ignored, so 23:59:59 on the last day doesn't change the result.
    expect(isBuyWindowOpen(`${start} 00:00:00`, `${end} 23:59:59`, today)).toBe(open)
  })

  // '2022-03' has only two parts, so it gives no day number and the window counts as closed.
  it.each([
    ['', ''],
    ['', end],
    [start, ''],
    ['not a date', end],
    ['2022-03', end],
  ])('a window of %j to %j is closed', (from, to) => {
    expect(isBuyWindowOpen(from, to, '2022-03-03')).toBe(false)
  })

  it('compares calendar days across months and years, not texts', () => {
    expect(isBuyWindowOpen('2021-12-30', '2022-1-2', '2022-01-01')).toBe(true)
    // As texts, '2022-3-5' would sort after '2022-03-05' and fall outside; as day numbers they are
    // equal.
    expect(isBuyWindowOpen('2022-03-01', '2022-03-05', '2022-3-5')).toBe(true)
  })
})

describe('notice bar', () => {
  // A failure replaces only 暂无公告, and an empty answer replaces only 加载失败, so a title once shown
  // survives both.
  it.each([
    // shown before, answer, shown after
    [['暂无公告'], { title: '新品上市' }, ['新品上市']],
    [['暂无公告'], 'none', ['暂无公告']],
    [['暂无公告'], 'failed', ['加载失败']],
    [['新品上市'], 'failed', ['新品上市']],
    [['新品上市'], 'none', ['新品上市']],
    [['加载失败'], 'none', ['暂无公告']],
    [['加载失败'], { title: '新品上市' }, ['新品上市']],
    [['加载失败'], 'failed', ['加载失败']],
  ] as [string[], Parameters<typeof noticeBar>[1], string[]][])('%j after %j → %j', (before, answer, after) => {
    expect(noticeBar(before, answer)).toEqual(after)
  })
})
