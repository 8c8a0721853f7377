import type { OrderFilters, OrderListQuery } from '../../../protocol/desk/orders.ts'
import type { DeskOrderFilter } from '../repos/deskOrders.ts'

const ALL_TIME = { from: 0, to: 8.64e15, first: '0000-00', last: '9999-99' }

/** A local month "YYYY-MM" as a time range (ms, end excluded) and as the months it spans. */
export function monthRange(month: string): { from: number; to: number; first: string; last: string } {
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return ALL_TIME
  const [year, month1] = month.split('-').map(Number)
  return { from: new Date(year, month1 - 1, 1).getTime(), to: new Date(year, month1, 1).getTime(), first: month, last: month }
}

/** The table's filter from its query; `agentsNamed` finds the agents of an agent search. */
export function orderFilter(query: OrderFilters, agentsNamed: (text: string) => number[]): DeskOrderFilter {
  const agent = (query.agent ?? '').trim()
  return {
    status: query.status ?? '',
    ...monthRange(query.month ?? ''),
    agents: agent === '' ? null : agentsNamed(agent),
    orderId: query.orderId ? Number(query.orderId) : null,
    order: query.order === 'asc' ? 'asc' : 'desc',
  }
}

/** What names a page of the table among the kept answers: the query as the filter reads it, without reading the agents. */
export function orderListKey(query: OrderListQuery): string {
  const { page = 1, size = 20 } = query
  return JSON.stringify([page, size, query.status ?? '', query.month ?? '', (query.agent ?? '').trim(), query.orderId ?? '', query.order === 'asc' ? 'asc' : 'desc'])
}
