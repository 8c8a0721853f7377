/*
 * Mounts the home screen over four stubbed routes and checks its requests, its parts as each
 * answer arrives, and where its controls lead. Every test starts signed out, so one that needs the
 * dashboard signs in before `showHome`, which sets up the server, mounts and opens the screen.
 * `routes` supplies working answers and lets a test replace a single one, while spies on
 * `navigator` stand in for real navigation. The shared `phone` and `screen` are renewed around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { deferred, ok, refused, stubServer } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn, signOut } from '@/common/session'
import Home from './home.vue'

let phone: RecordingPlatform
let screen: MountedScreen | undefined

// Restoring the mocks here removes the `navigator` spies the previous test left in place.
beforeEach(() => {
  phone = useRecordingPlatform()
  signOut()
  vi.restoreAllMocks()
})
// Real time comes back here because the ordering window tests fix the date and don't undo it
// themselves.
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
  vi.useRealTimers()
})

/**
 * The level may be a number or a text, since a session can hold either.
 */
const agent = (userLevel: string | number) => ({ userId: 12, userLevel, userName: '周雅琴', userPhone: '13800000001', agentSubLevel: 1, token: 'tok' })
/**
 * The sub-level is loosely typed so that tests can send 1 as well as '2'.
 */
const profile = (agentSubLevel: unknown, agentLevel = '总代理') => ({ agentSubLevel, agentLevel, personClickYn: 'N' })
/**
 * This hides the browser's global `window` throughout the module; here the name means the ordering
 * dates.
 */
const window = { monthStartDay: '2022-03-01', monthEndDay: '2022-03-05' }

/**
 * A replaced route keeps its place, and the other three go on answering normally. The cast is
 * needed because the overrides are typed as returning unknown.
 */
function routes(over: Partial<Record<string, () => unknown>> = {}) {
  return {
    'GET /common/bannerList': () => ok([{ bannerImage: '/media/b1.svg' }, { bannerImage: '/media/b2.svg' }]),
    'GET /notice/newNotice': () => ok({ noticeTitle: '玫瑰焕颜精华正式上市' }),
    'GET /my/userInfo': () => ok(profile(1)),
    'GET /goods/getBuyMonthDay': () => ok(window),
    ...over,
  } as Parameters<typeof stubServer>[0]
}

/**
 * Sign-in has to come first: opening without a session relaunches and sends none of the four
 * requests.
 */
async function showHome(server = routes()) {
  const stub = stubServer(server)
  screen = mountScreen(Home)
  await screen.open()
  return { stub, screen }
}

/**
 * Both helpers look at `screen` when called, so they see the page after the latest flush.
 */
const stars = () => screen!.wrapper.findAll('[data-test="star"]')
const text = (selector: string) => screen!.wrapper.find(selector).text()

