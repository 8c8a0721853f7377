/*
 * Checks how a day and a sequence form an order number, and that the sequence is kept in the
 * database, not in the process.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database.ts'
import { orderNumber, orderNumbersRepo } from './orderNumbers.ts'

describe('order numbers', () => {
  // 99999 is the last sequence that fits the five digits.
  it.each([
    ['2026-12-25', 12, 2026122500012],
    ['2026-01-02', 1, 2026010200001],
    ['2026-12-25', 99999, 2026122599999],
  ])('%s, order %i: %i', (day, sequence, number) => {
    expect(orderNumber(day, sequence)).toBe(number)
  })

  it('counts each day from 1 in the database, so two connections never give one number twice', () => {
    // Two connections can share a file, whereas each plain :memory: database belongs to one
    // connection.
    const dir = mkdtempSync(path.join(tmpdir(), 'qenmira-numbers-'))
    const [a, b] = [openDatabase(path.join(dir, 'shared.db')), openDatabase(path.join(dir, 'shared.db'))]
    try {
      const [one, two] = [orderNumbersRepo(a), orderNumbersRepo(b)]
      const christmas = new Date(2026, 11, 25, 9).getTime()
      // Five minutes past local midnight is enough to restart the sequence at 1.
      const boxingDay = new Date(2026, 11, 26, 0, 5).getTime()
      expect([one.next(christmas), two.next(christmas + 1000), one.next(christmas + 2000), two.next(boxingDay)]).toEqual([
        2026122500001, 2026122500002, 2026122500003, 2026122600001,
      ])
    } finally {
      // Both connections close before their directory is removed, even when the expectation fails.
      a.close()
      b.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
