/*
 * Checks the two page helpers on small in-memory rows: one puts rows into the order of a list of
 * ids, the other groups values by owner.
 */
import { describe, expect, it } from 'vitest'
import { listsByOwner, rowsInIdOrder } from './pageRows.ts'

const row = (id: number) => ({ id, name: `n${id}` })

describe('rowsInIdOrder', () => {
  it.each([
    ['rows read in another order', [3, 1, 2], [1, 2, 3], [3, 1, 2]],
    ['an id whose row is gone', [5, 4, 6], [6, 5], [5, 6]],
    ['no ids', [], [1], []],
    ['ids of no row', [7, 8], [], []],
  ])('follows the ids: %s', (_case, ids, readIds, expected) => {
    // The second case asks for 4, which has no row: it is skipped without leaving a gap.
    expect(rowsInIdOrder(ids, readIds.map(row)).map((r) => r.id)).toEqual(expected)
  })

  it('answers the rows themselves, not copies', () => {
    const rows = [row(1)]
    // toBe compares identity, so a helper that cloned its rows would fail here.
    expect(rowsInIdOrder([1], rows)[0]).toBe(rows[0])
  })
})

describe('listsByOwner', () => {
  it('keeps each owner its values in the order read, and owners without any absent', () => {
    const pictures = [
      { notice_id: 2, image: 'b1' },
      { notice_id: 1, image: 'a1' },
      { notice_id: 2, image: 'b2' },
    ]
    const lists = listsByOwner(pictures, (p) => p.notice_id, (p) => p.image)
    // A Map spreads in insertion order, so owner 2 comes first because its picture was read first.
    expect([...lists]).toEqual([
      [2, ['b1', 'b2']],
      [1, ['a1']],
    ])
    expect(lists.get(3)).toBeUndefined()
  })
})
