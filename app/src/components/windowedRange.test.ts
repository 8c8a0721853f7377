/*
 * Checks the arithmetic that decides which rows of a long list are drawn and where the scroll
 * position goes when row heights change. Mostly tables of cases run against pure functions, so no
 * component is mounted and no layout is needed. The pieces chain as a list uses them: row heights
 * become start offsets, offsets and a scroll position become a range in view, and that range
 * widens to whole blocks. The scroll cases work in two steps, first how far the view must move,
 * then whether to move it at all.
 */
import { describe, expect, it } from 'vitest'
import { blockOf, firstFrameRows, keptScrollTop, rowStarts, rowsInBlocks, rowsInView, sameRows, scrollAdjustment, stackOrder } from './windowedRange'

/**
 * Shortens a run of rows to first, last and length, so a table can state 8 to 23 as [8, 23, 16].
 * An empty run stays [], which keeps it distinct from a run of one row.
 */
const span = (rows: number[]) => (rows.length ? [rows[0], rows.at(-1), rows.length] : [])

describe('rows drawn in blocks', () => {
  // Overscan is added before rounding out to blocks. For rows 11 to 17 with overscan 2, the start
  // 9 rounds down to 8 and the end 19 rounds up to 23, the last row of its block. Near the end of
  // the list the count cuts the block short: 95 to 99 would reach 111 but stops at 99.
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

  // A block is 1000 px divided by the row height, rounded: 1000 / 400 = 2.5 gives 3. A height of 0
  // counts as 1 px, which avoids dividing by zero, and a row taller than a block still gives 1,
  // since a block of 0 rows would break the rounding in rowsInBlocks.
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
    // Copies of the rows must still count as the same, so the comparison goes by field values and
    // not by object identity.
    expect(sameRows(drawn, drawn.map((row) => ({ ...row })))).toBe(true)
    expect(sameRows(drawn, [drawn[0], { ...drawn[1], size: 130 }])).toBe(false)
    expect(sameRows(drawn, [drawn[0], { ...drawn[1], key: 'c' }])).toBe(false)
    // The same key at another place in the list draws another item.
    expect(sameRows(drawn, [drawn[0], { ...drawn[1], index: 2 }])).toBe(false)
    // The lengths are compared too; otherwise a drawing that merely begins with the same rows
    // would pass.
    expect(sameRows(drawn, [drawn[0]])).toBe(false)
  })
})

describe("a list's first frame", () => {
  const wanted = Array.from({ length: 20 }, (_, index) => ({ index }))
  const indexes = (rows: { index: number }[]) => rows.map((row) => row.index)

  // Rows 30 to 35 match none of the 20 wanted, so the filter comes out empty and the whole list is
  // returned, just as for a null view.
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

  // The order counts down from 2^30, so row 0 gets 2^30, and row 2^31 would go negative but is
  // held at 0. Rows from 2^30 on therefore share the value 0.
  it.each([0, 1_000_000, 2 ** 31])('stays a valid z-index for row %i', (row) => {
    expect(stackOrder(row)).toBeGreaterThanOrEqual(0)
    expect(stackOrder(row)).toBeLessThanOrEqual(2 ** 31 - 1)
    expect(Number.isInteger(stackOrder(row))).toBe(true)
  })
})

describe('where rows start', () => {
  // The last entry is the total height, so there is one more entry than rows. A row of no height
  // shares its start with the next one, which makes equal neighbours valid.
  it.each([
    ['an empty list: only its height', [], [0]],
    ['rows measured and estimated', [100, 120, 80], [0, 100, 220, 300]],
    ['a row drawn without height', [100, 0, 50], [0, 100, 100, 150]],
  ])('%s', (_case, sizes, expected) => {
    expect(rowStarts(sizes)).toEqual(expected)
  })
})

