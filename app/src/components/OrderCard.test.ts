/*
 * Mounts a card for one fixed order and checks which buttons its controls bring, what a tap on
 * them emits and in which order the texts read under either heading. The controls are passed in
 * ready-made, so a test describes a case by spreading changes over NONE.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderCard from './OrderCard.vue'
import type { OrderCardControls } from './orderCard'

const order = { orderMstId: 2026122500012, orderTime: '2026-12-25 10:30', orderGoodsCount: 3, orderPrice: '804.00' }
const NONE: OrderCardControls = { confirm: false, decide: false, decidedBelow: false, detail: true }

function mountCard(controls: OrderCardControls, heading?: 'date' | 'state') {
  return mount(OrderCard, { props: { order, stateText: '待确认', controls, heading } })
}

/**
 * Takes the direct children whatever their element, in document order, so a notice among the
 * buttons would be listed too.
 */
const buttons = (wrapper: ReturnType<typeof mountCard>) => wrapper.findAll('.card-buttons > *').map((el) => el.text())

describe('OrderCard', () => {
  it.each<[string, OrderCardControls, string[]]>([
    ['an order that can only be opened', NONE, ['订单详情']],
    ['an own order cancelled at once', { ...NONE, cancel: '取消订单' }, ['取消订单', '订单详情']],
    ['an own order whose cancel is asked for', { ...NONE, cancel: '申请取消' }, ['申请取消', '订单详情']],
    ['an order waiting for my confirmation', { ...NONE, confirm: true }, ['确认订单', '订单详情']],
    ['a cancellation I decide', { ...NONE, decide: true }, ['同意取消', '拒绝取消', '订单详情']],
    ['a cancellation decided below me', { ...NONE, decidedBelow: true }, ['下级取消中', '订单详情']],
    ['an order in a state outside the table', { ...NONE, cancel: '取消订单', confirm: true, detail: false }, []],
  ])('%s shows %j', (_, controls, expected) => {
    // The last row keeps cancel and confirm set but turns detail off and expects an empty list, so
    // detail being false takes the other buttons away as well.
    expect(buttons(mountCard(controls))).toEqual(expected)
  })

  it('tells which button was tapped, a decision with its choice', async () => {
    const wrapper = mountCard({ cancel: '取消订单', confirm: true, decide: true, decidedBelow: false, detail: true })
    for (const button of wrapper.findAll('.card-buttons .van-button')) await button.trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    // One decide control draws two buttons. They are tapped in drawing order, so agreeing gives Y
    // before refusing gives N.
    expect(wrapper.emitted('decide')).toEqual([['Y'], ['N']])
    expect(wrapper.emitted('detail')).toHaveLength(1)
  })

  it.each([
    ['date', ['订购日期:2026-12-25 10:30', '待确认', '订单号:2026122500012', '共3件商品', '合计￥804.00']],
    ['state', ['待确认', '订单号:2026122500012', '订购日期:2026-12-25 10:30', '共3件商品', '合计￥804.00']],
  ] as const)('with the %s heading reads in its order', (heading, texts) => {
    const wrapper = mountCard(NONE, heading)
    // findAll returns matches in document order, not in the order of the selectors, so the list
    // follows the layout. The sum paragraph is left out because its spans are read one by one.
    const read = wrapper.findAll('.card-top > span, .card > p:not(.sum), .sum > span').map((el) => el.text())
    expect(read).toEqual(texts)
    expect(wrapper.get('[data-test="state"]').text()).toBe('待确认')
  })
})
