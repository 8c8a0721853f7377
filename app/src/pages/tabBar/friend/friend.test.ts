/*
 * Mounts the marketing feed against a stubbed server and a recording platform, taps its controls,
 * and checks what was sent, copied, saved, toasted and drawn. The setup signs an agent in and
 * renews `phone`; `openFeed` then sets up the routes, mounts the screen into the shared `screen`,
 * and the teardown unmounts it. Where the order of answers and taps matters, a test holds a reply
 * back with a deferred and resolves it at a chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { signIn } from '@/common/session'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import type { AlbumOutcome } from '@/platform/types'
import { richTextDrawn } from '@/test/richTextDrawn'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { deferred, ok, refused, stubServer, type SentRequest } from '@/test/stubServer'
import Friend from './friend.vue'
import type { MarketingPost } from '@protocol/marketing'

let phone: RecordingPlatform
let screen: MountedScreen | undefined

// The platform and the session must be in place before a test mounts the screen; user id 12 comes
// back as `agentId` "12" in the list request.
beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 12, userLevel: 3, userName: '王芳', userPhone: '13800000004', agentSubLevel: 1, token: 'tok' })
})
// Clearing `screen` keeps a later test that fails before mounting from unmounting this one a
// second time.
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
})

/**
 * A picture post not yet liked, with 4 likes, 2 copies and 1 share, the numbers the counter checks
 * start from. `over` is spread last, so a test's own fields win.
 */
const post = (over: Partial<MarketingPost> = {}): MarketingPost => ({
  marketingId: 7,
  marketingTitle: '补水面膜',
  marketingInfo: '第一行<br>第二行',
  marketingFileType: '1',
  imageList: [{ marketingImage: '/a.png' }, { marketingImage: '/b.png' }, { marketingImage: '/c.png' }],
  marketingVideo: '',
  marketingVideoImage: '',
  createTime: '2026-12-20 10:00',
  likeYn: '0',
  marketingLike: 4,
  copyYn: '0',
  marketingCopy: 2,
  marketingShare: 1,
  marketingType: '产品素材',
  ...over,
})

/**
 * Taken from the stub's own handler type, so a test can hand over a ready answer, a pending one or
 * 'network-error'.
 */
type Reply = ReturnType<Parameters<typeof stubServer>[0][string]>

/**
 * The stub goes in before the mount so that it meets the feed's first list request. By default a
 * count request is accepted with null.
 */
async function openFeed(list: (req: SentRequest) => Reply, plus: (req: SentRequest) => Reply = () => ok(null)) {
  const stub = stubServer({ 'GET /marketing/marketingList': list, 'POST /marketing/marketingPlus': plus })
  screen = mountScreen(Friend)
  await screen.open()
  // The feed draws a page once the sanitiser of its texts is there.
  await richTextDrawn()
  return stub
}

/**
 * Awaiting the trigger covers the redraw only; the flush lets the promise handlers behind the tap
 * run too. `find` takes the first match, so tests with two posts pick theirs by index instead.
 */
const tap = async (selector: string) => {
  await screen!.wrapper.find(selector).trigger('click')
  await flushPromises()
}
/**
 * With one post drawn, index 0 is likes, 1 is copies and 2 is shares.
 */
const counters = () => screen!.wrapper.findAll('.counter').map((c) => c.text())

