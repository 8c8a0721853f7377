/** Rules the desk's forms and the server apply alike to what staff type. */

import { LEVELS, LEVEL_NAMES, type Level } from '../levels.ts'

/** Yuan as typed: whole yuan up to 99 999 999, at most two decimals ("12", "12.5", "12.50"). */
export const YUAN_PATTERN = '^(0|[1-9][0-9]{0,7})(\\.[0-9]{1,2})?$'
const YUAN = new RegExp(YUAN_PATTERN)

/** Yuan text as whole fen, without floating point: "12.5" → 1250; undefined when it is not such a text. */
export function yuanToFen(text: string): number | undefined {
  const match = YUAN.exec(text.trim())
  if (!match) return undefined
  const [whole, decimals = ''] = text.trim().split('.')
  return Number(whole) * 100 + Number(decimals.padEnd(2, '0'))
}

export const AUDIENCE_LEVELS = LEVELS
export type AudienceLevel = Level

/** The level names a staff member picks an audience by. */
export const AUDIENCE_LEVEL_NAMES = LEVEL_NAMES

/** An audience as chosen: at least one known level, each once, in level order; undefined otherwise. */
export function audienceLevels(chosen: readonly string[]): AudienceLevel[] | undefined {
  if (chosen.length === 0 || chosen.some((level) => !(AUDIENCE_LEVELS as readonly string[]).includes(level))) return undefined
  return AUDIENCE_LEVELS.filter((level) => chosen.includes(level))
}

/** Whether "YYYY-MM-DD" names a day of the calendar. */
function isCalendarDay(day: string): boolean {
  const [y, m, d] = day.split('-').map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/** An ordering window must lie inside its month ("YYYY-MM") and start no later than it ends. */
export function windowFits(month: string, startDay: string, endDay: string): boolean {
  return (
    [startDay, endDay].every((day) => /^\d{4}-\d{2}-\d{2}$/.test(day) && isCalendarDay(day) && day.startsWith(`${month}-`)) &&
    startDay <= endDay
  )
}
