/*
 * Mounts the detail body with marked content in its three slots and checks which parts a tab
 * shows, how order lines read and which tab events come out. The markers' class names let a test
 * list the drawn parts in order. The tab is a fixed prop here, so events are recorded but do not
 * switch it.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import OrderDetailBody from './OrderDetailBody.vue'

/**
 * One count is a number and the other is text, and both have to print alike.
 */
const lines = [
  { goodsImage: '/media/goods/1.png', goodsName: '玻尿酸补水面膜', goodsCode: 'QM-001', goodsCount: 2, goodsPrice: '68.00', goodsTotalPrice: '136.00' },
  { goodsImage: '/media/goods/2.png', goodsName: '玫瑰焕颜精华', goodsCode: 'QM-002', goodsCount: '1', goodsPrice: '268.00', goodsTotalPrice: '268.00' },
]

/** The body in a screen's root, with a head, the goods tab's addition and the offers. */
async function mountBody(tab: number) {
  // Both events go into one list, so their order relative to each other can be checked, which
  // separate lists would lose.
  const emitted: [string, number][] = []
  const wrapper = mount(() =>
    h('div', [
      h(
        OrderDetailBody,
        { tab, lines, onTap: (n: number) => emitted.push(['tap', n]), onChange: (n: number) => emitted.push(['change', n]) },
        {
          head: () => h('p', { class: 'head' }, '订单号'),
          goods: () => h('p', { class: 'address' }, '地址'),
          offers: () => h('p', { class: 'offers' }, '优惠'),
        },
      ),
    ]),
    { attachTo: document.body },
  )
  // Lets updates still pending after the mount finish before a test reads or taps.
  await flushPromises()
  return { wrapper, emitted }
}

describe('OrderDetailBody', () => {
  it.each([
    [0, ['head', 'line', 'line', 'address']],
    [1, ['head', 'offers']],
  ])('on tab %i shows the head, then that tab’s part', async (tab, parts) => {
    const { wrapper } = await mountBody(tab)
    // A line is known by its line class wherever that stands in the class list, the other parts by
    // their first class.
    const found = wrapper.findAll('.head, [data-test="line"], .address, .offers').map((el) => (el.classes('line') ? 'line' : el.classes()[0]))
    expect(found).toEqual(parts)
    expect(wrapper.get('.van-tab--active').text()).toBe(tab === 0 ? '普通商品' : '优惠商品')
  })

  it('draws each line with its count and its price and subtotal', async () => {
    const { wrapper } = await mountBody(0)
    expect(wrapper.findAll('[data-test="line"] .info').map((info) => info.findAll('p').map((p) => p.text()))).toEqual([
      ['玻尿酸补水面膜', '编号:QM-001 数量:2', '单价:￥68.00 小计:￥136.00'],
      ['玫瑰焕颜精华', '编号:QM-002 数量:1', '单价:￥268.00 小计:￥268.00'],
    ])
  })

  it('tells every tap on a tab, and a change only when another tab opens', async () => {
    const { wrapper, emitted } = await mountBody(0)
    const [goods, offers] = wrapper.findAll('.van-tab')
    await goods.trigger('click')
    await offers.trigger('click')
    await flushPromises()
    // Tapping the open tab 0 gives a tap alone. Tapping tab 1 gives the change first and then the
    // tap, so a screen listening to both hears of the new tab before the tap.
    expect(emitted).toEqual([
      ['tap', 0],
      ['change', 1],
      ['tap', 1],
    ])
  })
})
