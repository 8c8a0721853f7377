/*
 * Drives the three material catalogues, mostly through the promotional one, from loading and
 * searching to opening, sharing and downloading. `openScreen` stubs the list request and the view
 * counters, mounts a screen and opens it; the first page then arrives through the simulated
 * pull-down. The row helpers read whatever `screen` currently holds, while `phone` records toasts,
 * downloads, shares and stored records. Deferred answers let the tests finish requests and
 * downloads in a chosen order, above all across a tab change.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { signIn, signOut } from '@/common/session'
import { navigator } from '@/frame/navigator'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import type { DownloadAnswer } from '@/platform/types'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { deferred, ok, stubServer, type SentRequest, type StubReply } from '@/test/stubServer'
import { downloadsRunning } from '@/components/downloading'
import DataList from './data-list.vue'
import DataFileList from './data-file-list.vue'
import DataBillList from './data-bill-list.vue'

let phone: RecordingPlatform
let screen: MountedScreen | undefined
let open: MockInstance<typeof navigator.open>

beforeEach(() => {
  vi.restoreAllMocks()
  phone = useRecordingPlatform()
  signOut()
  signIn({ userId: 12, userLevel: '2', userName: '李晓峰', userPhone: '13800000002', token: 'tok' } as never)
  open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
  // Replaced by a no-op that still records its calls, so a test can check that the pull-down was
  // ended.
  vi.spyOn(navigator, 'stopPullDown').mockImplementation(() => undefined)
  // The frame's pull-down runs the screen's handler.
  vi.spyOn(navigator, 'startPullDown').mockImplementation(() => screen?.hooks.pullDownRefresh.forEach((fn) => fn()))
})
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
})

/**
 * Doubles as the default route key of `openScreen`, made of the method and the path.
 */
const LIST = 'GET /video/videoDataList'
/**
 * A complete record built from its id; `extra` is spread last and so overrides any default field.
 */
const video = (id: number, extra: Record<string, unknown> = {}) => ({
  videoId: id,
  videoName: `视频${id}`,
  videoInfo: `/media/v${id}.mp4`,
  videoImage: `/media/c${id}.svg`,
  videoViewCount: 7,
  createTime: '2025-03-01 10:00',
  shareYn: 'Y',
  ...extra,
})
const page = (list: unknown[], totalPage: number | string = 1) => ok({ totalPage, list })

async function openScreen(handler: (req: SentRequest) => StubReply, component: Component = DataList, path = LIST) {
  // The counters of all three catalogues are answered, so whichever component is mounted can count
  // a view.
  const stub = stubServer({ [path]: handler, 'POST /video/addVideoViewCount': () => ok(null), 'POST /file/addFileViewCount': () => ok(null), 'POST /bill/addBillViewCount': () => ok(null) })
  // Assigned before `open` runs, because the pull-down mock reads `screen` to find the handlers.
  // With `screen` still undefined it would do nothing, and no first page would be requested.
  screen = mountScreen(component)
  await screen.open()
  return stub
}

const rows = () => screen!.wrapper.findAll('.material')
const names = () => rows().map((r) => r.find('.name').text())
/**
 * Gives undefined when the row has no such button, which the tests use to check that a button is
 * absent.
 */
const button = (row: number, text: string) => rows()[row].findAll('button').find((b) => b.text() === text)
const tab = (index: number) => screen!.wrapper.findAll('.van-tab')[index].trigger('click')
const footer = () => screen!.wrapper.find('.load-more')
/**
 * A key that was never written reads as null, which sets it apart from a stored empty list.
 */
const stored = (key: string) => JSON.parse(phone.stored.get(key) ?? 'null')

