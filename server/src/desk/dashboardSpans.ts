import { localMonth } from '../time.ts'

export interface DashboardSpans {
  today: [number, number]
  /** The last 12 months, oldest first; the last is this month. */
  months: { month: string; span: [number, number] }[]
}

/** Today and the last 12 months in the server's local time, as [from, to) in ms. */
export function dashboardSpans(nowMs: number): DashboardSpans {
  const now = new Date(nowMs)
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const dayEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime()
  const months = Array.from({ length: 12 }, (_, i) => {
    const first = new Date(now.getFullYear(), now.getMonth() - 11 + i, 1)
    const next = new Date(first.getFullYear(), first.getMonth() + 1, 1)
    return { month: localMonth(first), span: [first.getTime(), next.getTime()] as [number, number] }
  })
  return { today: [dayStart, dayEnd], months }
}