describe('marketing feed', () => {
  it('opens on 产品素材, shows 暂无内容 until the first answer, and drops a late answer of the tab left', async () => {
    const first = deferred()
    // The first tab's answer is held back while any other tab is answered at once, so the older
    // request ends last.
    const stub = await openFeed((req) => (req.fields.marketingType === '4' ? first.reply : ok({ totalPage: 1, list: [post({ marketingTitle: '招商' })] })))
    expect(stub.sent[0].fields).toMatchObject({ marketingType: '4', curPage: '1', agentId: '12', searchName: '' })
    expect(screen!.wrapper.find('.van-tab--active').text()).toBe('产品素材')
    expect(screen!.wrapper.find('[data-test="empty"]').text()).toContain('暂无内容')

    await screen!.wrapper.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    // The answer arrives after the tab was left; if it were applied, the title would read 产品
    // instead of 招商.
    first.resolve(ok({ totalPage: 1, list: [post({ marketingTitle: '产品' })] }))
    await flushPromises()
    expect(screen!.wrapper.findAll('.title').map((t) => t.text())).toEqual(['招商'])
  })

  it('copies the text in the tap, keeps it copied when the count fails, and counts a copy that succeeds', async () => {
    // The handler reads this variable on each request, so one mounted screen can meet a failure
    // first and a success later.
    let answer: Reply = 'network-error'
    await openFeed(() => ok({ totalPage: 1, list: [post()] }), () => answer)
    await tap('[data-test="copy"]')
    expect(phone.copied).toEqual(['第一行\n第二行'])
    expect(phone.toasts.at(-1)?.text).toBe('加载失败')
    // The failed request leaves the count at 2 although the text is already on the clipboard.
    expect(counters()[1]).toBe('2')
    answer = ok(null)
    // The bookmark is a second control for the same copy: the clipboard gets a second entry, but
    // the count goes from 2 to 3 because only this request succeeded.
    await tap('[data-test="bookmark"]')
    expect(phone.copied).toHaveLength(2)
    expect(counters()[1]).toBe('3')
    expect(screen!.wrapper.find('.counter.on .van-icon-bookmark').exists()).toBe(true)
  })

  it('counts a quick double tap on 复制文案 once', async () => {
    // The reply stays pending over both taps, so the second one falls while the first is still
    // being counted.
    const count = deferred()
    const stub = await openFeed(() => ok({ totalPage: 1, list: [post()] }), () => count.reply)
    await tap('[data-test="copy"]')
    await tap('[data-test="copy"]')
    count.resolve(ok(null))
    await flushPromises()
    expect(stub.sent.filter((r) => r.path === '/marketing/marketingPlus')).toHaveLength(1)
    expect(counters()[1]).toBe('3')
  })

  it.each([
    ['复制文案', '[data-test="copy"]'],
    ['the bookmark', '[data-test="bookmark"]'],
  ])('counts a double tap on %s once even when the first answer came between; a later tap counts again', async (_, control) => {
    // Only `Date` is faked; with the timers faked as well, the promise flush could wait forever.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const stub = await openFeed(() => ok({ totalPage: 1, list: [post()] }))
      await tap(control)
      // The first count has been answered by now, so a check for a pending request alone would let
      // this tap count. At 150 ms it copies again but sends nothing.
      vi.advanceTimersByTime(150)
      await tap(control)
      expect(phone.copied).toHaveLength(2)
      expect(stub.sent.filter((r) => r.path === '/marketing/marketingPlus')).toHaveLength(1)
      expect(counters()[1]).toBe('3')
      // The clock now stands 2150 ms after the first tap, and the next tap counts: 3 becomes 4.
      vi.advanceTimersByTime(2000)
      await tap(control)
      expect(counters()[1]).toBe('4')
    } finally {
      // Restored in `finally` so that a failed check doesn't leave a frozen clock to later tests.
      vi.useRealTimers()
    }
  })

  it('copies and counts another post while one post is still being counted', async () => {
    const first = deferred()
    const stub = await openFeed(
      () => ok({ totalPage: 1, list: [post(), post({ marketingId: 8, marketingInfo: '另一篇' })] }),
      (req) => (req.fields.marketingId === '7' ? first.reply : ok(null)),
    )
    // No flush stands between the two clicks, and post 7's reply is held, so post 8 is copied
    // while the like is still open. A lock shared by all posts would drop the second request.
    await screen!.wrapper.findAll('[data-test="like"]')[0].trigger('click')
    await screen!.wrapper.findAll('[data-test="copy"]')[1].trigger('click')
    await flushPromises()
    expect(phone.copied).toEqual(['另一篇'])
    expect(stub.sent.filter((r) => r.path === '/marketing/marketingPlus').map((r) => r.fields.marketingId)).toEqual(['7', '8'])
    // Settles the held request so that nothing is left pending when the screen is unmounted.
    first.resolve(ok(null))
    await flushPromises()
  })

  it('likes once, then says it is liked without asking the server again', async () => {
    const stub = await openFeed(() => ok({ totalPage: 1, list: [post()] }))
    await tap('[data-test="like"]')
    // The like takes the count from 4 to 5, and the request total stays at one after the second
    // tap below.
    expect([counters()[0], phone.toasts.at(-1)?.text]).toEqual(['5', '点赞成功'])
    await tap('[data-test="like"]')
    expect(phone.toasts.at(-1)?.text).toBe('已经点赞过了')
    expect(stub.sent.filter((r) => r.path === '/marketing/marketingPlus')).toHaveLength(1)
  })

  it('opens the share panel at once and keeps it open when the count is refused', async () => {
    const count = deferred()
    await openFeed(() => ok({ totalPage: 1, list: [post()] }), () => count.reply)
    await tap('[data-test="share"]')
    // A function, so each check looks the panel up in the page as it is then.
    const panel = () => screen!.wrapper.find('.share-panel')
    expect(panel().isVisible()).toBe(true)
    count.resolve(refused('服务繁忙'))
    await flushPromises()
    expect(phone.toasts.at(-1)?.text).toBe('服务繁忙')
    expect(panel().isVisible()).toBe(true)
    // A refused count adds nothing: the share counter stays at 1.
    expect(counters()[2]).toBe('1')
  })

  it.each([
    ['all three saved in any order', ['saved', 'saved', 'saved'], '已保存到相册'],
    ['the second failing', ['saved', 'failed', 'saved'], '保存失败'],
  ] as const)('saving three pictures, with %s, reports once when the last save ends', async (_case, outcomes, text) => {
    // One pending save per picture, found by its address, so the test settles them in its own
    // order whatever order the screen asks in.
    const ends = [0, 1, 2].map(() => deferredOutcome())
    phone.albumReply = async (_kind, url) => ends[['/a.png', '/b.png', '/c.png'].indexOf(url)].promise
    await openFeed(() => ok({ totalPage: 1, list: [post()] }))
    await tap('[data-test="save"]')
    expect(phone.loading.titles.at(-1)).toBe('保存中')
    // The third and first saves end while the second is open; the loading sign must stay and no
    // toast may appear until that last one ends.
    for (const i of [2, 0]) ends[i].resolve(outcomes[i])
    await flushPromises()
    expect([phone.loading.hidden, phone.toasts]).toEqual([0, []])
    ends[1].resolve(outcomes[1])
    await flushPromises()
    expect(phone.loading.hidden).toBe(1)
    expect(phone.toasts.map((t) => t.text)).toEqual([text])
  })

  it('closes 保存中 at once when a post has nothing to save, and saves a video post as a video', async () => {
    // The first post has no pictures and the second is a video, so the single album save checked
    // below also proves that the empty post asked for none.
    await openFeed(() => ok({ totalPage: 1, list: [post({ imageList: [] }), post({ marketingId: 8, marketingFileType: '2', marketingVideo: '/v.mp4', imageList: [] })] }))
    await screen!.wrapper.findAll('[data-test="save"]')[0].trigger('click')
    await flushPromises()
    expect([phone.loading.hidden, phone.toasts.at(-1)?.text]).toEqual([1, '没有可保存的内容'])
    await screen!.wrapper.findAll('[data-test="save"]')[1].trigger('click')
    await flushPromises()
    expect(phone.albumSaves).toEqual([{ kind: 'video', url: '/v.mp4' }])
    expect(phone.toasts.at(-1)?.text).toBe('已保存到相册')
  })
})

function deferredOutcome() {
  // The promise constructor runs its callback at once, so `resolve` is set before it is returned,
  // which is what the `!` relies on.
  let resolve!: (o: AlbumOutcome) => void
  const promise = new Promise<AlbumOutcome>((r) => (resolve = r))
  return { promise, resolve }
}
