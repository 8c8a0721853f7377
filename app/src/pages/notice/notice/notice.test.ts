/*
 * Exercises the notices screen against a stubbed list route: loading on show, paging, searching,
 * failures and the drawing of single cards. `openNotices` installs a handler that sees each
 * request, so its answer can depend on the page or the search text, and `titles` and `footer` read
 * the result from the screen. Several tests hold answers back with `deferred` and release them in
 * a chosen order, which is how the rules about late answers are checked. `phone` and `screen` are
 * shared and renewed or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { deferred, ok, refused, stubServer, type SentRequest } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import Notice from './notice.vue'
import type { NoticeRecord } from '@protocol/notice'

let phone: RecordingPlatform
let screen: MountedScreen | undefined

beforeEach(() => {
  phone = useRecordingPlatform()
  // The list request takes its fields from this session: user 12 becomes `agentId` "12" and level
  // 2 becomes `noticeTo` "2", both sent as text.
  signIn({ userId: 12, userLevel: 2, userName: '李晓峰', userPhone: '13800000002', agentSubLevel: 1, token: 'tok' })
  vi.restoreAllMocks()
})
afterEach(() => {
  // Optional because a test that fails before mounting leaves no screen to unmount.
  screen?.wrapper.unmount()
  screen = undefined
})

let nextId = 1
/**
 * Builds a complete text notice with an id and title of its own. The counter runs on through the
 * whole suite, so tests that check titles set `noticeTitle` themselves.
 */
function notice(over: Partial<NoticeRecord> = {}): NoticeRecord {
  const id = nextId++
  return {
    noticeId: id,
    noticeTitle: `公告${id}`,
    noticeInfo: '正文',
    noticeType: '3',
    imageList: [],
    noticeVideo: '',
    noticeVideoImage: '',
    agentImage: '',
    createUserName: '管理员',
    agentLevel: '公司',
    createUserId: 0,
    createTime: '2022-03-01 10:00',
    ...over,
  }
}

/**
 * `totalPage` is loosely typed on purpose, as tests send it both as a number and as text.
 */
const page = (list: unknown[], totalPage: unknown = 1) => ok({ totalPage, list })
/**
 * Takes the handler's return type from `stubServer` itself, so it covers ready replies and pending
 * promises alike.
 */
type Reply = ReturnType<Parameters<typeof stubServer>[0][string]>

async function openNotices(handler: (req: SentRequest) => Reply) {
  const stub = stubServer({ 'GET /notice/noticeList': handler })
  screen = mountScreen(Notice)
  await screen.open()
  return { stub, screen }
}

const titles = () => screen!.wrapper.findAll('.notice-card .title').map((t) => t.text())
const footer = () => screen!.wrapper.find('.load-more')

/**
 * Changing the field's value is enough to start a search; no key press is involved.
 */
async function type(text: string) {
  await screen!.wrapper.find('input').setValue(text)
  await flushPromises()
}

