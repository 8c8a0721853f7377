import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { NavBar } from 'vant'
import TitleBar from './TitleBar.vue'
import type { TitleButton } from './screens'

// Markup as the page holds it, without Vue's placeholders of what is not drawn, the printer's
// line breaks, or the marks of our own scoped styles (Vant's styles do not look at them).
const markup = (html: string) => html.replace(/<!--[^>]*-->/g, '').replace(/>\s+</g, '><').replace(/ data-v-[0-9a-f]+=""/g, '')

describe('TitleBar', () => {
  // The title bar looks as Vant's nav bar does: the same markup, so its styles hold.
  it.each<[string, { title: string; canGoBack: boolean; buttons: TitleButton[] }]>([
    ['the first screen: no back arrow, no buttons', { title: '首页', canGoBack: false, buttons: [] }],
    ['a screen with a way back', { title: '我的订单', canGoBack: true, buttons: [] }],
    ['a screen with buttons', { title: '产品详情', canGoBack: true, buttons: [{ type: 'share', text: '分享' }, { text: '编辑' }] }],
  ])('draws %s as Vant does', (_case, props) => {
    const ours = mount(TitleBar, { props })
    const right = ours.find('.van-nav-bar__right').element.innerHTML
    const vants = mount(() =>
      h(NavBar, { class: 'title-bar', title: props.title, leftArrow: props.canGoBack }, { right: () => h('span', { innerHTML: right }) }),
    )
    // The buttons are ours in both; what is compared is the bar around them.
    const vantsBar = markup(vants.html()).replace(/<span>(.*?)<\/span><\/div><\/div><\/div>$/, '$1</div></div></div>')
    expect(markup(ours.html())).toBe(vantsBar)
  })

  it('says when its back arrow or a button is tapped', async () => {
    const wrapper = mount(TitleBar, { props: { title: '产品详情', canGoBack: true, buttons: [{ text: '编辑' }, { type: 'home', text: '首页' }] } })
    await wrapper.get('.van-nav-bar__left').trigger('click')
    await wrapper.findAll('.title-button')[1]!.trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    expect(wrapper.emitted('button')).toEqual([[1]])
  })
})