describe('home screen', () => {
  it('sends the four requests at once on every show, each answer filling only its own part', async () => {
    signIn(agent('1'))
    // One held reply per route lets the test answer them in any order and watch a single part
    // change at a time.
    const replies = [deferred(), deferred(), deferred(), deferred()]
    const { stub } = await showHome({
      'GET /common/bannerList': () => replies[0].reply,
      'GET /notice/newNotice': () => replies[1].reply,
      'GET /my/userInfo': () => replies[2].reply,
      'GET /goods/getBuyMonthDay': () => replies[3].reply,
    })
    expect(stub.sent.map((r) => r.path)).toEqual(['/common/bannerList', '/notice/newNotice', '/my/userInfo', '/goods/getBuyMonthDay'])
    expect(stub.sent[0].fields).toMatchObject({ type: '1', bannerType: '1', bannerShowTo: '1' })
    expect(stub.sent[1].fields).toEqual({ noticeTo: '1' })
    expect(stub.sent[2].fields).toEqual({ agentId: '12', phoneUuid: '0' })
    expect(stub.sent[3].fields).toEqual({})
    // One loading sign covers the show, although four requests are open.
    expect(phone.loading.shown).toBe(1)
    expect(text('.notice-bar')).toContain('暂无公告')
    expect(text('[data-test="window"]')).toBe('本月订购日：未开始')

    // Answers in reverse order.
    replies[3].resolve(ok(window))
    await flushPromises()
    expect(text('[data-test="window"]')).toBe('本月订购日：2022-03-01至2022-03-05')
    // The sign closes with the ordering window's answer while the other three are still pending,
    // so it follows that request alone.
    expect(phone.loading.hidden).toBe(1)
    expect(text('.notice-bar')).toContain('暂无公告')
    // Sub-level '2' arrives as text; for level 1 the star table gives 2 stars for it.
    replies[2].resolve(ok(profile('2')))
    replies[1].resolve(ok({ noticeTitle: '新品上市' }))
    await flushPromises()
    expect(stars()).toHaveLength(2)
    expect(text('.notice-bar')).toContain('新品上市')
    // Three answers are in, yet the carousel stays empty until its own arrives.
    expect(screen!.wrapper.findAll('.banner-image')).toHaveLength(0)
    replies[0].resolve(ok([{ bannerImage: '/media/b1.svg' }]))
    await flushPromises()
    expect(screen!.wrapper.findAll('.banner-image').map((img) => img.attributes('src'))).toEqual(['/media/b1.svg'])

    // A repeated show asks for everything again: 4 requests and 4 more make 8.
    await screen!.show()
    expect(stub.sent).toHaveLength(8)
  })

  // The last column says whether the logo appears; a refusal counts as an answer, just as an empty
  // list does.
  it.each([
    ['no banners', () => ok([]), true],
    ['a refusal', () => refused('查询失败'), true],
    ['banners', () => ok([{ bannerImage: '/media/b1.svg' }]), false],
  ])('an empty carousel shows the logo only once the list has answered: %s', async (_, answer, logo) => {
    signIn(agent('1'))
    const reply = deferred()
    await showHome(routes({ 'GET /common/bannerList': () => reply.reply }))
    // While the reply is pending the empty box holds the place but has no logo, so the logo can't
    // flash up before real banners.
    expect(screen!.wrapper.find('.banner-empty').exists()).toBe(true)
    expect(screen!.wrapper.find('.banner-empty img').exists()).toBe(false)
    reply.resolve(answer() as Parameters<typeof reply.resolve>[0])
    await flushPromises()
    expect(screen!.wrapper.find('.banner-empty img').exists()).toBe(logo)
  })

  it('without a sign-in relaunches into sign-in and sends nothing', async () => {
    // Resolving to true stands for a relaunch that worked; false would bring up the retry instead.
    const relaunch = vi.spyOn(navigator, 'relaunch').mockResolvedValue(true)
    const { stub } = await showHome()
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(stub.sent).toEqual([])
  })

  // The window runs from 1 to 5 March. Both end days open the catalogue, the days just outside are
  // refused, and kind 2 adds the discount tab to the address.
  it.each([
    ['2022-03-05', 2, '/pages/buy/buy-general/buy-general?tabIndex=1'],
    ['2022-03-01', 1, '/pages/buy/buy-general/buy-general'],
    ['2022-03-06', 1, null],
    ['2022-02-28', 2, null],
  ])('on %s the card of kind %i opens %s', async (day, kind, address) => {
    // Only the date is faked, so the promise flushes in `showHome` still run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    // A date and time without a zone is read as local time, so the calendar day is the same
    // wherever the test runs.
    vi.setSystemTime(new Date(`${day}T10:00:00`))
    signIn(agent('2'))
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    await showHome()
    await screen!.wrapper.find(`[data-test="card-${kind}"]`).trigger('click')
    if (address) {
      expect(open).toHaveBeenCalledWith(address)
      expect(phone.toasts).toEqual([])
    } else {
      expect(open).not.toHaveBeenCalled()
      expect(phone.toasts.map((t) => t.text)).toEqual(['未在可购买日期'])
    }
  })

  it('with no window from the server reads 未开始 and both cards refuse', async () => {
    signIn(agent('1'))
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    await showHome(routes({ 'GET /goods/getBuyMonthDay': () => ok(null) }))
    expect(text('[data-test="window"]')).toBe('本月订购日：未开始')
    await screen!.wrapper.find('[data-test="card-1"]').trigger('click')
    await screen!.wrapper.find('[data-test="card-2"]').trigger('click')
    expect(open).not.toHaveBeenCalled()
    // Each refused tap gives its own toast, hence the same text twice.
    expect(phone.toasts.map((t) => t.text)).toEqual(['未在可购买日期', '未在可购买日期'])
  })

  it('keeps the window through a refusal (its message shown) and through no answer at all', async () => {
    signIn(agent('1'))
    // The route calls whatever `reply` holds at that moment, so each later show can get a
    // different outcome on the same screen.
    let reply: () => unknown = () => ok(window)
    await showHome(routes({ 'GET /goods/getBuyMonthDay': () => reply() }))
    reply = () => refused('窗口查询失败')
    await screen!.show()
    reply = () => 'network-error'
    await screen!.show()
    expect(text('[data-test="window"]')).toBe('本月订购日：2022-03-01至2022-03-05')
    // The refusal's message is the only toast; the show that got no answer adds none.
    expect(phone.toasts.map((t) => t.text)).toEqual(['窗口查询失败'])
    // Three shows open the loading sign three times, and it must close each time, after a refusal
    // and a network error too.
    expect(phone.loading).toMatchObject({ shown: 3, hidden: 3 })
  })

  // Level 1 with sub-level 2 gives 2 filled stars and level 2 with sub-level 1 gives 2 outlined
  // ones. Level 2 has no entry for sub-level 3, so the count stays at its initial 0, and level 3
  // has no row at all.
  it.each([
    ['1', '2', 2, true],
    ['2', 1, 2, false],
    ['2', 3, 0, false],
    ['3', 1, 0, false],
  ])('level %s with sub-level %s shows %i stars (filled on a highlighted tag: %s)', async (level, subLevel, count, top) => {
    signIn(agent(level))
    await showHome(routes({ 'GET /my/userInfo': () => ok(profile(subLevel, '某级别')) }))
    expect(stars()).toHaveLength(count)
    // `every` is true for an empty list, so for the rows with no stars the count above is the real
    // check.
    expect(stars().every((star) => star.classes().includes(top ? 'van-icon-star' : 'van-icon-star-o'))).toBe(true)
    expect(screen!.wrapper.find('[data-test="level"]').classes('level--top')).toBe(top)
    expect(text('[data-test="level"]')).toBe('某级别')
  })

  it('a newest notice that did not come says 加载失败, not 暂无公告, and the next show reads it', async () => {
    signIn(agent('1'))
    let notice: () => unknown = () => 'network-error'
    await showHome(routes({ 'GET /notice/newNotice': () => notice() }))
    // The bar starts as 暂无公告, and only that text gives way to the failure message; a title already
    // shown would have stayed.
    expect(text('.notice-bar')).toContain('加载失败')
    expect(text('.notice-bar')).not.toContain('暂无公告')
    notice = () => ok({ noticeTitle: '新品上市' })
    await screen!.show()
    expect(text('.notice-bar')).toContain('新品上市')
  })

  it('an empty newest notice keeps the bar; the bar opens the notices', async () => {
    signIn(agent('1'))
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    await showHome(routes({ 'GET /notice/newNotice': () => ok(null) }))
    expect(text('.notice-bar')).toContain('暂无公告')
    await screen!.wrapper.find('.notice-bar').trigger('click')
    // The address is relative, unlike those of the shortcuts, and is compared exactly as it is
    // passed.
    expect(open).toHaveBeenCalledWith('../../notice/notice/notice')
  })

  it('the shortcuts open their screens; 退出 signs out and relaunches into sign-in', async () => {
    signIn(agent('1'))
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    const relaunch = vi.spyOn(navigator, 'relaunch').mockResolvedValue(true)
    await showHome()
    // The clicks are awaited one by one, so the recorded addresses follow the order of the buttons
    // on the page.
    for (const button of screen!.wrapper.findAll('.shortcut')) await button.trigger('click')
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      '/pages/cause/cause/cause',
      '/pages/order/order-list/order-list',
      '/pages/tabBar/friend/friend',
      '/pages/company/data-list/data-bill-list',
      '/pages/company/data-list/data-list',
      '/pages/company/data-list/data-file-list',
    ])
    await screen!.wrapper.find('.sign-out').trigger('click')
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
    // Going to sign-in is not enough: the stored session has to be gone as well.
    expect(phone.stored.has('session')).toBe(false)
  })
})

