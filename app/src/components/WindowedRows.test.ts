import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import WindowedRows from './WindowedRows.vue'

/** A resize observer the test reports through, as the browser would after a layout. */
class ReportedSizes {
  static last: ReportedSizes | undefined
  readonly observed = new Set<Element>()
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportedSizes.last = this
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  disconnect() {
    this.observed.clear()
  }
  report(heights: [Element, number][]) {
    const entries = heights.map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 375 }], contentRect: { height: blockSize } }))
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver)
  }
}

const rowsOf = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `第${from + i}行` }))

let wrapper: VueWrapper | undefined
let body: HTMLElement
let list: HTMLElement
const items = ref(rowsOf(0))

/** The list in a screen's scrolling body, at the body's top; rows of 100 px estimated, blocks of 10 rows. */
function mountList() {
  const Screen = defineComponent(() => () =>
    h('div', { class: 'page-body' }, [
      h(WindowedRows as never, { items: items.value, estimate: 100, overscan: 2, keyOf: (row: { id: number }) => row.id }, {
        default: ({ item }: { item: { name: string } }) => h('p', { class: 'row' }, item.name),
      }),
    ]),
  )
  wrapper = mount(Screen, { attachTo: document.body })
  body = wrapper.get('.page-body').element as HTMLElement
  list = wrapper.get('.windowed-rows').element as HTMLElement
  // Where the list stands on screen follows the body's scroll position.
  body.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  list.getBoundingClientRect = () => ({ top: -body.scrollTop }) as DOMRect
}

const observer = () => ReportedSizes.last!
const drawn = () => wrapper!.findAll('.windowed-row').map((row) => Number((row.element as HTMLElement).dataset.index))
const spacers = () => wrapper!.findAll('[aria-hidden="true"]').map((el) => (el.element as HTMLElement).style.height)
const rowElement = (index: number) => wrapper!.get(`.windowed-row[data-index="${index}"]`).element
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve)).then(() => nextTick())

/** The body laid out 600 px tall, and every drawn row at `height` px. */
async function laidOut(height = 100) {
  observer().report([[body, 600], [list, 1000]])
  await nextTick()
  observer().report(drawn().map((index) => [rowElement(index), height]))
  await nextFrame()
}

async function scrollTo(top: number) {
  body.scrollTop = top
  body.dispatchEvent(new Event('scroll'))
  await nextTick()
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', ReportedSizes)
  items.value = rowsOf(0)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** The prototype that defines `name` for elements, so a spy on it sees every element's use. */
function owner(name: string): object {
  for (let proto: object | null = HTMLElement.prototype; proto; proto = Object.getPrototypeOf(proto)) if (Object.hasOwn(proto, name)) return proto
  throw new Error(`no element defines ${name}`)
}

describe('a windowed list', () => {
  it('reads no layout while a page of rows comes into it', async () => {
    mountList()
    await laidOut()
    const reads = [
      vi.spyOn(owner('getBoundingClientRect') as Element, 'getBoundingClientRect'),
      vi.spyOn(owner('getClientRects') as Element, 'getClientRects'),
      ...['offsetHeight', 'offsetTop', 'clientHeight', 'scrollHeight', 'scrollTop'].map((name) => vi.spyOn(owner(name) as HTMLElement, name as 'offsetHeight', 'get')),
      vi.spyOn(window, 'getComputedStyle'),
    ]
    items.value = rowsOf(20)
    await nextTick()
    await nextFrame()
    expect(drawn().length).toBeGreaterThan(0)
    expect(reads.map((read) => read.mock.calls.length)).toEqual(reads.map(() => 0))
    // Each row drawn is sized by the observer instead.
    for (const index of drawn()) expect(observer().observed.has(rowElement(index))).toBe(true)
  })

  it('draws the rows in view and beyond in blocks, the rest stood in for by their heights', async () => {
    items.value = rowsOf(100)
    mountList()
    // Before the body is laid out, every row.
    expect(drawn().length).toBe(100)
    await laidOut()
    expect(drawn()).toEqual(rowsOf(10).map((row) => row.id))
    expect(spacers()).toEqual(['9000px'])

    // The first ten rows drawn 150 px tall: further down, the view is 500 px higher in the list,
    // and blocks of rows that tall are 7 rows.
    observer().report(drawn().map((index) => [rowElement(index), 150]))
    await nextFrame()
    await scrollTo(3000)
    // 3 000 px is row 25 (1 500 px of measured rows, then 100 px rows): rows 23 to 32 with
    // their overscan, widened to the blocks from row 21 to row 34.
    expect(drawn()).toEqual(rowsOf(14, 21).map((row) => row.id))
    expect(spacers()).toEqual(['2600px', '6500px'])
  })

  it('keeps rows growing above the view from moving what is in view, once', async () => {
    items.value = rowsOf(100)
    mountList()
    await laidOut()
    await scrollTo(3000)
    observer().report(drawn().map((index) => [rowElement(index), 100]))
    await nextFrame()

    // Row 25 ends at 2 600 px, above the view's top at 3 000 px: the view moves with it.
    observer().report([[rowElement(25), 160]])
    expect(body.scrollTop).toBe(3060)
    // Row 31 is in view: what is below it moves, the view does not.
    observer().report([[rowElement(31), 200]])
    expect(body.scrollTop).toBe(3060)
    // The browser kept the place itself (as Chromium does): not moved a second time.
    body.scrollTop = 3100
    observer().report([[rowElement(24), 140]])
    expect(body.scrollTop).toBe(3100)
  })

  it('keeps the rows drawn last under a covering screen', async () => {
    items.value = rowsOf(100)
    mountList()
    await laidOut()
    await scrollTo(3000)
    const before = drawn()
    // Covered, the body has no size and its scroll position reads 0.
    observer().report([[body, 0], ...drawn().map((index): [Element, number] => [rowElement(index), 0])])
    await scrollTo(0)
    await nextFrame()
    expect(drawn()).toEqual(before)
    // Uncovered where it was: the same rows, at their heights.
    body.scrollTop = 3000
    observer().report([[body, 600], ...drawn().map((index): [Element, number] => [rowElement(index), 100])])
    await nextFrame()
    expect(drawn()).toEqual(before)
    expect(spacers()).toEqual(['2000px', '6000px'])
  })
})
