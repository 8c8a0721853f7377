import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Tab, Tabs } from 'vant'
import LineTabs from './LineTabs.vue'

// Markup as the page holds it: without Vue's placeholders, the printer's line breaks, the
// line's place (measured from the layout in both) or the links to Vant's panes, which
// hold nothing here.
const markup = (html: string) =>
  html
    .replace(/<!--[^>]*-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/ (id|aria-controls|data-allow-mismatch)="[^"]*"/g, '')
    .replace(/<div class="van-tabs__line"[^>]*>/, '<div class="van-tabs__line">')

const TITLES = ['招商素材', '公司素材', '活动素材', '产品素材']

describe('LineTabs', () => {
  // The tabs look as Vant's do: the same markup, so its styles hold.
  it.each([
    ['equal shares, coloured, the last active', { active: 3, color: 'var(--brand)', titleActiveColor: 'var(--brand)', lineWidth: '28' }],
    ['titles as wide as their text, the first active', { active: 0, shrink: true }],
  ])('draws %s as Vant does', async (_case, props) => {
    const ours = mount(LineTabs, { props: { titles: TITLES, ...props } })
    const vants = mount(() => h(Tabs, props, () => TITLES.map((title, index) => h(Tab, { title, name: index }))))
    // Vant's titles come once its tabs have registered with it.
    await flushPromises()
    expect(markup(ours.html())).toBe(markup(vants.html()))
  })

  it('says which title is tapped, and that the tab changes only for another one', async () => {
    const wrapper = mount(LineTabs, { props: { titles: TITLES, active: 1 } })
    const titles = wrapper.findAll('[role="tab"]')
    await titles[1]!.trigger('click')
    await titles[2]!.trigger('click')
    expect(wrapper.emitted('clickTab')).toEqual([[1], [2]])
    expect(wrapper.emitted('change')).toEqual([[2]])
  })

  it('moves the line under the title that becomes active, sliding there', async () => {
    const wrapper = mount(LineTabs, { props: { titles: TITLES, active: 0, lineWidth: '28' }, attachTo: document.body })
    const titles = wrapper.findAll<HTMLElement>('[role="tab"]').map((title) => title.element)
    titles.forEach((title, index) => {
      Object.defineProperty(title, 'offsetLeft', { value: index * 90 })
      Object.defineProperty(title, 'offsetWidth', { value: 90 })
    })
    await wrapper.setProps({ active: 2 })
    await flushPromises()
    const line = wrapper.get<HTMLElement>('.van-tabs__line').element.style
    expect([line.transform, line.width]).toEqual(['translateX(225px) translateX(-50%)', '28px'])
    await wrapper.setProps({ active: 1 })
    await flushPromises()
    expect([line.transform, line.transitionDuration]).toEqual(['translateX(135px) translateX(-50%)', '0.3s'])
    wrapper.unmount()
  })
})