describe('material catalogue: loading', () => {
  it('starts with the pull-down, shows "暂无内容" until page 1 of the videos tab arrives, and sends the agent\'s level', async () => {
    const first = deferred()
    const stub = await openScreen(() => first.reply)
    // `videoTo` is the `userLevel` "2" of the signed-in user, and `type` "1" stands for the first
    // tab.
    expect(stub.sent[0].fields).toEqual({ videoTo: '2', type: '1', curPage: '1', videoName: '', orderType: '1' })
    // The answer is still pending here, so this is the text shown before any page has arrived.
    expect(screen!.wrapper.text()).toContain('暂无内容')
    first.resolve(page([video(1), video(2)]))
    await flushPromises()
    expect(names()).toEqual(['视频1', '视频2'])
    expect(screen!.wrapper.find('.search input').attributes('placeholder')).toBe('请输入视频名称')
  })

  it('marks rows whose id is in the store of their own tab only', async () => {
    phone.storage.set('xuanchuanArr-video', [video(2)])
    // Id 1 is stored for the documents tab only. Row 0 of the videos tab must therefore keep its
    // download button although its id matches.
    phone.storage.set('xuanchuanArr-file', [video(1)])
    await openScreen(() => page([video(1), video(2)]))
    expect(button(0, '下载')).toBeDefined()
    expect(rows()[1].find('.done').text()).toBe('已下载')
    expect(button(1, '下载')).toBeUndefined()
  })

  it('drops an answer that comes late for the tab left behind', async () => {
    const replies = [deferred(), deferred()]
    // `type` counts from 1 and the array from 0, so type "2" takes `replies[1]`.
    const stub = await openScreen((req) => replies[Number(req.fields.type) - 1].reply)
    await tab(1)
    expect(stub.sent.map((r) => r.fields.type)).toEqual(['1', '2'])
    replies[1].resolve(page([video(20, { videoName: '文档20' })]))
    // The videos answer comes last, when the documents tab is already selected. Drawing it would
    // put "视频10" under the wrong tab.
    replies[0].resolve(page([video(10, { videoName: '视频10' })]))
    await flushPromises()
    expect(names()).toEqual(['文档20'])
    expect(screen!.wrapper.find('.search input').attributes('placeholder')).toBe('请输入文档名称')
  })

  it('pages while curPage < totalPage, then says "亲，没有更多了" and asks nothing', async () => {
    // With two pages in total, the first end of the list finds 1 < 2 and asks for page 2; the
    // second finds 2 < 2 false and asks nothing.
    const stub = await openScreen((req) => page([video(Number(req.fields.curPage))], 2))
    await screen!.reachBottom()
    await screen!.reachBottom()
    expect(stub.sent.map((r) => r.fields.curPage)).toEqual(['1', '2'])
    expect(names()).toEqual(['视频1', '视频2'])
    expect(footer().text()).toBe('亲，没有更多了')
  })

  it('asks a failed page again at the next end of the list, without a message of its own', async () => {
    let fail = false
    const stub = await openScreen((req) => (fail ? 'network-error' : page([video(Number(req.fields.curPage))], 3)))
    // Set after page 1 has loaded, so only the request for page 2 fails.
    fail = true
    await screen!.reachBottom()
    expect(footer().attributes('data-status')).toBe('failed')
    expect(footer().text()).toBe('加载失败，点击重试')
    // One toast in all: the footer carries the list's own failure text, and no second message is
    // added for the page.
    expect(phone.toasts.map((t) => t.text)).toEqual(['服务器错误'])
    fail = false
    await screen!.reachBottom()
    // Page 2 appears twice because the failure did not advance the page number. Moving on to page
    // 3 would lose a page of rows.
    expect(stub.sent.map((r) => r.fields.curPage)).toEqual(['1', '2', '2'])
    expect(names()).toEqual(['视频1', '视频2'])
    expect(navigator.stopPullDown).toHaveBeenCalled()
  })

  it('searches with the filter on every tab, and clearing brings the whole list back', async () => {
    // Names the row after the filter that was sent, with "全部" for an empty one, so the last
    // assertion proves which request filled the list.
    const stub = await openScreen((req) => page([video(1, { videoName: String(req.fields.videoName) || '全部' })]))
    await screen!.wrapper.find('.search input').setValue('补水')
    await screen!.wrapper.find('.search-button').trigger('click')
    await flushPromises()
    await tab(1)
    // Emitted straight from the search component. It must fetch by itself, since no search button
    // is tapped afterwards.
    screen!.wrapper.findComponent({ name: 'van-search' }).vm.$emit('clear')
    await flushPromises()
    // In order: the opening, the search, the tab change that keeps the filter, and the clearing
    // that empties it on the second tab.
    expect(stub.sent.map((r) => [r.fields.type, r.fields.curPage, r.fields.videoName])).toEqual([
      ['1', '1', ''],
      ['1', '1', '补水'],
      ['2', '1', '补水'],
      ['2', '1', ''],
    ])
    expect(names()).toEqual(['全部'])
  })
})

