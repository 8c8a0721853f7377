/*
 * Drives usePagedList inside a small mounted component and checks which pages it asks for and what
 * state it shows afterwards. Most cases hold requests open and answer them by hand, which lets a
 * later request finish before an earlier one. The others answer at once from a table and compare
 * the list, the failure flag, the empty state and the toasts. flushPromises stands between an
 * answer and its check, since the list takes answers in asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Envelope } from '@protocol/envelope'
import { useRecordingPlatform } from '@/platform/fake'
import { usePagedList, type PagedList, type PagedListOptions } from './pagedList'

/**
 * totalPage is sent as text, so the list has to read the count from a string.
 */
function page(rows: string[], totalPage: number): Envelope {
  return { resultCode: 200, message: '', content: { totalPage: String(totalPage), list: rows } }
}

/** A request the test answers by hand, in any order. */
function deferred() {
  // The executor of a Promise runs at once, so both functions are set before deferred returns; the
  // `!` tells TypeScript so.
  let resolve!: (e: Envelope) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<Envelope>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

/**
 * Gives the composable a component to live in. `paged` is filled while mount runs setup, so it is
 * ready on return. `extra` comes last and can override the defaults, and `host` is needed only
 * where the rows must sit inside a given element.
 */
function mountList(fetchPage: PagedListOptions<string>['fetchPage'], extra: Partial<PagedListOptions<string>> = {}, host?: HTMLElement) {
  let paged!: PagedList<string>
  const Screen = defineComponent({
    setup() {
      paged = usePagedList({ fetchPage, readRow: (row) => String(row), ...extra })
      // Rows are really drawn, one li each, because the screen-filling case measures the list by
      // counting them.
      return () => h('ul', paged.list.value.map((row) => h('li', row)))
    },
  })
  mount(Screen, { attachTo: host })
  return paged
}

describe('usePagedList', () => {
  it('drops the answer of a load made stale by a fresh one', async () => {
    useRecordingPlatform()
    const requests: ReturnType<typeof deferred>[] = []
    const paged = mountList(() => { const d = deferred(); requests.push(d); return d.promise })
    void paged.freshLoad()
    void paged.freshLoad()
    // The second load is answered first and the first one after it; if order of arrival decided,
    // the list would end as ['old'].
    requests[1].resolve(page(['new'], 1))
    requests[0].resolve(page(['old'], 1))
    await flushPromises()
    expect(paged.list.value).toEqual(['new'])
  })

  describe('an earlier answer coming after a later request is dropped', () => {
    type Step = (paged: PagedList<string>) => unknown
    it.each<[string, Step[], string[], number[]]>([
      // case, steps after page 1 of ['a'] of 2 pages, then the list once every answer is in (latest last, earliest first), pages asked
      ['page 2 overtaken by a search', [(p) => p.reachBottom(), (p) => p.freshLoad()], ['new'], [1, 2, 1]],
      ['page 2 overtaken by a quiet tab load', [(p) => p.reachBottom(), (p) => p.freshLoad({ quiet: true })], ['new'], [1, 2, 1]],
      ['a search overtaken by another search', [(p) => p.freshLoad(), (p) => p.freshLoad()], ['new'], [1, 1, 1]],
      ['a quiet tab load: the end of the list asks nothing more', [(p) => p.freshLoad({ quiet: true }), (p) => p.reachBottom()], ['new'], [1, 1]],
    ])('%s', async (_case, steps, rows, asked) => {
      useRecordingPlatform()
      const pages: number[] = []
      const requests: ReturnType<typeof deferred>[] = []
      const paged = mountList((curPage) => { pages.push(curPage); const d = deferred(); requests.push(d); return d.promise })
      void paged.freshLoad()
      requests[0].resolve(page(['a'], 2))
      await flushPromises()
      // The steps are not awaited: their requests stay open until answered below, so waiting here
      // would hang.
      for (const step of steps) void step(paged)
      const later = requests.slice(1)
      // The latest request is answered first and the overtaken ones afterwards, newest to oldest.
      // In the first case that means the search brings ['new'], then page 2 brings ['old'], which
      // must change neither the rows nor the status. In the last case reachBottom sent nothing, so
      // the quiet load is the only request left to answer.
      later.at(-1)?.resolve(page(['new'], 1))
      for (const d of later.slice(0, -1).reverse()) d.resolve(page(['old'], 2))
      await flushPromises()
      expect([paged.list.value, paged.status.value, pages]).toEqual([rows, 'more', asked])
    })
  })

  // A refusal is an envelope with a failing resultCode; 'none' stands for a fetch that throws.
  // `refusal` replaces the server's message, while `failure` is the text for no answer, and an
  // empty one means no toast. The mask 'refusal' blocks touches for the first kind only.
  it.each<[string, Partial<PagedListOptions<string>>, Envelope | 'none', { text: string; options?: { mask: true } }[]]>([
    ['a refusal: the server\'s message', {}, { resultCode: 500, message: '服务繁忙', content: null }, [{ text: '服务繁忙', options: undefined }]],
    ['no answer: "加载失败"', {}, 'none', [{ text: '加载失败', options: undefined }]],
    ['a refusal with the list\'s own text', { refusal: '加载失败', failure: '' }, { resultCode: 500, message: '服务繁忙', content: null }, [{ text: '加载失败', options: undefined }]],
    ['no answer where the list says nothing', { refusal: '加载失败', failure: '' }, 'none', []],
    ['a refusal that blocks touches', { mask: 'refusal' }, { resultCode: 500, message: '服务繁忙', content: null }, [{ text: '服务繁忙', options: { mask: true } }]],
    ['no answer where only refusals block touches', { mask: 'refusal' }, 'none', [{ text: '加载失败', options: undefined }]],
  ])('toasts once for %s, and the pull-down ends', async (_case, extra, answer, toasts) => {
    const fake = useRecordingPlatform()
    const onSettled = vi.fn()
    const paged = mountList(async () => {
      if (answer === 'none') throw new TypeError('Failed to fetch')
      return answer
    }, { ...extra, onSettled })
    await paged.freshLoad()
    expect(fake.toasts).toEqual(toasts)
    // A pull-down waits for this call to end, so it must come after a failure too, and not twice.
    expect(onSettled).toHaveBeenCalledTimes(1)
    // The list counts as failed even in the case where no toast is shown.
    expect(paged.failed.value).toBe(true)
  })

  it('pages while pages remain, ignores the end while one loads, then says no more', async () => {
    useRecordingPlatform()
    const asked: number[] = []
    // Points to the newest request, since fetchPage replaces it on each call; a test must answer
    // one before the next is sent or lose hold of it.
    let pending = deferred()
    const paged = mountList((curPage) => { asked.push(curPage); pending = deferred(); return pending.promise })
    void paged.freshLoad()
    pending.resolve(page(['a'], 2))
    await flushPromises()
    paged.reachBottom()
    // Page 2 is still open at this point, so the second call must not ask for page 2 again or skip
    // to page 3.
    paged.reachBottom()
    expect(asked).toEqual([1, 2])
    pending.resolve(page(['b'], 2))
    await flushPromises()
    // Page 2 of 2 has arrived, and reaching the end once more is what turns the status to
    // 'noMore'.
    paged.reachBottom()
    expect(paged.status.value).toBe('noMore')
    expect(paged.list.value).toEqual(['a', 'b'])
  })

  it.each([
    ['a refusal', (d: ReturnType<typeof deferred>) => d.resolve({ resultCode: 500, message: '服务繁忙', content: null }), '服务繁忙'],
    ['no answer', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline')), '加载失败'],
  ])('after %s of page 2 shows why, keeps the list and asks for page 2 again', async (_case, fail, text) => {
    const fake = useRecordingPlatform()
    const asked: number[] = []
    let pending = deferred()
    const paged = mountList((curPage) => { asked.push(curPage); pending = deferred(); return pending.promise })
    void paged.freshLoad()
    pending.resolve(page(['a'], 3))
    await flushPromises()
    paged.reachBottom()
    fail(pending)
    await flushPromises()
    expect(fake.toasts.at(-1)?.text).toBe(text)
    // curPage names the last page that arrived, not the one asked for. Staying at 1 after the
    // failure is what makes the next reachBottom ask for page 2; at 2 it would go on to page 3 and
    // leave a gap in the list.
    expect([paged.curPage.value, paged.status.value, paged.list.value]).toEqual([1, 'more', ['a']])
    paged.reachBottom()
    expect(asked).toEqual([1, 2, 2])
  })

  describe('a failed load is a failure with a retry, never the empty state', () => {
    const refusal = (): Envelope => ({ resultCode: 500, message: '服务繁忙', content: null })
    // The throw happens inside the async fetchPage below, so the list sees it as a rejected
    // promise.
    const noAnswer = (): Envelope => { throw new TypeError('Failed to fetch') }
    type Step = (paged: PagedList<string>) => unknown
    const first: Step = (paged) => paged.freshLoad()
    // The first page has to be in before reachBottom, which would otherwise be ignored as coming
    // during a load.
    const second: Step = async (paged) => { await paged.freshLoad(); paged.reachBottom() }

    // failed and isEmpty are not true together in these rows: no rows after a failure is a
    // failure, and no rows after a good answer is empty. A retry repeats the page that failed, so
    // pages 1, 2, 2 give ['a', 'b'] with 'a' kept once. With nothing failed, a retry sends
    // nothing.
    it.each([
      // case, answers per request, steps, then [list, failed, isEmpty, pages asked]
      ['a first page refused', [refusal], [first], [[], true, false, [1]]],
      ['a first page without an answer', [noAnswer], [first], [[], true, false, [1]]],
      ['a retry after a failed first page', [noAnswer, () => page(['a'], 2)], [first, (p) => p.retry()], [['a'], false, false, [1, 1]]],
      ['a later page without an answer', [() => page(['a'], 2), noAnswer], [second], [['a'], true, false, [1, 2]]],
      ['a retry after a failed later page', [() => page(['a'], 2), refusal, () => page(['b'], 2)], [second, (p) => p.retry()], [['a', 'b'], false, false, [1, 2, 2]]],
      ['an empty list that came back fine', [() => page([], 0)], [first], [[], false, true, [1]]],
      ['a fresh load after a failure that comes back empty', [noAnswer, () => page([], 0)], [first, first], [[], false, true, [1, 1]]],
      ['a retry while nothing failed', [() => page(['a'], 1)], [first, (p) => p.retry()], [['a'], false, false, [1]]],
    ] as [string, (() => Envelope)[], Step[], [string[], boolean, boolean, number[]]][])('%s', async (_case, answers, steps, expected) => {
      useRecordingPlatform()
      const asked: number[] = []
      // The page is noted before the answer is picked, so the first request has length 1 and takes
      // answers[0]. Answers go by the order of requests, not by page number, which lets page 2
      // fail once and then succeed.
      const paged = mountList(async (curPage) => { asked.push(curPage); return answers[asked.length - 1]() })
      for (const step of steps) {
        await step(paged)
        // reachBottom and retry are not relied on to wait for their load, so its answer is let
        // through before the next step.
        await flushPromises()
      }
      expect([paged.list.value, paged.failed.value, paged.isEmpty.value, asked]).toEqual(expected)
    })

    it('asks once for a retry tapped twice while it is on its way', async () => {
      useRecordingPlatform()
      const asked: number[] = []
      let pending = deferred()
      const paged = mountList((curPage) => { asked.push(curPage); pending = deferred(); return pending.promise })
      void paged.freshLoad()
      pending.reject(new TypeError('Failed to fetch'))
      await flushPromises()
      paged.retry()
      // The first retry is still open, so this one is dropped: one request for the failed load and
      // one for the retry.
      paged.retry()
      expect(asked).toEqual([1, 1])
    })
  })

  it('in whole-list mode asks once and never pages', async () => {
    useRecordingPlatform()
    // The answer claims five pages, so it is the mode and not the page count that stops the list
    // after one request.
    const fetchPage = vi.fn(async () => page(['a', 'b'], 5))
    const paged = mountList(fetchPage, { mode: 'whole' })
    await paged.freshLoad()
    paged.reachBottom()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(paged.status.value).toBe('noMore')
  })

  it('asks for the next page while the list does not fill the screen', async () => {
    useRecordingPlatform()
    const body = document.createElement('div')
    body.className = 'page-body'
    document.body.append(body)
    // The heights are set by hand so the sums are known: the view is 800 high and each row counts
    // as 300. One row gives 300 and two give 600, both too short; three give 900, which fills it,
    // so loading stops at page 3 of 9.
    Object.defineProperty(body, 'clientHeight', { value: 800 })
    // A getter, so the height is counted afresh at each look and grows as rows are drawn.
    Object.defineProperty(body, 'scrollHeight', { get: () => 300 * body.querySelectorAll('li').length })
    const asked: number[] = []
    const paged = mountList(async (curPage) => { asked.push(curPage); return page([`row ${curPage}`], 9) }, {}, body)
    // Only the first page is asked for here; pages 2 and 3 must follow without any call to
    // reachBottom.
    await paged.freshLoad()
    // Each page is looked at once it is drawn.
    await vi.waitFor(() => expect(asked).toEqual([1, 2, 3]))
  })
})
