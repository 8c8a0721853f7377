import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Envelope } from '@protocol/envelope'
import { useRecordingPlatform } from '@/platform/fake'
import { usePagedList, type PagedList, type PagedListOptions } from './pagedList'

function page(rows: string[], totalPage: number): Envelope {
  return { resultCode: 200, message: '', content: { totalPage: String(totalPage), list: rows } }
}

/** A request the test answers by hand, in any order. */
function deferred() {
  let resolve!: (e: Envelope) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<Envelope>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

function mountList(fetchPage: PagedListOptions<string>['fetchPage'], extra: Partial<PagedListOptions<string>> = {}, host?: HTMLElement) {
  let paged!: PagedList<string>
  const Screen = defineComponent({
    setup() {
      paged = usePagedList({ fetchPage, readRow: (row) => String(row), ...extra })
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
    requests[1].resolve(page(['new'], 1))
    requests[0].resolve(page(['old'], 1))
    await flushPromises()
    expect(paged.list.value).toEqual(['new'])
  })

  it('pages while pages remain, ignores the end while one loads, then says no more', async () => {
    useRecordingPlatform()
    const asked: number[] = []
    let pending = deferred()
    const paged = mountList((curPage) => { asked.push(curPage); pending = deferred(); return pending.promise })
    void paged.freshLoad()
    pending.resolve(page(['a'], 2))
    await flushPromises()
    paged.reachBottom()
    paged.reachBottom()
    expect(asked).toEqual([1, 2])
    pending.resolve(page(['b'], 2))
    await flushPromises()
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
    expect([paged.curPage.value, paged.status.value, paged.list.value]).toEqual([1, 'more', ['a']])
    paged.reachBottom()
    expect(asked).toEqual([1, 2, 2])
  })

  it('in whole-list mode asks once and never pages', async () => {
    useRecordingPlatform()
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
    Object.defineProperty(body, 'clientHeight', { value: 800 })
    Object.defineProperty(body, 'scrollHeight', { get: () => 300 * body.querySelectorAll('li').length })
    const asked: number[] = []
    const paged = mountList(async (curPage) => { asked.push(curPage); return page([`row ${curPage}`], 9) }, {}, body)
    await paged.freshLoad()
    await flushPromises()
    expect(asked).toEqual([1, 2, 3])
  })
})