describe('material catalogue: opening and sharing', () => {
  it('opens a video on the video screen and a document on the web page screen, then counts the view', async () => {
    // The space and the ampersand, like the query in `videoInfo`, would break the address if a
    // value were added without encoding.
    const name = '教程 A&B'
    const stub = await openScreen((req) => page([video(5, { videoName: name, videoInfo: `/media/x.${req.fields.type === '1' ? 'mp4' : 'pdf'}?a=1&b=2` })]))
    await rows()[0].find('.thumb').trigger('click')
    await tab(1)
    await flushPromises()
    await rows()[0].find('.thumb').trigger('click')
    await flushPromises()
    // The video screen takes separate parameters, while the web page screen takes one encoded JSON
    // object under other field names.
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      `/pages/company/video-detail/video-detail?videoName=${encodeURIComponent(name)}&videoInfo=${encodeURIComponent('/media/x.mp4?a=1&b=2')}&videoImage=${encodeURIComponent('/media/c5.svg')}`,
      `/pages/web-url/web-url?webCon=${encodeURIComponent(JSON.stringify({ webName: name, webUrl: '/media/x.pdf?a=1&b=2', webImage: '/media/c5.svg' }))}`,
    ])
    // The document is counted through the same path and `videoId` field as the video; the tab
    // makes no difference to the count.
    expect(stub.sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.fields])).toEqual([
      ['/video/addVideoViewCount', { videoId: '5' }],
      ['/video/addVideoViewCount', { videoId: '5' }],
    ])
  })

  // Each row describes one catalogue. The field prefix also builds the record names, the count of
  // a bill is sent as `fileId`, and the last flag says whether rows with `shareYn` "N" can be
  // shared too.
  it.each([
    ['宣传资料', DataList, 'GET /video/videoDataList', { videoTo: '2', videoName: '' }, 'video', ['POST', '/video/addVideoViewCount', 'videoId'], 'pages/company/data-list/loaded-data-list', false],
    ['培训资料', DataFileList, 'GET /file/fileDataList', { fileTo: '2', fileName: '' }, 'file', ['POST', '/file/addFileViewCount', 'fileId'], 'pages/company/data-list/loaded-file-list', false],
    ['活动资料', DataBillList, 'GET /bill/billDataList', { billTo: '2', billName: '' }, 'bill', ['POST', '/bill/addBillViewCount', 'fileId'], 'pages/company/data-list/loaded-bill-list', true],
  ] as const)('%s: its request, record fields, view count, downloaded list and share rule', async (_title, component, path, fields, p, [method, countPath, idField], loaded, everyRow) => {
    // The prefix forms the field names, so "bill" gives `billId`, `billName` and so on; `shareYn`
    // has no prefix in any catalogue.
    const record = (id: number, shareYn: string) => ({ [`${p}Id`]: id, [`${p}Name`]: `资料${id}`, [`${p}Info`]: `/media/${id}`, [`${p}Image`]: '', [`${p}ViewCount`]: 1, shareYn })
    const stub = await openScreen(() => page([record(8, 'N'), record(9, 'Y')]), component, path)
    expect(stub.sent[0].fields).toEqual({ ...fields, type: '1', curPage: '1', orderType: '1' })
    expect(names()).toEqual(['资料8', '资料9'])
    // Record 8 has `shareYn` "N" and record 9 "Y", so only the first button depends on the
    // catalogue's rule.
    expect([!!button(0, '分享'), !!button(1, '分享')]).toEqual([everyRow, true])
    await rows()[0].find('.thumb').trigger('click')
    await screen!.titleButton({ index: 0, text: '已下载' })
    await flushPromises()
    // Skips the list request; what remains must be the single view count, so opening the
    // downloaded list sends nothing.
    expect(stub.sent.slice(1).map((r) => [r.method, r.path, r.fields])).toEqual([[method, countPath, { [idField]: '8' }]])
    expect(open).toHaveBeenLastCalledWith(`/${loaded}`)
  })
})

