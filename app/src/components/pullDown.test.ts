/*
 * Checks the pull-down from its rules up to the mounted component. The easing, the status and the
 * finger tracking are pure functions, so tables of numbers test them. PullDown itself is held
 * against Vant's PullRefresh: both mounts hold the same content, get the same made-up touches, and
 * must draw the same markup. A gesture runs through pull, which leaves the finger down, and a test
 * fires touchend itself when it wants the release.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import PullDown from './PullDown.vue'
import { fingerDown, fingerMoved } from './fingerTrack'
import { eased, pullStatus } from './pullDown'

describe('the pull-down rules', () => {
  it.each([
    [0, 0],
    [30, 30],
    [50, 50],
    [80, 65],
    [100, 75],
    [140, 85],
  ])('a finger %i px down brings the head %i px', (distance, head) => {
    // With a pull distance of 50, a finger at 80 gives 50 + 30 / 2 = 65, and one at 140 gives 75 +
    // 40 / 4 = 85. At exactly 100 both slopes meet at 75, so the head does not jump there.
    expect(eased(distance, 50)).toBe(head)
  })

  it.each([
    [0, false, 'normal'],
    [20, false, 'pulling'],
    [50, false, 'loosing'],
    [0, true, 'loading'],
  ] as const)('at %i px, loading %s, the head says %s', (distance, loading, status) => {
    // Loading is tested before the distance, so a head at 0 px still says it is loading. Exactly
    // 50 already counts as far enough to let go.
    expect(pullStatus(distance, 50, loading)).toBe(status)
  })
})

describe('a finger on the screen', () => {
  it.each([
    ['straight down', [[100, 110]], 0, 10, 'vertical'],
    ['across', [[130, 102]], 30, 2, 'horizontal'],
    ['down first, keeping its way when it turns', [[100, 120], [160, 130]], 60, 30, 'vertical'],
    ['wobbling inside the lock distance, taking the last way', [[104, 102], [101, 107]], 1, 7, 'vertical'],
    ['left of the screen, held at its edge', [[-20, 100]], -100, 0, 'horizontal'],
  ] as const)('%s', (_, points, deltaX, deltaY, direction) => {
    // Each move takes the track the last one returned, so the direction can depend on earlier
    // points: [60, 30] stays vertical because the finger went down first. The deltas count from
    // the start at (100, 100), and x is held at 0, which makes -20 a delta of -100.
    const track = points.reduce((at, [x, y]) => fingerMoved(at, x, y), fingerDown(100, 100))
    expect([track.deltaX, track.deltaY, track.direction]).toEqual([deltaX, deltaY, direction])
  })
})

// Markup as the page holds it: without Vue's placeholders or the printer's line breaks.
const markup = (html: string) => html.replace(/<!--[^>]*-->/g, '').replace(/>\s+</g, '><').replace(/\s*\n\s*/g, '')

/** A touch event at height `clientY`, with the finger list the handlers read. */
const fire = (wrapper: ReturnType<typeof mount>, type: string, clientY = 0) =>
  wrapper.get('.van-pull-refresh__track').element.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { touches: type === 'touchend' ? [] : [{ clientX: 100, clientY }] }))

/** A finger from the top of the list `to` px down, stopping there. */
async function pull(wrapper: ReturnType<typeof mount>, to: number) {
  fire(wrapper, 'touchstart', 100)
  // For 120 the finger passes heights 105, 160 and 220. The small first move comes before the long
  // ones, as with a real finger.
  for (const y of [105, 100 + to / 2, 100 + to]) fire(wrapper, 'touchmove', y)
  await nextTick()
}

/** A scrolling box, as the screen's body is, at its top. */
function scrollingBox(): HTMLElement {
  // Each call makes a new box, so the two components under comparison do not share a scroll
  // position. Vant finds its scroll parent by the overflow style, which is why the box sets it.
  const box = document.createElement('div')
  box.style.overflowY = 'auto'
  document.body.append(box)
  return box
}

describe('PullDown', () => {
  // Each component has its own model, read inside the render function so that a change draws it
  // again. Both push to one refreshed list, which therefore also shows the order of the refreshes.
  function both() {
    const ours = ref(false)
    const vants = ref(false)
    const refreshed: string[] = []
    const content = () => h('p', '列表')
    return {
      ours,
      vants,
      refreshed,
      mine: mount(() => h(PullDown, { modelValue: ours.value, 'onUpdate:modelValue': (v: boolean) => (ours.value = v), onRefresh: () => refreshed.push('ours') }, content), {
        attachTo: scrollingBox(),
      }),
      theirs: mount(() => h(PullRefresh, { modelValue: vants.value, 'onUpdate:modelValue': (v: boolean) => (vants.value = v), onRefresh: () => refreshed.push('vants') }, content), {
        attachTo: scrollingBox(),
      }),
    }
  }

  // The boxes hang on the shared document body and would otherwise still be there in the next
  // test.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['at rest', async () => undefined],
    ['pulled a little', (w: ReturnType<typeof mount>) => pull(w, 30)],
    ['pulled past the head', (w: ReturnType<typeof mount>) => pull(w, 120)],
  ])('draws the head %s as Vant does', async (_, act) => {
    const { mine, theirs } = both()
    await act(mine)
    await act(theirs)
    // No touchend has been fired, so the heads are compared while the finger still holds them.
    expect(markup(mine.html())).toBe(markup(theirs.html()))
  })

  it('refreshes when let go past the head, as Vant does, and goes back up when the refresh ends', async () => {
    const { mine, theirs, ours, vants, refreshed } = both()
    // One component finishes its gesture before the other begins, which fixes the order expected
    // in refreshed.
    for (const wrapper of [mine, theirs]) {
      await pull(wrapper, 120)
      fire(wrapper, 'touchend')
    }
    await flushPromises()
    expect([ours.value, vants.value, refreshed]).toEqual([true, true, ['ours', 'vants']])
    expect(markup(mine.html())).toBe(markup(theirs.html()))
    // The owner of the model ends the refresh by setting it to false; the head goes up in answer
    // to that.
    ours.value = false
    vants.value = false
    await flushPromises()
    expect(markup(mine.html())).toBe(markup(theirs.html()))
    // Equal markup alone would also pass if both heads stayed down, so the resting transform is
    // checked by itself.
    expect(mine.get<HTMLElement>('.van-pull-refresh__track').element.style.transform).toBe('')
  })

  it('springs back without refreshing when let go short of the head, and ignores a list scrolled down', async () => {
    const { mine, ours, refreshed } = both()
    await pull(mine, 30)
    fire(mine, 'touchend')
    await flushPromises()
    expect([ours.value, refreshed, mine.find('.van-pull-refresh__text').exists()]).toEqual([false, [], false])

    const box = scrollingBox()
    const scrolled = mount(PullDown, { props: { modelValue: false }, attachTo: box })
    // An own property hides the inherited scrollTop, so the box reads 200 throughout the gesture.
    // It has to be in place before the touch starts.
    Object.defineProperty(box, 'scrollTop', { value: 200 })
    await pull(scrolled, 120)
    expect(scrolled.find('.van-pull-refresh__text').exists()).toBe(false)
    scrolled.unmount()
    box.remove()
  })
})