describe('the rows in view', () => {
  // Ten rows of 100 px, the fourth 2 000 px tall: 0 100 200 300 | 2300 2400 ... 2800, 2 900 in all.
  const starts = rowStarts([100, 100, 100, 2000, 100, 100, 100, 100, 100, 100])

  // The top edge takes the last row starting at or above it, the bottom edge the last row starting
  // strictly above it. A view from 100 to 250 thus shows rows 1 and 2, and one from 0 to 300 stops
  // at row 2 although row 3 starts at 300. Above the list, both searches settle on row 0.
  it.each([
    ['the top of the list', starts, 0, 250, [0, 2]],
    ['a view starting on a row edge: the row below, not the one above', starts, 100, 150, [1, 2]],
    ['a view ending on a row edge: not the row below', starts, 0, 300, [0, 2]],
    ['a view wholly inside a huge row: that row alone', starts, 1000, 600, [3, 3]],
    ['a view from a huge row into the rows after it', starts, 2000, 450, [3, 5]],
    ['the end of the list', starts, 2650, 600, [7, 9]],
    ['a view past the end: the last row', starts, 5000, 600, [9, 9]],
    ['the list lower in the body, the view above it: the first row', starts, -800, 600, [0, 0]],
    ['the list lower in the body, its top in view', starts, -400, 600, [0, 1]],
    ['a list shorter than the view: every row', rowStarts([100, 100, 100]), 0, 800, [0, 2]],
    ['one row', rowStarts([100]), 0, 800, [0, 0]],
    ['an empty list: nothing', rowStarts([]), 0, 800, [0, -1]],
  ])('%s', (_case, at, top, height, [startIndex, endIndex]) => {
    expect(rowsInView(at, top, height)).toEqual({ startIndex, endIndex })
  })

  it('with rows in blocks draws an empty list as nothing', () => {
    const view = rowsInView(rowStarts([]), 0, 800)
    expect(rowsInBlocks({ ...view, overscan: 20, count: 0 }, 8)).toEqual([])
  })
})

describe('keeping the first row in view in place', () => {
  // The view's top at 1 000 px of the list; rows of 100 px from 0.
  const TOP = 1000
  // A change counts only when the row's old bottom edge is at or above 1000. In the block case the
  // first four rows give 30 + 0 + 50 - 20 = 60, while the row starting at 1000 is left out in
  // spite of growing by 200.
  it.each([
    ['a row above the view first drawn taller than its estimate', [{ start: 300, size: 120, next: 180 }], 60],
    ['a row above the view drawn shorter', [{ start: 300, size: 120, next: 90 }], -30],
    ['a row ending at the view top: the row under it is the first in view', [{ start: 900, size: 100, next: 140 }], 40],
    ['the row the view starts in: it keeps its top, only what is below moves', [{ start: 950, size: 100, next: 300 }], 0],
    ['a row in view', [{ start: 1200, size: 100, next: 160 }], 0],
    ['a row below the view', [{ start: 5000, size: 100, next: 160 }], 0],
    [
      'a block of rows drawn above the view while scrolling up, one in view',
      [
        { start: 600, size: 100, next: 130 },
        { start: 700, size: 100, next: 100 },
        { start: 800, size: 100, next: 150 },
        { start: 900, size: 100, next: 80 },
        { start: 1000, size: 100, next: 300 },
      ],
      60,
    ],
    ['a huge row above the view', [{ start: 0, size: 400, next: 3000 }], 2600],
    ['nothing changed', [], 0],
  ])('%s', (_case, changes, delta) => {
    expect(scrollAdjustment(changes, TOP)).toBe(delta)
  })

  // Less than 1 px between known and live counts as unmoved, and the result is taken from known,
  // so 1000.5 still gives 1060. A negative target such as 100 - 300 becomes 0.
  it.each([
    ['the body where it was: moved by the change', 1000, 1000, 60, 1060],
    ['the body a fraction of a pixel off: still where it was', 1000, 1000.5, 60, 1060],
    ['the browser already moved it by the change: left', 1000, 1060, 60, undefined],
    ['scrolled elsewhere meanwhile: left, not thrown back', 1000, 400, 60, undefined],
    ['rows shrinking above: moved up', 1000, 1000, -300, 700],
    ['never above the top', 100, 100, -300, 0],
    ['no change: left', 1000, 1000, 0, undefined],
  ])('%s', (_case, known, live, delta, expected) => {
    expect(keptScrollTop(known, live, delta)).toBe(expected)
  })
})
