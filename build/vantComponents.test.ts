/*
 * Checks that a Vant tag resolves to an import from that component's own folder, beside its style,
 * and that other names get no answer.
 */
import { describe, expect, it } from 'vitest'
import { vantComponents } from './vantComponents'

const resolve = (name: string) => vantComponents.resolve(name)

describe('Vant components by folder', () => {
  it.each([
    ['VanField', { name: 'Field', from: 'vant/es/field', sideEffects: 'vant/es/field/style/index' }],
    ['VanCellGroup', { name: 'CellGroup', from: 'vant/es/cell-group', sideEffects: 'vant/es/cell-group/style/index' }],
    ['VanSwipeItem', { name: 'SwipeItem', from: 'vant/es/swipe-item', sideEffects: 'vant/es/swipe-item/style/index' }],
  ])('imports %s from its own folder with its style', async (tag, expected) => {
    // The whole object is compared: `from` must equal the style's path less `/style/index`.
    expect(await resolve(tag)).toEqual(expected)
  })

  it('leaves names that are no Vant component alone', async () => {
    expect(await resolve('AppFrame')).toBeUndefined()
  })
})
