import { asRecord, asText } from '@/common/fields'
import { localDay, localMonth } from '@protocol/dates'

/** One marked day: its date, the text written under it, its confirmation flag. */
export interface CalendarMark {
  /** "YYYY-MM-DD" */
  eventDay: string
  eventCount: string
  eventStatus: string
}

/** How many months before and after the current one the calendar reaches. */
export interface CalendarSpan {
  before: number
  after: number
}

/** What a tapped day reports, in the forms every request uses. */
export interface CalendarDay {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  /** "YYYY-MM-DD" */
  date: string
  /** "YYYY-MM" */
  yearMonth: string
  marked: boolean
}


const DAY_PATTERN = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/

/** A server's day text in the one form the calendar keys by, or "" when it names no real day. */
export function normalDay(text: string): string {
  const match = DAY_PATTERN.exec(text.trim())
  if (!match) return ''
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return ''
  return localDay(date)
}

/** The marks in a server list, in order; items that name no real day are left out. */
export function readCalendarMarks(content: unknown): CalendarMark[] {
  if (!Array.isArray(content)) return []
  return content.flatMap((item) => {
    const record = asRecord(item)
    const eventDay = normalDay(asText(record.eventDay))
    return eventDay ? [{ eventDay, eventCount: asText(record.eventCount), eventStatus: asText(record.eventStatus) }] : []
  })
}

/** First day of the earliest month and last day of the latest month the calendar shows. */
export function spanRange(today: Date, span: CalendarSpan): { minDate: Date; maxDate: Date } {
  return {
    minDate: new Date(today.getFullYear(), today.getMonth() - span.before, 1),
    maxDate: new Date(today.getFullYear(), today.getMonth() + span.after + 1, 0),
  }
}

export function marksByDay(marks: readonly CalendarMark[]): Map<string, CalendarMark> {
  return new Map(marks.map((mark) => [normalDay(mark.eventDay), mark]))
}

export function dayReport(date: Date, marked: ReadonlyMap<string, CalendarMark>): CalendarDay {
  const text = localDay(date)
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    date: text,
    yearMonth: localMonth(date),
    marked: marked.has(text),
  }
}
