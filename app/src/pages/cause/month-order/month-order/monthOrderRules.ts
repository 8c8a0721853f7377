import { read } from '@protocol/read'
import { MonthSalesFigures } from '@protocol/business'
import type { CalendarDay } from '@/components/monthCalendar'
import { partnerOrderListAddress } from '../partnerOrderView'

/** The day the agent last reported, and how many reports came since the screen opened. */
export interface DayRecord {
  counter: number
  /** 0 until the first report. */
  month: number
  day: number
  date: string
  /** "" until the first report. */
  yearMonth: string
}

export const NO_DAY: DayRecord = { counter: 0, month: 0, day: 0, date: '', yearMonth: '' }

export type DayAction = { kind: 'none' } | { kind: 'open'; address: string } | { kind: 'toast'; text: string } | { kind: 'reload'; yearMonth: string }

const recordDay = (record: DayRecord, day: CalendarDay): DayRecord => ({
  ...record,
  month: day.month,
  day: day.day,
  date: day.date,
  yearMonth: day.yearMonth,
})

function openDay(record: DayRecord, day: CalendarDay): DayAction {
  return day.marked
    ? { kind: 'open', address: partnerOrderListAddress({ yearMonth: record.yearMonth, eventType: 0, eventDay: record.date }) }
    : { kind: 'toast', text: '没有订单哦' }
}

/**
 * One tapped day (`change`): the first report only records it; the recorded day
 * again opens from the third report on; another day of the month opens; a day of
 * another month reloads that month's figures. Months compare by year and month.
 */
export function reportDay(before: DayRecord, day: CalendarDay): { record: DayRecord; action: DayAction } {
  const counted = { ...before, counter: before.counter + 1 }
  if (before.month === 0) return { record: recordDay(counted, day), action: { kind: 'none' } }
  if (day.yearMonth !== before.yearMonth) {
    return { record: recordDay(counted, day), action: { kind: 'reload', yearMonth: day.yearMonth } }
  }
  if (day.day === before.day && counted.counter < 3) return { record: { ...counted, date: day.date }, action: { kind: 'none' } }
  const record = recordDay(counted, day)
  return { record, action: openDay(record, day) }
}

/** The month's figures, each the server's text, with the month's ordering window beside them. */
export type MonthFiguresView = Omit<MonthSalesFigures, 'monthItem'> & MonthSalesFigures['monthItem']

export function readFigures(content: unknown): MonthFiguresView {
  const { monthItem, ...figures } = read(MonthSalesFigures, content)
  return { ...figures, ...monthItem }
}

/** All empty before the first answer. */
export const EMPTY_FIGURES: MonthFiguresView = readFigures({})

/** The five lines: label, the figures they show, and the list each opens (null: none). */
export const FIGURE_LINES: readonly { label: string; count: keyof MonthFiguresView; price: keyof MonthFiguresView; eventType: 0 | 1 | 2 | 3 | null }[] = [
  { label: '总订单数量：', count: 'orderCount', price: 'orderPrice', eventType: 0 },
  { label: '进行中订单数量：', count: 'ingOrderCount', price: 'ingOrderPrice', eventType: null },
  { label: '我的未确认：', count: 'myNotCertCount', price: 'myNotCertPrice', eventType: 1 },
  { label: '上级未确认：', count: 'partnerNotCertCount', price: 'partnerNotCertPrice', eventType: 2 },
  { label: '下级未确认：', count: 'downPartnerNotCertCount', price: 'downPartnerNotCertPrice', eventType: 3 },
]
