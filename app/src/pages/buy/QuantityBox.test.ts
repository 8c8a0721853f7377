import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QuantityBox from './QuantityBox.vue'
import { quantityToSend, wholeCount } from './goodsRules'

describe('quantity rules', () => {
  it.each([
    ['3', 3],
    [7, 7],
    ['abc', 0],
    [undefined, 0],
    ['-2', 0],
    ['12.7', 12],
    ['99999', 9999],
  ])('reads %j as %i', (value, count) => {
    expect(wholeCount(value)).toBe(count)
  })

  it('sends nothing for the value the box was given, anything else whole', () => {
    expect(quantityToSend(4, 4)).toBeUndefined()
    expect(quantityToSend('0', 4)).toBe(0)
    expect(quantityToSend(5, 4)).toBe(5)
  })
})

describe('quantity box', () => {
  const sent = (box: ReturnType<typeof mount>) => (box.emitted('change') ?? []).map((e) => e[0])

  it('a first tap on the likeness sends and builds the stepper, which sends the next', async () => {
    const box = mount(QuantityBox, { props: { count: 0 } })
    expect(box.find('.likeness').exists()).toBe(true)
    await box.find('.van-stepper__minus').trigger('click')
    await box.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(box.find('.likeness').exists()).toBe(false)
    await box.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(sent(box)).toEqual([1, 2])
  })

  it('a new count from a reload is shown and sends nothing; typing counts when the field is left', async () => {
    const box = mount(QuantityBox, { props: { count: 1 } })
    await box.find('input').trigger('focus')
    await flushPromises()
    await box.setProps({ count: 6 })
    await flushPromises()
    expect((box.find('input').element as HTMLInputElement).value).toBe('6')
    expect(sent(box)).toEqual([])
    const input = box.find('input')
    await input.trigger('focus')
    await input.setValue('1')
    await input.setValue('12')
    expect(sent(box)).toEqual([])
    await input.trigger('blur')
    await flushPromises()
    expect(sent(box)).toEqual([12])
  })
})
