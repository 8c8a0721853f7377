/*
 * Checks how quantities are read and when the quantity box reports one. The first group runs the
 * pure rules over tables of inputs. The second mounts the box and reads its change events through
 * `sent`, which lists the first argument of each event in order. The box starts as a likeness of a
 * stepper and builds the real one when touched, so the tests flush promises after a tap or a focus
 * before they look at the controls again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useRecordingPlatform } from '@/platform/fake'
import QuantityBox from './QuantityBox.vue'
import { NOT_A_QUANTITY, quantityToSend, typedQuantity, wholeCount } from './goodsRules'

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

  // Typed text must tell an unreadable entry from 0, hence undefined where wholeCount gives 0. It
  // is also stricter: "1.5" is refused here, while wholeCount cuts "12.7" to 12. Full-width digits
  // count, even mixed with plain ones.
  it.each([
    ['12', 12],
    ['５', 5],
    ['１２', 12],
    ['１2', 12],
    [' 3 ', 3],
    ['0', 0],
    ['０', 0],
    ['99999', 9999],
    ['', undefined],
    ['😀', undefined],
    ['1😀', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['一', undefined],
  ])('reads the typed %j as %j', (text, count) => {
    expect(typedQuantity(text)).toBe(count)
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
    // Minus at 0 leaves no event, so the list below starts with the 1 from the plus. The count
    // prop stays 0 throughout, so the later 2 comes from the box's own count.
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
    // Two inputs without leaving the field: the half-typed 1 must not go out as a quantity, only
    // the 12 present at blur.
    await input.setValue('12')
    expect(sent(box)).toEqual([])
    await input.trigger('blur')
    await flushPromises()
    expect(sent(box)).toEqual([12])
  })

  /** Types `text` into a built box holding 3 and leaves the field. */
  async function typeInto(text: string) {
    const phone = useRecordingPlatform()
    const box = mount(QuantityBox, { props: { count: 3 } })
    await box.find('input').trigger('focus')
    await flushPromises()
    // Looked up again after the flush, because the input focused first belonged to the likeness.
    const input = box.find('input')
    await input.trigger('focus')
    await input.setValue(text)
    await input.trigger('blur')
    await flushPromises()
    return { sent: sent(box), shown: (input.element as HTMLInputElement).value, toasts: phone.toasts.map((t) => t.text) }
  }

  // The box holds 3 beforehand. A typed 0 is a real quantity and goes out; unreadable or empty
  // text puts the 3 back with a toast.
  it.each([
    ['５', { sent: [5], shown: '5', toasts: [] }],
    ['１２', { sent: [12], shown: '12', toasts: [] }],
    ['0', { sent: [0], shown: '0', toasts: [] }],
    ['😀', { sent: [], shown: '3', toasts: [NOT_A_QUANTITY] }],
    ['', { sent: [], shown: '3', toasts: [NOT_A_QUANTITY] }],
  ])('typing %j sends what it means and never a 0 that was not typed', async (text, outcome) => {
    expect(await typeInto(text)).toEqual(outcome)
  })
})
