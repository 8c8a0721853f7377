// The schedule's part of the server benchmark: 100 000 entries over the calendar's
// span, the plans of its reads, and the two reads the schedule screen makes.
import type { Db } from '../../server/src/db/database.ts'
import { audienceBit, SCHEDULE_QUERIES } from '../../server/src/repos/schedules.ts'
import { calendarSpan } from '../../server/src/routes/schedule.ts'
import { localDay } from '../../protocol/dates.ts'

const DAY = 24 * 60 * 60 * 1000
/** The benchmark's agents of each level, by id: they and their uplines keep busy schedules. */
const BUSY_AGENTS = [1, 101, 2_101, 22_101]

interface Agent {
  userId: number
  userLevel: string
}

const AUDIENCES: [string, string[]][] = [
  ['2,3', ['2', '3']],
  ['3', ['3']],
  ['2,', ['2']],
]

/** Fills `rows` entries: a few of the company's, organisation entries of general and city agents, personal ones of all. */
export function fillSchedules(db: Db, now: number, rows: number, randomInt: (n: number) => number): void {
  const { from } = calendarSpan(new Date(now))
  const first = new Date(`${from}T00:00:00`).getTime()
  const spanDays = 760
  const insert = db.prepare(`
    INSERT INTO schedules (kind, creator_id, day, time, importance, title, info, show_to, audience_mask, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const add = (kind: '0' | '1' | '2', creator: number | null, i: number) => {
    const [showTo, levels] = kind === '2' ? AUDIENCES[randomInt(AUDIENCES.length)] : ['', []]
    const mask = levels.reduce((m, level) => m | audienceBit(level), 0)
    const day = localDay(new Date(first + randomInt(spanDays) * DAY))
    const time = `${String(7 + randomInt(14)).padStart(2, '0')}:${String(randomInt(4) * 15).padStart(2, '0')}`
    insert.run(kind, creator, day, time, String(1 + randomInt(3)), `日程${i}`, '拜访客户，整理门店库存与补货清单。', showTo, mask, now, now)
  }
  db.transaction(() => {
    let i = 0
    // A busy agent's own entries, and their uplines' organisation entries.
    for (const id of BUSY_AGENTS) for (let k = 0; k < 600; k++) add('1', id, i++)
    const uplines = db.prepare<[number], number>('SELECT ancestor FROM agent_tree WHERE descendant = ? AND depth > 0').pluck()
    for (const id of BUSY_AGENTS) for (const upline of uplines.all(id)) for (let k = 0; k < 200; k++) add('2', upline, i++)
    for (; i < rows / 100; i++) add('0', null, i)
    for (; i < rows * 0.3; i++) add('2', 1 + randomInt(2_100), i)
    for (; i < rows; i++) add('1', 1 + randomInt(rows), i)
  })()
}

export const SCHEDULE_TABLES = ['schedules']

/** Each read's plan; it reads through an index when no step scans a table. */
export function schedulePlans(db: Db): { name: string; plan: string[]; usesIndex: boolean }[] {
  const { from, to } = calendarSpan(new Date())
  return Object.entries(SCHEDULE_QUERIES).map(([name, sql]) => {
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ agent: 1, bit: 8, from, to }) as { detail: string }[]).map((r) => r.detail)
    const usesIndex = plan.every((step) => !/^SCAN (s|t|a|schedules|agent_tree|agents)( |$)/.test(step))
    return { name: `schedule: ${name}`, plan, usesIndex }
  })
}

const query = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

export const SCHEDULE_SCENARIOS = [
  {
    name: 'schedule marks (25 months)',
    path: (a: Agent) => `/v1/schedule/scheduleEventList?${query({ agentId: a.userId })}`,
    check: (content: unknown) => Array.isArray(content) && content.length > 100,
  },
  {
    name: "schedule, today's entries",
    path: (a: Agent) => `/v1/schedule/scheduleList?${query({ agentId: a.userId, yearMonthDay: '' })}`,
    check: (content: unknown) => Array.isArray(content),
  },
]
