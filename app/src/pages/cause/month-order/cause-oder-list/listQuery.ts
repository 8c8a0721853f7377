import type { Query } from '@/frame/paths'

export interface ListCriteria {
  yearMonth: string
  eventType: 0 | 1 | 2 | 3
  eventDay: string
}

export const TABS = ['全部订单', '我的未确认', '上级未确认', '下级未确认'] as const

function decoded(raw: string | undefined): string {
  try {
    return decodeURIComponent(raw ?? '')
  } catch {
    return ''
  }
}

/** The list's criteria from its query; a key that is not what it should be counts as absent (type 0). */
export function readListQuery(query: Query): ListCriteria {
  const yearMonth = decoded(query.yearMonth)
  const eventDay = decoded(query.eventDay)
  const type = decoded(query.eventType)
  return {
    yearMonth: /^\d{4}-\d{2}$/.test(yearMonth) ? yearMonth : '',
    eventType: /^[0-3]$/.test(type) ? (Number(type) as ListCriteria['eventType']) : 0,
    eventDay: /^\d{4}-\d{2}-\d{2}$/.test(eventDay) ? eventDay : '',
  }
}
