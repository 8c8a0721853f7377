/*
 * Checks the pure rules behind the order list: how a raw order becomes a row, how the filter
 * entries are built and ticked, and how tall a filter panel may be. Raw values go in as a server
 * might send them, including wrong types, and the expected results are the texts and flags a row
 * or panel shows.
 */
import { describe, expect, it } from 'vitest'
import { cancelToast, panelHeight, readOrderRow, readYearEntries, selectOnly, stateEntries } from './orderListView'

describe('an order row', () => {
  // A cancel button appears in states "0" and "1". It reads 取消订单 just for certStatus "N"; an empty
  // certStatus counts as needing a request. The refusal note follows a known state, even 已取消, but
  // state "6" has no text and so gets no note either.
  it.each([
    // orderStatus, certStatus, cancelResult, state text, cancel button, detail button
    ['0', 'N', '', '确认中', '取消订单', true],
    ['0', 'Y', '', '确认中', '申请取消', true],
    ['1', 'N', '', '确认完', '取消订单', true],
    ['1', 'Y', 'N', '确认完 （取消被拒绝）', '申请取消', true],
    ['1', '', '', '确认完', '申请取消', true],
    ['2', 'Y', '', '已收款', '', true],
    ['3', 'N', '', '已发货', '', true],
    ['4', 'N', 'N', '已取消 （取消被拒绝）', '', true],
    ['5', 'Y', '', '取消中', '', true],
    ['6', 'N', 'N', '', '', false],
    ['', 'N', '', '', '', false],
  ])('state %j, certStatus %j, cancelResult %j reads %j with cancel %j', (orderStatus, certStatus, cancelResult, text, cancel, detail) => {
    const row = readOrderRow({ orderMstId: 7, orderStatus, certStatus, cancelResult })
    expect(row.stateLine).toBe(text)
    expect(row.cancelButton).toBe(cancel)
    expect(row.detailButton).toBe(detail)
  })

  // Follows the same split as the button label: anything other than "N" is treated as a request
  // still being handled.
  it.each([
    ['N', '取消成功'],
    ['Y', '已提交，处理中'],
    ['', '已提交，处理中'],
  ])('a cancel of certStatus %j toasts %j', (certStatus, text) => {
    expect(cancelToast(certStatus)).toBe(text)
  })

  it('reads numbers as text and anything odd as empty', () => {
    // The numeric status 0 must be read as the text "0", not as a missing value, for the row to
    // say 确认中.
    expect(readOrderRow({ orderMstId: 12, orderGoodsCount: 3, orderPrice: '99.00', orderTime: null, orderStatus: 0 })).toMatchObject({
      orderMstId: '12',
      orderGoodsCount: '3',
      orderPrice: '99.00',
      orderTime: '',
      stateLine: '确认中',
    })
    expect(readOrderRow('junk')).toMatchObject({ orderMstId: '', stateLine: '', cancelButton: '', detailButton: false })
  })
})

describe('filter entries', () => {
  it('lists the states with 取消中 before 已取消', () => {
    // The display order differs from the numeric order: value 5 stands before value 4.
    expect(stateEntries().map((e) => `${e.name}:${e.value}`)).toEqual([
      '全部:', '确认中:0', '确认完:1', '已收款:2', '已发货:3', '取消中:5', '已取消:4',
    ])
  })

  it('starts every filter with its tick on 全部', () => {
    const chosen = (entries: { name: string; selected: boolean }[]) => entries.filter((e) => e.selected).map((e) => e.name)
    const years = readYearEntries([{ limitYear: '2026', list: [{ monthDay: '3月', monthId: '2026-03' }] }])
    expect([chosen(stateEntries()), chosen(years), chosen(years[1].months)]).toEqual([['全部'], ['全部'], ['全部']])
  })

  it('reads the years after 全部, each with 全部 chosen first, skipping what cannot be sent back', () => {
    // A month without monthId, a year without limitYear and a null entry are skipped. The numeric
    // year 2025 is kept as text, and since its list is no array it offers just 全部.
    const years = readYearEntries([
      { limitYear: '2026', list: [{ monthDay: '3月', monthId: '2026-03' }, { monthDay: '1月', monthId: '2026-01' }, { monthDay: 'x' }] },
      { limitYear: 2025, list: 'none' },
      { list: [] },
      null,
    ])
    expect(years.map((y) => [y.name, y.value, y.months.map((m) => `${m.name}:${m.value}:${m.selected}`)])).toEqual([
      ['全部', '', ['全部::true']],
      ['2026', '2026', ['全部::true', '3月:2026-03:false', '1月:2026-01:false']],
      ['2025', '2025', ['全部::true']],
    ])
    // An answer that is no array still leaves 全部 to choose, so the filter is never empty.
    expect(readYearEntries({ resultCode: 200 }).map((y) => y.name)).toEqual(['全部'])
  })

  it('selects exactly one entry', () => {
    // The second call must clear the tick the first one set on index 2.
    const chosen = selectOnly(selectOnly(stateEntries(), 2), 5)
    expect(chosen.filter((e) => e.selected).map((e) => e.name)).toEqual(['取消中'])
  })

  // Rows scale with the screen: 7 × 40 = 280 at 375px and 3 × 80 = 240 at 750px. Thirty rows would
  // need 1200px and are capped at the 500px of room, and negative room gives 0, not a negative
  // height.
  it.each([
    // rows, screen width, room below, height
    [7, 375, 600, 280],
    [3, 750, 1000, 240],
    [30, 375, 500, 500],
    [2, 375, -10, 0],
  ])('%i rows on a %ipx screen with %ipx of room are %ipx high', (rows, width, room, height) => {
    expect(panelHeight(rows, width, room)).toBe(height)
  })
})
