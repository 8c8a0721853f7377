import type { Db } from '../db/database.ts'
import { immediateTransaction } from '../db/writeLock.ts'

export interface ScheduleRow {
  id: number
  kind: string
  creator_id: number | null
  /** "YYYY-MM-DD" */
  day: string
  /** "HH:mm" */
  time: string
  importance: string
  title: string
  info: string
  show_to: string
  creator_name: string | null
}

export interface ScheduleFields {
  day: string
  time: string
  importance: string
  title: string
  info: string
  /** The audience text as sent. */
  showTo: string
  /** The levels it reaches below its creator, one bit per level (1 << level). */
  audienceMask: number
}

export interface NewSchedule extends ScheduleFields {
  kind: '0' | '1' | '2'
  creatorId: number | null
}

/** What a write by an agent came to. */
export type WriteOutcome = 'done' | 'missing' | 'not-creator'

export const audienceBit = (level: string): number => 1 << Number(level)

// Everything an agent sees in a range of days: the company's entries, their
// own, and the organisation entries of their uplines that reach their level.
// Each part is one index range; the uplines lead (CROSS JOIN keeps that order),
// so an agent's few uplines are read, not every organisation entry of the span
// ("+s.kind" keeps the kind index out of that part).
const visibleIn = (columns: string) => `
  SELECT ${columns} FROM schedules s WHERE s.kind = '0' AND s.day BETWEEN @from AND @to
  UNION ALL
  SELECT ${columns} FROM schedules s WHERE s.creator_id = @agent AND s.day BETWEEN @from AND @to
  UNION ALL
  SELECT ${columns} FROM agent_tree t
    CROSS JOIN schedules s ON s.creator_id = t.ancestor AND s.day BETWEEN @from AND @to
  WHERE t.descendant = @agent AND t.depth > 0 AND +s.kind = '2' AND (s.audience_mask & @bit) != 0`

export const DAY_LIST_SQL = `
  SELECT v.id, v.kind, v.creator_id, v.day, v.time, v.importance, v.title, v.info, v.show_to,
         a.name AS creator_name
  FROM (${visibleIn('s.*')}) v
  LEFT JOIN agents a ON a.id = v.creator_id
  ORDER BY v.time, v.id`

export const DAY_COUNTS_SQL = `
  SELECT day, count(*) AS total FROM (${visibleIn('s.day')})
  GROUP BY day ORDER BY day`

/** Every query behind the schedule's reads, by what it reads. */
export const SCHEDULE_QUERIES: Record<string, string> = {
  "a day's entries": DAY_LIST_SQL,
  'the marked days of a span': DAY_COUNTS_SQL,
}

interface Viewer {
  agent: number
  bit: number
}

export type SchedulesRepo = ReturnType<typeof schedulesRepo>

export function schedulesRepo(db: Db) {
  const dayList = db.prepare<[Viewer & { from: string; to: string }], ScheduleRow>(DAY_LIST_SQL)
  const dayCounts = db.prepare<[Viewer & { from: string; to: string }], { day: string; total: number }>(DAY_COUNTS_SQL)
  const owner = db.prepare<[number], { creator_id: number | null; kind: string }>(
    'SELECT creator_id, kind FROM schedules WHERE id = ?',
  )
  const insert = db.prepare(`
    INSERT INTO schedules (kind, creator_id, day, time, importance, title, info, show_to, audience_mask, created_at, updated_at)
    VALUES (@kind, @creatorId, @day, @time, @importance, @title, @info, @showTo, @audienceMask, @at, @at)`)
  const update = db.prepare(`
    UPDATE schedules SET day = @day, time = @time, importance = @importance, title = @title, info = @info,
      show_to = @showTo, audience_mask = @audienceMask, updated_at = @at
    WHERE id = @id`)
  const remove = db.prepare('DELETE FROM schedules WHERE id = ?')
  const companyOn = db.prepare<[string]>("SELECT 1 FROM schedules WHERE kind = '0' AND day = ? LIMIT 1").pluck()

  /** Runs `write` on an entry only when `agentId` created it. */
  function byCreator(id: number, agentId: number, write: (kind: string) => void): WriteOutcome {
    const row = owner.get(id)
    if (!row) return 'missing'
    if (row.creator_id !== agentId) return 'not-creator'
    write(row.kind)
    return 'done'
  }

  const updateTx = immediateTransaction(db, 
    (id: number, agentId: number, fields: ScheduleFields, check: (kind: string) => void, at: number) =>
      byCreator(id, agentId, (kind) => {
        check(kind)
        update.run({ ...fields, id, at })
      }),
  )
  const removeTx = immediateTransaction(db, (id: number, agentId: number) => byCreator(id, agentId, () => remove.run(id)))

  return {
    /** The entries `agentId` (of `level`) sees on `day`, by time. */
    dayList: (agentId: number, level: string, day: string): ScheduleRow[] =>
      dayList.all({ agent: agentId, bit: audienceBit(level), from: day, to: day }),
    /** Each day from `from` to `to` on which `agentId` sees entries, with their number. */
    dayCounts: (agentId: number, level: string, from: string, to: string) =>
      dayCounts.all({ agent: agentId, bit: audienceBit(level), from, to }),
    insert: (entry: NewSchedule, at: number): number =>
      Number(insert.run({ ...entry, at }).lastInsertRowid),
    /**
     * Rewrites an entry of its creator, keeping its kind; `check` sees the
     * stored kind first and may refuse by throwing, which changes nothing.
     */
    update: (id: number, agentId: number, fields: ScheduleFields, check: (kind: string) => void, at: number): WriteOutcome =>
      updateTx(id, agentId, fields, check, at),
    remove: (id: number, agentId: number): WriteOutcome => removeTx(id, agentId),
    hasCompanyEntry: (day: string): boolean => companyOn.get(day) !== undefined,
  }
}
