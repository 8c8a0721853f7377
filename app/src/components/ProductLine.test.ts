/*
 * Mounts one product line and checks its number text with different counts, then the places of its
 * two slots and the event of a tapped picture.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ProductLine from './ProductLine.vue'

const product = { goodsImage: '/media/goods/1.png', goodsName: '玻尿酸补水面膜', goodsCode: 'QM-001' }

describe('ProductLine', () => {
  // A missing count leaves the quantity out, while 0 still prints as 数量:0, so the line has to tell
  // undefined from zero instead of testing for a truthy count.
  it.each([
    ['a catalogue line, without a count', undefined, '编号:QM-001'],
    ['an order line, with its count', 3, '编号:QM-001 数量:3'],
    ['a cart line read as text', '12', '编号:QM-001 数量:12'],
    ['a line whose count is zero', 0, '编号:QM-001 数量:0'],
  ])('%s', (_, count, code) => {
    const wrapper = mount(ProductLine, { props: { product, count } })
    expect(wrapper.get('.name').text()).toBe('玻尿酸补水面膜')
    expect(wrapper.get('.code').text()).toBe(code)
    expect(wrapper.get('.picture').attributes('src')).toBe('/media/goods/1.png')
  })

  it('puts the control before the picture and the screen lines after the number, and tells a tap on the picture', async () => {
    const wrapper = mount(ProductLine, {
      props: { product },
      slots: { start: () => h('button', { class: 'mark' }), default: () => h('p', { class: 'price' }, '¥268.00') },
    })
    // The root's own children show that the start slot comes before the picture, and the
    // paragraphs below show the default slot following the number.
    expect([...wrapper.element.children].map((el) => el.className)).toEqual(['mark', 'picture', 'info'])
    expect(wrapper.findAll('.info > p').map((p) => p.text())).toEqual(['玻尿酸补水面膜', '编号:QM-001', '¥268.00'])
    await wrapper.get('.picture').trigger('click')
    expect(wrapper.emitted('picture')).toHaveLength(1)
  })
})
