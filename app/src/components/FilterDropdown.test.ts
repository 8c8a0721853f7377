/*
 * Mounts the dropdown with two buttons and two entries, then checks what it draws for a given open
 * index and which events it emits. The open index is a prop, so the tests read emitted events
 * instead of expecting a tap to move the panel.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterDropdown from './FilterDropdown.vue'

const entries = [
  { name: '全部', selected: false },
  { name: '玫瑰焕颜系列', selected: true },
]

/**
 * open is the index of the open button, and -1 leaves both closed.
 */
function mountDropdown(open: number, checkMark = false) {
  return mount(FilterDropdown, {
    props: { labels: ['系列', '分类'], testIds: ['series', 'category'], open, entries, height: '80px', checkMark },
  })
}

/** Each button as "text arrow", an open one in brackets. */
const buttons = (wrapper: ReturnType<typeof mountDropdown>) =>
  wrapper.findAll('.sort').map((b) => {
    const text = `${b.text()} ${b.find('.van-icon-arrow-up').exists() ? 'up' : 'down'}`
    return b.classes('open') ? `[${text}]` : text
  })

describe('FilterDropdown', () => {
  it.each([
    ['all closed', -1, ['系列 down', '分类 down'], false],
    ['the first open', 0, ['[系列 up]', '分类 down'], true],
    ['the second open', 1, ['系列 down', '[分类 up]'], true],
  ])('with %s marks that button and shows the panel only then', (_, open, expected, panel) => {
    const wrapper = mountDropdown(open)
    expect(buttons(wrapper)).toEqual(expected)
    expect(wrapper.find('[data-test="panel"]').exists()).toBe(panel)
    expect(wrapper.find('[data-test="mask"]').exists()).toBe(panel)
  })

  it.each([
    ['without', false, 0],
    ['with', true, 1],
  ])('%s the check mark marks the chosen entry, ticked %i times', (_, checkMark, ticks) => {
    // The brackets come from the entry's selected flag, so these rows stay the same with and
    // without the tick, which is counted apart.
    const rows = ['全部', '[玫瑰焕颜系列]']
    const wrapper = mountDropdown(0, checkMark as boolean)
    expect(wrapper.findAll('.panel-row').map((r) => (r.classes('selected') ? `[${r.text()}]` : r.text()))).toEqual(rows)
    expect(wrapper.findAll('.van-icon-success')).toHaveLength(ticks)
    expect(wrapper.get('[data-test="panel"]').attributes('style')).toContain('height: 80px')
  })

  it('tells a button by its index, a choice by its row and a tap on the mask as closing', async () => {
    const wrapper = mountDropdown(0)
    await wrapper.get('[data-test="category"]').trigger('click')
    await wrapper.findAll('.panel-row')[1].trigger('click')
    await wrapper.get('[data-test="mask"]').trigger('click')
    // Nothing feeds the events back into the props, so open stays 0 and the panel and mask remain
    // for the later taps. An inner list holds one event's arguments: toggle carries 1, close
    // carries nothing.
    expect(wrapper.emitted('toggle')).toEqual([[1]])
    expect(wrapper.emitted('choose')).toEqual([[1]])
    expect(wrapper.emitted('close')).toEqual([[]])
  })
})
