import type { Db } from '../db/database.ts'
import { localDay } from '../time.ts'

/** Digits of the day's sequence in an order number, after the day's eight. */
export const SEQUENCE_DIGITS = 5

/** The order number of the `sequence`-th order of `day` ("2026-12-25"): 2026122500012 for the twelfth. */
export function orderNumber(day: string, sequence: number): number {
  return Number(day.replaceAll('-', '') + String(sequence).padStart(SEQUENCE_DIGITS, '0'))
}

export type OrderNumbersRepo = ReturnType<typeof orderNumbersRepo>

export function orderNumbersRepo(db: Db) {
  const take = db
    .prepare<[string]>(
      `INSERT INTO order_numbers (day, last) VALUES (?, 1)
       ON CONFLICT (day) DO UPDATE SET last = last + 1
       RETURNING last`,
    )
    .pluck()

  return {
    /**
     * The next order number of the server's day that `at` falls on. Called inside
     * the transaction that writes the order, so processes never share a number.
     */
    next: (at: number): number => {
      const day = localDay(new Date(at))
      return orderNumber(day, take.get(day) as number)
    },
  }
}