describe('home screen on a bad network', () => {
  it('signed out it offers nothing to tap; when sign-in cannot open it offers a retry', async () => {
    // The first relaunch reports failure and every later one success, so the retry button shows
    // once and then goes away.
    const relaunch = vi.spyOn(navigator, 'relaunch').mockResolvedValueOnce(false).mockResolvedValue(true)
    await showHome()
    expect(screen!.wrapper.findAll('.shortcut, .ordering-card, .notice-bar, .sign-out')).toHaveLength(0)
    const retry = screen!.wrapper.find('.retry')
    expect(screen!.wrapper.text()).toContain('网络出错')
    await retry.trigger('click')
    // The retry waits for the relaunch result, so the flush is needed before the button can
    // disappear.
    await flushPromises()
    // One call came from opening the screen and one from the retry.
    expect(relaunch).toHaveBeenCalledTimes(2)
    expect(screen!.wrapper.find('.retry').exists()).toBe(false)
  })

  it('signing out hides the dashboard at once, so no later tap opens a screen above sign-in', async () => {
    signIn(agent('1'))
    // This relaunch never settles, which holds the screen in the moment between the tap and
    // sign-in; the dashboard must already be hidden then.
    vi.spyOn(navigator, 'relaunch').mockReturnValue(new Promise(() => undefined))
    await showHome()
    await screen!.wrapper.find('.sign-out').trigger('click')
    expect(screen!.wrapper.findAll('.shortcut')).toHaveLength(0)
  })

  it('shows no level tag until the profile gives stars or a level text', async () => {
    signIn(agent('1'))
    const answer = deferred()
    await showHome(routes({ 'GET /my/userInfo': () => answer.reply }))
    // With the profile pending there is neither a star nor a level text, so the tag is left out
    // instead of drawn empty.
    expect(screen!.wrapper.find('[data-test="level"]').exists()).toBe(false)
    answer.resolve(ok(profile(1)))
    await flushPromises()
    expect(screen!.wrapper.find('[data-test="level"]').text()).toBe('总代理')
  })

  it('a record without userLevel sends empty level filters, never the text "undefined"', async () => {
    // The double cast gets a missing level past the type, as in a stored record that lacks the
    // field.
    signIn({ ...agent('1'), userLevel: undefined as unknown as string })
    const { stub } = await showHome()
    // Turning undefined straight into text would send the word itself as the filter.
    expect(stub.sent.find((r) => r.path === '/common/bannerList')?.fields.bannerShowTo).toBe('')
    expect(stub.sent.find((r) => r.path === '/notice/newNotice')?.fields.noticeTo).toBe('')
  })
})
