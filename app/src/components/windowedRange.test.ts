import { describe, expect, it } from 'vitest'
import { blockOf, firstFrameRows, rowsInBlocks, sameRows, stackOrder } from './windowedRange'

const span = (rows: number[]) => (rows.length ? [rows[0], rows.at(-1), rows.length] : [])

describe('rows drawn in blocks', () => {
  it.each([
    ['the top of a list', { startIndex: 0, endIndex: 5, overscan: 2, count: 100 }, 8, [0, 7, 8]],
    ['within a block', { startIndex: 11, endIndex: 17, overscan: 2, count: 100 }, 8, [8, 23, 16]],
    ['one row further, the same span', { startIndex: 12, endIndex: 18, overscan: 2, count: 100 }, 8, [8, 23, 16]],
    ['past a block edge, the next span', { startIndex: 14, endIndex: 22, overscan: 2, count: 100 }, 8, [8, 31, 24]],
    ['the end of a list', { startIndex: 95, endIndex: 99, overscan: 6, count: 100 }, 8, [88, 99, 12]],
    ['a list shorter than a block', { startIndex: 0, endIndex: 2, overscan: 6, count: 3 }, 8, [0, 2, 3]],
    ['an empty list', { startIndex: 0, endIndex: -1, overscan: 6, count: 0 }, 8, []],
    ['blocks of one row', { startIndex: 4, endIndex: 6, overscan: 1, count: 10 }, 1, [3, 7, 5]],
  ])('%s', (_case, range, block, expected) => {
    const rows = rowsInBlocks(range, block)
    expect(span(rows)).toEqual(expected)
    // Every row in view is drawn, with its overscan.
    for (let i = Math.max(0, range.startIndex - range.overscan); i <= Math.min(range.count - 1, range.endIndex + range.overscan); i++) expect(rows).toContain(i)
  })

  it.each([
    [130, 8],
    [400, 3],
    [2000, 1],
    [0, 1000],
  ])('rows of %i px move in blocks of %i', (height, rows) => {
    expect(blockOf(height)).toBe(rows)
  })

  it('keeps a drawing only while every row has the same key, place and size', () => {
    const drawn = [
      { index: 0, key: 'a', start: 0, size: 100 },
      { index: 1, key: 'b', start: 100, size: 120 },
    ]
    expect(sameRows(drawn, drawn.map((row) => ({ ...row })))).toBe(true)
    expect(sameRows(drawn, [drawn[0], { ...drawn[1], size: 130 }])).toBe(false)
    expect(sameRows(drawn, [drawn[0], { ...drawn[1], key: 'c' }])).toBe(false)
    // The same key at another place in the list draws another item.
    expect(sameRows(drawn, [drawn[0], { ...drawn[1], index: 2 }])).toBe(false)
    expect(sameRows(drawn, [drawn[0]])).toBe(false)
  })
})

describe("a list's first frame", () => {
  const wanted = Array.from({ length: 20 }, (_, index) => ({ index }))
  const indexes = (rows: { index: number }[]) => rows.map((row) => row.index)

  it.each([
    ['the rows in view of a first page', { startIndex: 0, endIndex: 5 }, [0, 1, 2, 3, 4, 5]],
    ['a view further down the list', { startIndex: 12, endIndex: 14 }, [12, 13, 14]],
    ['a view past the rows wanted: every row, never an empty screen', { startIndex: 30, endIndex: 35 }, indexes(wanted)],
    ['no view known yet: every row', null, indexes(wanted)],
  ])('%s', (_case, view, expected) => {
    expect(indexes(firstFrameRows(wanted, view))).toEqual(expected)
  })
})

describe("a row's place in the stacking order", () => {
  it.each([
    ['the first row above the second', 0, 1],
    ['a row above the next one', 41, 42],
    ['a row of a long list above the next one', 250_000, 250_001],
  ])('%s', (_case, row, next) => {
    expect(stackOrder(row)).toBeGreaterThan(stackOrder(next))
  })

  it.each([0, 1_000_000, 2 ** 31])('stays a valid z-index for row %i', (row) => {
    expect(stackOrder(row)).toBeGreaterThanOrEqual(0)
    expect(stackOrder(row)).toBeLessThanOrEqual(2 ** 31 - 1)
    expect(Number.isInteger(stackOrder(row))).toBe(true)
  })
})