describe('material catalogue: downloads', () => {
  it('downloads a row: "已下载" at once, the toast, and the record first in its tab\'s store with every field', async () => {
    // One record is stored beforehand, to show that a new download goes in front of it and does
    // not replace it.
    phone.storage.set('xuanchuanArr-video', [video(1)])
    await openScreen(() => page([video(1), video(2, { extra: 'kept' })]))
    await button(1, '下载')!.trigger('click')
    await flushPromises()
    expect(phone.downloads).toEqual(['/media/v2.mp4'])
    expect(phone.toasts.map((t) => t.text)).toEqual(['下载成功'])
    expect(rows()[1].find('.done').text()).toBe('已下载')
    const [first, second] = stored('xuanchuanArr-video')
    // The stored `videoInfo` becomes the local path and `videoInfoUrl` keeps the web address.
    // Opening needs the first and sharing the second. The unknown `extra` field must survive as
    // well.
    expect(first).toEqual({ ...video(2, { extra: 'kept' }), videoInfo: '_doc/1/v2.mp4', videoInfoUrl: '/media/v2.mp4', downYn: false })
    expect(second.videoId).toBe(1)
    expect(downloadsRunning.value).toBe(0)
    // A running download is tracked by its own counter, so the platform's loading indicator is
    // never shown.
    expect(phone.loading.shown).toBe(0)

    // The row now opens its saved copy and shares its web address.
    await rows()[1].find('.thumb').trigger('click')
    expect(open.mock.calls[0][0]).toContain(`videoInfo=${encodeURIComponent('_doc/1/v2.mp4')}`)
    await button(1, '分享')!.trigger('click')
    await screen!.wrapper.find('.share-target[data-index="0"]').trigger('click')
    await flushPromises()
    // The record holds a path without a host, so the share puts the page's origin in front of it.
    expect(phone.shares[0].link).toBe(`${location.origin}/media/v2.mp4`)
  })

  it.each([
    ['the later', ['/media/v2.mp4', '/media/v1.mp4']],
    ['the earlier', ['/media/v1.mp4', '/media/v2.mp4']],
  ])('stores both of two downloads on one tab when %s finishes first, and a second tap on a running row sends nothing', async (_case, order) => {
    const answers = new Map<string, (a: DownloadAnswer) => void>()
    // Keeps each download open under its address until the test resolves it, so both can run at
    // once and end in either order.
    phone.downloadReply = (url) => new Promise((resolve) => answers.set(url, resolve))
    await openScreen(() => page([video(1), video(2)]))
    await button(0, '下载')!.trigger('click')
    await button(1, '下载')!.trigger('click')
    await rows()[1].find('[data-test="download"]').trigger('click')
    expect(rows()[1].find('[data-test="download"]').classes()).toContain('van-button--loading')
    // The third tap hit a row that was already downloading, so there are still two downloads.
    expect(phone.downloads).toEqual(['/media/v1.mp4', '/media/v2.mp4'])
    expect(downloadsRunning.value).toBe(2)
    const file = (name: string) => ({ statusCode: 200, file: { name, type: 'video/mp4', data: new Blob(['v']) } })
    for (const url of order) {
      answers.get(url)!(file(url.slice('/media/'.length)))
      await flushPromises()
    }
    // Newest first: the one that finished last stands at the front.
    expect(stored('xuanchuanArr-video').map((r: { videoInfoUrl: string }) => r.videoInfoUrl)).toEqual([...order].reverse())
    expect(rows().map((r) => r.find('.done').text())).toEqual(['已下载', '已下载'])
    expect(phone.toasts.map((t) => t.text)).toEqual(['下载成功', '下载成功'])
    expect(downloadsRunning.value).toBe(0)
  })

  it('a download that ends after a tab change is stored under the tab where it began and marks nothing on the other', async () => {
    let finish!: (a: DownloadAnswer) => void
    phone.downloadReply = () => new Promise((resolve) => (finish = resolve))
    // Both tabs return a record with id 1. A mark kept by id alone would show up on the second
    // tab; just the title differs, to tell the tabs apart.
    await openScreen((req) => page([video(req.fields.type === '1' ? 1 : 1, { videoName: `t${req.fields.type}` })]))
    await button(0, '下载')!.trigger('click')
    await tab(1)
    await flushPromises()
    finish({ statusCode: 200, file: { name: 'v1.mp4', type: 'video/mp4', data: new Blob(['v']) } })
    await flushPromises()
    // The record lands in the store of the tab where the download began, although the other tab is
    // selected when it ends.
    expect(stored('xuanchuanArr-video')).toHaveLength(1)
    expect(stored('xuanchuanArr-file')).toBeNull()
    expect(names()).toEqual(['t2'])
    // The visible row shares the downloaded id but belongs to the other tab, so it keeps its
    // download button.
    expect(button(0, '下载')).toBeDefined()
  })

  it.each([
    ['no answer', (p: RecordingPlatform) => (p.downloadReply = () => Promise.reject(new Error('timeout')))],
    ['HTTP 404', (p: RecordingPlatform) => (p.downloadReply = async () => ({ statusCode: 404 }))],
    ['a save that fails', (p: RecordingPlatform) => (p.saveAnswer = false)],
    ['storage that refuses', (p: RecordingPlatform) => (p.storage.set = () => { throw new DOMException('full', 'QuotaExceededError') })],
  ])('%s: "下载失败", nothing stored, the row as it was, the indicator gone', async (_case, breakIt) => {
    await openScreen(() => page([video(1)]))
    // Applied after the screen has opened, so that the list loads normally and only the download
    // step fails.
    breakIt(phone)
    await button(0, '下载')!.trigger('click')
    await flushPromises()
    expect(phone.toasts.map((t) => t.text)).toEqual(['下载失败'])
    // Read from the recorded store itself, which also works in the case where `storage.set`
    // throws.
    expect(phone.stored.get('xuanchuanArr-video')).toBeUndefined()
    expect(button(0, '下载')).toBeDefined()
    // Back at zero after every kind of failure; a count left behind would keep the download
    // indicator up.
    expect(downloadsRunning.value).toBe(0)
  })
})
