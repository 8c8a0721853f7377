import { idText, read } from '@protocol/read'
import { ORDER_STATUS_TEXT, OrderSummary, OrderYearMonth } from '@protocol/order'


/** The state as the order list names it; empty for a state it does not know. */
export function listStateText(orderStatus: string): string {
  return ORDER_STATUS_TEXT[orderStatus] ?? ''
}

/** Whether an order may still be cancelled, in the list and in the detail: "确认中" and "确认完" only. */
export function cancellable(orderStatus: string): boolean {
  return orderStatus === '0' || orderStatus === '1'
}

/** Before any upline confirmed (`certStatus` "N") a cancel is immediate; afterwards it is a request. */
export function cancelsAtOnce(certStatus: string): boolean {
  return certStatus === 'N'
}

/** What the list's cancel success says. */
export function cancelToast(certStatus: string): string {
  return cancelsAtOnce(certStatus) ? '取消成功' : '已提交，处理中'
}

/** One order of the list as its row draws it. */
export interface OrderRowView {
  orderMstId: string
  orderTime: string
  orderStatus: string
  certStatus: string
  /** The state text, then a blank and "（取消被拒绝）" when a cancellation request was refused. */
  stateLine: string
  orderGoodsCount: string
  orderPrice: string
  /** The cancel button's text, or empty for none. */
  cancelButton: string
  /** Whether "订单详情" shows: for every known state. */
  detailButton: boolean
}

export function readOrderRow(raw: unknown): OrderRowView {
  const order = read(OrderSummary, raw)
  const { orderStatus, certStatus } = order
  const known = listStateText(orderStatus) !== ''
  return {
    orderMstId: idText(order.orderMstId),
    orderTime: order.orderTime,
    orderStatus,
    certStatus,
    stateLine: known && order.cancelResult === 'N' ? `${listStateText(orderStatus)} （取消被拒绝）` : listStateText(orderStatus),
    orderGoodsCount: String(order.orderGoodsCount),
    orderPrice: order.orderPrice,
    cancelButton: cancellable(orderStatus) ? (cancelsAtOnce(certStatus) ? '取消订单' : '申请取消') : '',
    detailButton: known,
  }
}

/** An entry of a drop-down: `value` is what the list request sends ("" for "全部"). */
export interface FilterEntry {
  name: string
  value: string
  selected: boolean
}

export interface YearEntry extends FilterEntry {
  months: FilterEntry[]
}

const entry = (name: string, value: string, selected = false): FilterEntry => ({ name, value, selected })

/** The state entries, fixed, "全部" chosen; "取消中" comes before "已取消". */
export function stateEntries(): FilterEntry[] {
  return [
    entry('全部', '', true),
    entry('确认中', '0'),
    entry('确认完', '1'),
    entry('已收款', '2'),
    entry('已发货', '3'),
    entry('取消中', '5'),
    entry('已取消', '4'),
  ]
}

/** The months of a year: "全部" first and chosen, then the given months. */
function monthEntries(months: FilterEntry[]): FilterEntry[] {
  return [entry('全部', '', true), ...months]
}

/** "全部", chosen, whose only month is "全部"; the year list when the server's could not be read. */
export function allYearsEntry(): YearEntry {
  return { ...entry('全部', '', true), months: monthEntries([]) }
}

/** The year entries from the content of orderYearMonth: "全部" first, then each year in the server's order, skipping what cannot be sent back. */
export function readYearEntries(content: unknown): YearEntry[] {
  return [
    allYearsEntry(),
    ...read(OrderYearMonth, content).flatMap((year): YearEntry[] => {
      if (year.limitYear === '') return []
      const months = year.list.flatMap((month): FilterEntry[] =>
        month.monthId === '' ? [] : [entry(month.monthDay || month.monthId, month.monthId)],
      )
      return [{ ...entry(year.limitYear, year.limitYear), months: monthEntries(months) }]
    }),
  ]
}

/** `entries` with only the one at `index` selected. */
export function selectOnly<T extends FilterEntry>(entries: T[], index: number): T[] {
  return entries.map((e, i) => ({ ...e, selected: i === index }))
}

/** Height of one drop-down row, in 1/750 of the screen width. */
export const PANEL_ROW_UNITS = 80

/** The drop-down panel's height in px: 80 units a row, but never taller than the room below it (it scrolls then). */
export function panelHeight(rows: number, screenWidth: number, room: number): number {
  return Math.max(0, Math.min((rows * PANEL_ROW_UNITS * screenWidth) / 750, room))
}
