import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { Button } from 'vant'
import RowButton from './RowButton'

// Markup as the page holds it: without Vue's placeholders of what is not drawn, or the printer's line breaks.
const markup = (html: string) => html.replace(/<!---->/g, '').replace(/>\s+</g, '><')

describe('RowButton', () => {
  // A row's button looks as Vant's small round button does: the same markup, so its styles hold.
  it.each([
    ['a default button', {}],
    ['a plain one', { plain: true }],
    ['a primary one', { type: 'primary' as const }],
    ['a plain primary one', { type: 'primary' as const, plain: true }],
  ])('draws %s as Vant does', (_case, props) => {
    const ours = mount(RowButton, { props, slots: { default: () => '订单详情' } })
    const vants = mount(() => h(Button, { size: 'small', round: true, ...props }, () => '订单详情'))
    expect(markup(ours.html())).toBe(markup(vants.html()))
  })

  it('says when it is tapped', async () => {
    const taps: string[] = []
    const wrapper = mount(() => h(RowButton, { onClick: () => taps.push('tap') }, () => '下载'))
    await wrapper.find('button').trigger('click')
    expect(taps).toEqual(['tap'])
  })
})