describe('notices screen', () => {
  it('loads page 1 with the agent and level on show, and again on pull-down', async () => {
    const { stub } = await openNotices(() => page([notice(), notice()]))
    expect(stub.sent[0].fields).toEqual({ agentId: '12', noticeTo: '2', curPage: '1', noticeSearch: '' })
    expect(titles()).toHaveLength(2)
    await screen!.pullDown()
    await screen!.show()
    // Opening, pulling down and showing again each start over at page 1, and the list is replaced:
    // still two titles, not six.
    expect(stub.sent.map((r) => r.fields.curPage)).toEqual(['1', '1', '1'])
    expect(titles()).toHaveLength(2)
  })

  it('pages up to totalPage, then shows 没有更多 and sends nothing more', async () => {
    // The page count arrives as the text "3" and has to work as a number, or paging would not stop
    // after the third page.
    const { stub } = await openNotices(({ fields }) => page([notice({ noticeTitle: `第${fields.curPage}页` })], '3'))
    await screen!.reachBottom()
    await screen!.reachBottom()
    expect(titles()).toEqual(['第1页', '第2页', '第3页'])
    // Reaching the last page doesn't yet say so. Only one more reach-bottom brings up the closing
    // text, and that one sends nothing.
    expect(footer().text()).toBe('')
    await screen!.reachBottom()
    expect(stub.sent).toHaveLength(3)
    expect(footer().text()).toBe('没有更多')
    await screen!.reachBottom()
    expect(stub.sent).toHaveLength(3)
  })

  it('a reach-bottom while a page is on its way waits for it', async () => {
    const first = deferred()
    // Page 1 is held back, so the first reach-bottom happens while the list is still waiting for
    // it.
    const { stub } = await openNotices(({ fields }) => (fields.curPage === '1' ? first.reply : page([notice()], 2)))
    await screen!.reachBottom()
    expect(stub.sent).toHaveLength(1)
    expect(footer().attributes('data-status')).toBe('loading')
    first.resolve(page([notice()], 2))
    await flushPromises()
    await screen!.reachBottom()
    // The early reach-bottom sent nothing of its own, and page 2 was asked for exactly once.
    expect(stub.sent.map((r) => r.fields.curPage)).toEqual(['1', '2'])
    expect(titles()).toHaveLength(2)
  })

  it('shows only the latest search: an earlier answer arriving last is dropped', async () => {
    // Held-back answers keyed by search text, so the test can release them in a different order
    // from the requests.
    const answers = new Map<string, ReturnType<typeof deferred>>()
    const { stub } = await openNotices(({ fields }) => {
      const reply = deferred()
      answers.set(String(fields.noticeSearch), reply)
      return reply.reply
    })
    answers.get('')!.resolve(page([notice({ noticeTitle: '全部' })]))
    await flushPromises()
    await type('玫')
    await type('玫瑰')
    expect(stub.sent.map((r) => r.fields.noticeSearch)).toEqual(['', '玫', '玫瑰'])
    // A new search clears the old list straight away, before its answer comes.
    expect(titles()).toEqual([])
    answers.get('玫瑰')!.resolve(page([notice({ noticeTitle: '玫瑰焕颜' })]))
    await flushPromises()
    // The answer to the shorter text arrives last and holds two notices; if it were accepted, it
    // would replace the result of the search now in the field.
    answers.get('玫')!.resolve(page([notice({ noticeTitle: '玫瑰焕颜' }), notice({ noticeTitle: '玫红色' })]))
    await flushPromises()
    expect(titles()).toEqual(['玫瑰焕颜'])
  })

  it('a page answer arriving after a fresh load is dropped', async () => {
    const late = deferred()
    let pending: Promise<{ body: unknown }> | undefined
    const { stub } = await openNotices(({ fields }) => {
      if (fields.curPage === '2') return late.reply
      return pending ?? page([notice({ noticeTitle: '第1页' })], 2)
    })
    await screen!.reachBottom()
    // The pull-down gets its page 1 at once while page 2 of the old load is still open, so the
    // answer released next belongs to a list that is gone.
    await screen!.pullDown()
    late.resolve(page([notice({ noticeTitle: '迟到的第2页' })], 2))
    await flushPromises()
    expect(stub.sent.map((r) => r.fields.curPage)).toEqual(['1', '2', '1'])
    expect(titles()).toEqual(['第1页'])
    // The dropped answer must not move the paging state either: the fresh load says two pages and
    // has shown one, so there is more to fetch.
    expect(footer().attributes('data-status')).toBe('more')
  })

  it('after paging, typing a search loads page 1 of the results; the search key sends the field text', async () => {
    const { stub } = await openNotices(() => page([notice()], 3))
    await screen!.reachBottom()
    await type('补水')
    expect(stub.sent.at(-1)!.fields).toMatchObject({ curPage: '1', noticeSearch: '补水' })
    // Two pages were on screen before the search; a single title shows that the results replaced
    // them instead of being added.
    expect(titles()).toHaveLength(1)
    await screen!.wrapper.find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(stub.sent.at(-1)!.fields).toMatchObject({ curPage: '1', noticeSearch: '补水' })
    // Four requests in all: the opening, page 2, the typed search and the Enter key, which loads
    // again even though the text is unchanged.
    expect(stub.sent).toHaveLength(4)
  })

  it('the clear icon empties the search without loading; the next show lists everything', async () => {
    const { stub } = await openNotices(({ fields }) => page([notice({ noticeTitle: `搜索:${fields.noticeSearch}` })]))
    await type('补水')
    expect(screen!.wrapper.find('.van-field__clear').exists()).toBe(true)
    await screen!.wrapper.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect((screen!.wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(screen!.wrapper.find('.van-field__clear').exists()).toBe(false)
    // Only the opening and the typed search were sent. The old results stay on screen until the
    // next show, which then asks with the emptied text.
    expect(stub.sent).toHaveLength(2)
    expect(titles()).toEqual(['搜索:补水'])
    await screen!.show()
    expect(stub.sent.at(-1)!.fields.noticeSearch).toBe('')
    expect(titles()).toEqual(['搜索:'])
  })

  it('deleting the last letter by hand is a change and lists everything', async () => {
    const { stub } = await openNotices(() => page([notice()]))
    await type('补')
    await type('')
    await flushPromises()
    // Unlike the clear icon, emptying the field by typing sends a request of its own.
    expect(stub.sent.map((r) => r.fields.noticeSearch)).toEqual(['', '补', ''])
  })

  it.each([
    ['a refusal shows its message', () => refused('查询失败'), '查询失败'],
    ['no answer shows 加载失败', () => 'network-error' as const, '加载失败'],
  ])('%s, says the first page failed rather than empty, and a tap on it loads the page', async (_, reply, toast) => {
    // The handler reads `answer` at each request, so changing it later lets the retry succeed.
    let answer: () => Reply = reply
    await openNotices(() => answer())
    expect(phone.toasts.map((t) => t.text)).toEqual([toast])
    expect(screen!.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    const retry = screen!.wrapper.find('[data-test="load-failed"]')
    expect(retry.text()).toBe('加载失败，点击重试')
    answer = () => page([notice({ noticeTitle: '新品上市' })])
    await retry.trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['新品上市'])
    expect(screen!.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('an empty answer shows the empty state; none while the first page loads', async () => {
    // Holding the first page back makes the loading phase visible, in which the screen can't yet
    // know that there is nothing.
    const first = deferred()
    await openNotices(() => first.reply)
    expect(screen!.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    first.resolve(page([], 0))
    await flushPromises()
    expect(screen!.wrapper.find('[data-test="empty"]').exists()).toBe(true)
  })
})

describe('notice cards', () => {
  it('hide the name of 管理员, show a poster name and the logo for an empty avatar', async () => {
    await openNotices(() =>
      page([
        notice({ createUserName: '管理员', agentImage: '' }),
        notice({ createUserName: '周雅琴', agentLevel: '总代理', agentImage: '/media/a.svg' }),
      ]),
    )
    const cards = screen!.wrapper.findAll('.notice-card')
    expect(cards[0].find('[data-test="poster-name"]').text()).toBe('')
    expect(cards[0].find('.avatar').attributes('src')).toBe('/static/img/logo.png')
    expect(cards[1].find('[data-test="poster-name"]').text()).toBe('周雅琴')
    expect(cards[1].find('.poster-level').text()).toBe('总代理')
    expect(cards[1].find('.avatar').attributes('src')).toBe('/media/a.svg')
    expect(screen!.wrapper.text()).not.toContain('修改')
  })

  it('skip pictures with short addresses, yet preview all of them from the tapped one', async () => {
    // "x.png" has five characters, and a card draws only addresses longer than five, so it is left
    // out of the grid but kept in the preview list.
    const imageList = ['/media/p1.svg', 'x.png', '/media/p3.svg', '/media/p4.svg'].map((noticeImage) => ({ noticeImage }))
    await openNotices(() => page([notice({ noticeType: '1', imageList })]))
    const pictures = screen!.wrapper.findAll('[data-test="picture"]')
    expect(pictures.map((p) => p.find('img').attributes('src'))).toEqual(['/media/p1.svg', '/media/p3.svg', '/media/p4.svg'])
    expect(pictures[0].find('img').attributes('loading')).toBe('lazy')
    expect(screen!.wrapper.find('.pictures').classes()).toContain('pictures--grid')
    await pictures[1].trigger('click')
    // The second drawn picture is the third address, so the preview starts at index 2. Passing the
    // position in the grid, 1, would open the skipped one.
    expect(phone.previews).toEqual([{ urls: ['/media/p1.svg', 'x.png', '/media/p3.svg', '/media/p4.svg'], current: 2 }])
  })

  it('draw a single picture large and a text notice with no media', async () => {
    await openNotices(() =>
      page([notice({ noticeType: '1', imageList: [{ noticeImage: '/media/p1.svg' }] }), notice({ noticeType: '3' })]),
    )
    const cards = screen!.wrapper.findAll('.notice-card')
    expect(cards[0].find('.pictures').classes()).toContain('pictures--one')
    expect(cards[1].find('.pictures').exists()).toBe(false)
    expect(cards[1].find('[data-test="video"]').exists()).toBe(false)
  })

  it('open the video screen with the title and address encoded', async () => {
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    // Both values contain `&`, which would end the query field early if left as it is; encoded, it
    // becomes `%26`, and the space in the title `%20`.
    await openNotices(() =>
      page([notice({ noticeType: '2', noticeTitle: '教程 A&B', noticeVideo: '/media/v.mp4?x=1&y=2', noticeVideoImage: '/media/c.svg' })]),
    )
    const video = screen!.wrapper.find('[data-test="video"]')
    expect(video.find('img').attributes('src')).toBe('/media/c.svg')
    await video.trigger('click')
    expect(open).toHaveBeenCalledWith(
      '/pages/company/video-detail/video-detail?videoName=%E6%95%99%E7%A8%8B%20A%26B&videoInfo=%2Fmedia%2Fv.mp4%3Fx%3D1%26y%3D2',
    )
  })

  it('survive records with missing or odd fields', async () => {
    // A null record, a list that is text and entries of the wrong type each still yield a card:
    // missing titles turn empty, the number 7 becomes "7", and no picture is drawn.
    await openNotices(() => page([null, { noticeType: '1', imageList: 'oops' }, { noticeTitle: 7, imageList: [null, { noticeImage: 3 }] }]))
    expect(titles()).toEqual(['', '', '7'])
    expect(screen!.wrapper.findAll('[data-test="picture"]')).toHaveLength(0)
  })
})

describe('notices on a short screen and a long search', () => {
  it('a first page that does not fill the screen asks for the next while pages remain', async () => {
    const body = document.createElement('div')
    body.className = 'page-body'
    document.body.append(body)
    const stub = stubServer({ 'GET /notice/noticeList': ({ fields }) => page([notice({ noticeTitle: `第${fields.curPage}页` })], 3) })
    // Mounted inside a real `page-body` element in the document, unlike the other tests, so the
    // screen has a surrounding body to compare its list with.
    screen = mountScreen(Notice, { attachTo: body })
    await screen.open()
    // No reach-bottom is triggered here: the screen asks for pages 2 and 3 by itself, so the test
    // polls until all three requests are in.
    await vi.waitFor(() => expect(stub.sent).toHaveLength(3))
    expect(titles()).toEqual(['第1页', '第2页', '第3页'])
    body.remove()
  })

  it('the search field takes at most the 50 characters the server accepts', async () => {
    const { stub } = await openNotices(() => page([]))
    // Sixty characters are typed and the request must carry the first fifty, so the limit holds
    // for text set in one go as well.
    await type('补'.repeat(60))
    expect(String(stub.sent.at(-1)?.fields.noticeSearch)).toBe('补'.repeat(50))
  })
})
