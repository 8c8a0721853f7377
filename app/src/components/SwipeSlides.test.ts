/*
 * Holds SwipeSlides to the behaviour of Vant's Swipe in two stages. First both are mounted without
 * a size and their markup is compared as text. Then a stubbed ResizeObserver hands the component a
 * width, and its movement is read from the track's inline style while fake timers drive the
 * autoplay. The stubs must be in place before mounting, since the function that reports a size is
 * captured when the component constructs its observer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe, SwipeItem } from 'vant'
import SwipeSlides from './SwipeSlides.vue'

// Markup as the page holds it: without Vue's placeholders or the printer's line breaks.
const markup = (html: string) => html.replace(/<!--[^>]*-->/g, '').replace(/>\s+</g, '><').replace(/\s*\n\s*/g, '')

const SLIDES = ['一', '二', '三']

describe('SwipeSlides', () => {
  // The slides look as Vant's do: the same markup, so its styles hold.
  it.each([
    ['a row of three with coloured dots', { indicatorColor: '#fff', loop: false, autoplay: 4000 }, SLIDES],
    ['one slide going up, without dots', { vertical: true, showIndicators: false, touchable: false }, ['公告']],
    ['two slides going up, with dots', { vertical: true }, SLIDES.slice(0, 2)],
  ])('draws %s as Vant does', async (_, props, texts) => {
    // Both get the same look props; ours takes a count and a slot called with an index, where Vant
    // takes one SwipeItem per slide.
    const ours = mount(() => h(SwipeSlides, { ...props, count: texts.length, itemClass: 'slide' }, { default: ({ index }: { index: number }) => texts[index] }))
    const vants = mount(() => h(Swipe, props, () => texts.map((text) => h(SwipeItem, { class: 'slide' }, () => text))))
    await flushPromises()
    expect(markup(ours.html())).toBe(markup(vants.html()))
    ours.unmount()
    vants.unmount()
  })
})

describe('SwipeSlides once sized', () => {
  let report: ((size: number) => void) | undefined
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {
          report = (width) => this.callback([{ contentRect: { width, height: 150 } } as ResizeObserverEntry], this as never)
        }
        /**
         * Observing reports nothing by itself, so the row stays unsized until a test calls
         * `report`.
         */
        observe() {}
        disconnect() {}
      },
    )
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const track = (wrapper: ReturnType<typeof mount>) => wrapper.get<HTMLElement>('.van-swipe__track').element.style
  // Gives -1 when no dot is lit, so a missing highlight fails the comparison with an index.
  const lit = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.van-swipe__indicator').findIndex((dot) => dot.classes('van-swipe__indicator--active'))

  async function mountRow(props: Record<string, unknown>) {
    const wrapper = mount(SwipeSlides, { props: { count: 3, ...props }, slots: { default: ({ index }: { index: number }) => SLIDES[index] } })
    // One slide is 345 px wide, so three make a track of 1035 px and slide n rests at -345 × n px.
    report!(345)
    await flushPromises()
    return wrapper
  }

  it('sizes the track and each slide from the observer, and steps on by itself with a transition', async () => {
    const wrapper = await mountRow({ loop: false, autoplay: 4000 })
    // The first placement has a duration of 0 ms: being sized must not look like a slide moving.
    expect([track(wrapper).width, track(wrapper).transform, track(wrapper).transitionDuration]).toEqual(['1035px', 'translateX(0px)', '0ms'])
    expect(wrapper.findAll<HTMLElement>('.van-swipe-item').map((item) => item.element.style.width)).toEqual(['345px', '345px', '345px'])
    // The 50 ms beyond the interval leave room for work the step puts off until after its timer.
    await vi.advanceTimersByTimeAsync(4000 + 50)
    expect([track(wrapper).transform, track(wrapper).transitionDuration, lit(wrapper)]).toEqual(['translateX(-345px)', '500ms', 1])
    // Time for two more steps: the first reaches slide 2 at -690 px, the second has nowhere to go.
    await vi.advanceTimersByTimeAsync(8000 + 100)
    // Without a loop it stays on the last.
    expect([track(wrapper).transform, lit(wrapper)]).toEqual(['translateX(-690px)', 2])
    wrapper.unmount()
  })

  it('follows a finger and moves on when let go past half a slide, stopping the autoplay meanwhile', async () => {
    const wrapper = await mountRow({ loop: false, autoplay: 4000 })
    const el = wrapper.get('.van-swipe__track')
    const finger = (clientX: number, clientY = 50) => ({ touches: [{ clientX, clientY }] })
    await el.trigger('touchstart', finger(300))
    // Built by hand so that the event is cancelable and carries its own `touches`.
    el.element.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), finger(280)))
    el.element.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), finger(100)))
    await flushPromises()
    // The finger went from 300 to 100, and the track follows it by the same -200 px.
    expect(track(wrapper).transform).toBe('translateX(-200px)')
    // Longer than the 4000 ms interval, so an autoplay still running would have moved the track.
    await vi.advanceTimersByTimeAsync(5000)
    expect(track(wrapper).transform).toBe('translateX(-200px)')
    await el.trigger('touchend')
    // 200 px is more than half of 345 px (172.5), so letting go lands on the next slide.
    expect([track(wrapper).transform, lit(wrapper)]).toEqual(['translateX(-345px)', 1])
    wrapper.unmount()
  })

  it('leaves a swipe across it to the page, and a row that takes no touches still', async () => {
    // The first finger goes 5 px across but 40 px down on its first move, so it counts as
    // vertical. The second goes 200 px sideways, enough to change slides in the test above, but
    // touches are turned off.
    for (const [props, moves] of [
      [{ loop: false }, [[300, 50], [295, 90], [290, 200]]],
      [{ loop: false, touchable: false }, [[300, 50], [250, 50], [100, 50]]],
    ] as const) {
      const wrapper = await mountRow(props)
      const el = wrapper.get('.van-swipe__track')
      await el.trigger('touchstart', { touches: [{ clientX: moves[0][0], clientY: moves[0][1] }] })
      for (const [clientX, clientY] of moves.slice(1)) el.element.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), { touches: [{ clientX, clientY }] }))
      await el.trigger('touchend')
      expect(track(wrapper).transform).toBe('translateX(0px)')
      wrapper.unmount()
    }
  })
})
