import { asText } from '@/common/fields'

/** Stars of the home header by level and sub-level; a sub-level missing from a row keeps the count shown. */
const STAR_TABLE: Record<string, Record<number, number>> = {
  '1': { 1: 3, 2: 2, 3: 1 },
  '2': { 1: 2, 2: 1 },
}

/** The sub-level as the integer the star table is keyed by (NaN when unreadable). */
export function readSubLevel(value: unknown): number {
  return Number.parseInt(asText(value), 10)
}

/** The star count after a profile answer; `previous` is what the header showed before. */
export function starCount(userLevel: unknown, agentSubLevel: number, previous: number): number {
  const row = STAR_TABLE[asText(userLevel)]
  if (!row) return 0
  return row[agentSubLevel] ?? previous
}

/**
 * The calendar day of a "YYYY-MM-DD" text, as a day number that orders like
 * the dates; a time part after a blank is ignored. Undefined when unreadable.
 */
export function dayNumber(text: string): number | undefined {
  const parts = text.trim().replace(' ', '-').split(/[-:]/)
  const numbers = parts.slice(0, 3)
  if (numbers.length < 3 || !numbers.every((part) => /^\d+$/.test(part))) return undefined
  const [year, month, day] = numbers.map(Number)
  return Date.UTC(year, month - 1, day) / 86_400_000
}

/** True when `today` lies inside the ordering window; both ends count as inside. */
export function isBuyWindowOpen(monthStartDay: string, monthEndDay: string, today: string): boolean {
  if (!monthStartDay || !monthEndDay) return false
  const start = dayNumber(monthStartDay)
  const end = dayNumber(monthEndDay)
  const day = dayNumber(today)
  if (start === undefined || end === undefined || day === undefined) return false
  return start <= day && day <= end
}


export type OrderingKind = 1 | 2

const CATALOGUE = '/pages/buy/buy-general/buy-general'

/** Where an ordering card leads: the catalogue, on its discount tab for kind 2. */
export function catalogueAddress(kind: OrderingKind): string {
  return kind === 2 ? `${CATALOGUE}?tabIndex=1` : CATALOGUE
}

export const CLOSED_WINDOW_TOAST = '未在可购买日期'

/** The notice bar before any answer, and after an answer without a notice. */
export const NO_NOTICE = '暂无公告'
/** The notice bar when the newest notice could not be read: not "no notice". */
export const NOTICE_FAILED = '加载失败'

/**
 * The notice bar's texts after an answer: the newest title; after an empty answer
 * the bar as it was, unless it said the load failed; after a failure the title
 * shown stays, and a bar that had none says the load failed.
 */
export function noticeBar(shown: string[], answer: { title: string } | 'none' | 'failed'): string[] {
  if (answer === 'failed') return shown.length === 1 && shown[0] === NO_NOTICE ? [NOTICE_FAILED] : shown
  if (answer === 'none') return shown.length === 1 && shown[0] === NOTICE_FAILED ? [NO_NOTICE] : shown
  return [answer.title]
}
