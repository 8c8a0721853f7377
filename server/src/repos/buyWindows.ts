/*
 * Keeps one start day and end day for each month, with two ways to write them: upsert replaces the
 * days of a month already stored, while insertMissing leaves them as they are.
 */
import type { Db } from '../db/database.ts'

export interface BuyWindowRow {
  month: string
  start_day: string
  end_day: string
}

export function buyWindowsRepo(db: Db) {
  const ofMonth = db.prepare<[string], BuyWindowRow>('SELECT * FROM buy_windows WHERE month = ?')
  // Relies on month being unique: the conflict turns a second insert into an update.
  const upsert = db.prepare(`
    INSERT INTO buy_windows (month, start_day, end_day) VALUES (@month, @start_day, @end_day)
    ON CONFLICT (month) DO UPDATE SET start_day = excluded.start_day, end_day = excluded.end_day`)
  const insertMissing = db.prepare(`
    INSERT INTO buy_windows (month, start_day, end_day) VALUES (@month, @start_day, @end_day)
    ON CONFLICT (month) DO NOTHING`)
  return {
    ofMonth: (month: string) => ofMonth.get(month),
    upsert: (row: BuyWindowRow) => upsert.run(row),
    /** Adds the month's window unless one is set already. */
    insertMissing: (row: BuyWindowRow) => insertMissing.run(row),
  }
}
