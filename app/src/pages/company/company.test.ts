/*
 * Covers three screens that draw server content: the company introduction with its tabs, the list
 * of usage guides and the page of a single guide. Each test mounts its screen through `show`,
 * which stubs the given routes, opens the screen with a query and leaves it in the shared `screen`
 * for the other helpers. Replies are often held back or swapped between steps, to check what stays
 * drawn when answers come late, are refused or never come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { signIn, signOut } from '@/common/session'
import { navigator } from '@/frame/navigator'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { deferred, ok, refused, stubServer, type StubReply, type SentRequest } from '@/test/stubServer'
import { richTextDrawn } from '@/test/richTextDrawn'
import CompanyDetail from './company-detail.vue'
import UseWay from '../tabBar/use-way/use-way.vue'
import LoaclHtml from '../loacl-html/loacl-html.vue'

let phone: RecordingPlatform
let screen: MountedScreen | undefined
beforeEach(() => {
  vi.restoreAllMocks()
  phone = useRecordingPlatform()
  signOut()
  signIn({ userId: 12, userLevel: '3', userName: '王芳', userPhone: '13800000004', token: 'tok' } as never)
})
afterEach(() => {
  // Optional because `screen` stays undefined when a test fails before mounting.
  screen?.wrapper.unmount()
  screen = undefined
})

async function show(component: typeof CompanyDetail, routes: Record<string, (req: SentRequest) => StubReply>, query = {}) {
  const stub = stubServer(routes)
  // Attached to the real document because the share test looks its target up with
  // `document.querySelector`, which finds nothing in a detached tree.
  screen = mountScreen(component, { attachTo: document.body })
  await screen.open(query)
  return stub
}
const tab = (i: number) => screen!.wrapper.findAll('.van-tab')[i].trigger('click')
const body = async () => {
  // The rich text is drawn asynchronously, so its HTML is read only after waiting for the drawing.
  await richTextDrawn()
  return screen!.wrapper.find('.rich-text').html()
}

describe('company introduction', () => {
  it('loads tab 0 on load, fetches each tab anew, and drops an answer for a tab no longer selected', async () => {
    // Pending answers by `companyType`, which is the tab index plus one: tab 0 asks for "1", tab 2
    // for "3".
    const replies: Record<string, ReturnType<typeof deferred>[]> = { '1': [], '2': [], '3': [] }
    const stub = await show(CompanyDetail, {
      'GET /common/companyInfomation': (req) => {
        // Every request gets its own deferred answer, so the test decides the order in which they
        // arrive.
        const d = deferred()
        replies[String(req.fields.companyType)].push(d)
        return d.reply
      },
    })
    replies['1'][0].resolve(ok({ companyHtml: '<p>公司</p>' }))
    await flushPromises()
    expect(await body()).toContain('公司')
    await tab(1)
    await tab(2)
    // The selected tab's answer arrives first and the abandoned tab's second. Without the check
    // for the current tab, the later "品牌" would overwrite "加盟".
    replies['3'][0].resolve(ok({ companyHtml: '<p>加盟</p>' }))
    replies['2'][0].resolve(ok({ companyHtml: '<p>品牌</p>' }))
    await flushPromises()
    expect(await body()).toContain('加盟')
    expect(await body()).not.toContain('品牌')
    // Showing the screen again must not fetch: the list of sent types below still has three
    // entries.
    await screen!.show()
    expect(stub.sent.map((r) => r.fields.companyType)).toEqual(['1', '2', '3'])
  })

  it('keeps the page through a refusal (its message) and through no answer ("加载失败")', async () => {
    // The route calls `reply` at each request, so reassigning it changes the next answer without
    // stubbing the server again.
    let reply: () => StubReply = () => ok({ companyHtml: '<p>公司</p>' })
    await show(CompanyDetail, { 'GET /common/companyInfomation': () => reply() })
    reply = () => refused('页面不存在', 404)
    await tab(1)
    await flushPromises()
    reply = () => 'network-error'
    await tab(2)
    await flushPromises()
    expect(await body()).toContain('公司')
    // Neither message blocks touches: the mask option is absent or false for the refusal and for
    // the lost answer alike.
    expect(phone.toasts.map((t) => [t.text, t.options?.mask ?? false])).toEqual([['页面不存在', false], ['加载失败', false]])
  })

  it('shows the page coming until a first answer, and a blank page, not a stuck one, after a failed first load', async () => {
    let fail!: () => void
    // The promise executor runs at once, so `fail` is assigned before it is called. Until then the
    // first request stays pending, which keeps the skeleton on screen.
    const first = new Promise<never>((_resolve, reject) => (fail = () => reject(new TypeError('Failed to fetch'))))
    let reply: () => StubReply = () => first
    await show(CompanyDetail, { 'GET /common/companyInfomation': () => reply() })
    const skeleton = () => screen!.wrapper.find('.van-skeleton').exists()
    expect(skeleton()).toBe(true)
    fail()
    await flushPromises()
    expect(phone.toasts.map((t) => t.text)).toEqual(['加载失败'])
    // After the failure the skeleton is gone and the rich text element exists, though no content
    // has arrived.
    expect([skeleton(), screen!.wrapper.find('.rich-text').exists()]).toEqual([false, true])
    reply = () => ok({ companyHtml: '<p>品牌</p>' })
    await tab(1)
    await flushPromises()
    expect(await body()).toContain('品牌')
  })

  it('shares the tab selected at the moment of the tap', async () => {
    await show(CompanyDetail, { 'GET /common/companyInfomation': () => ok({ companyHtml: '' }) })
    // The tab changes before the title button is tapped, so the share must describe tab 2 and not
    // the tab selected on load.
    await tab(2)
    await screen!.titleButton({ index: 0, type: 'share', text: '分享' })
    await document.querySelector<HTMLElement>('.share-target[data-index="2"]')!.click()
    await flushPromises()
    // Trailing slashes are stripped from the configured site before the page name is added, so the
    // expected link has exactly one slash between them.
    expect(phone.shares[0]).toMatchObject({ link: `${config.companyShareSite.replace(/\/+$/, '')}/join.html`, title: '加盟介绍', summary: 'Qenmira化妆品', kind: 'text' })
  })
})

describe('usage guides', () => {
  it('fetches the list at every show, with an indicator without text, and opens a guide by its id', async () => {
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    // The second record has no `usageId`, so there is nothing to open it by; the single cell
    // expected below shows that it is left out.
    const stub = await show(UseWay, { 'GET /common/usageList': () => ok([{ usageId: 3, usageTitle: '如何订购' }, { usageTitle: '无编号' }]) })
    await screen!.show()
    // One request comes from opening the screen and one from the explicit second show.
    expect(stub.sent).toHaveLength(2)
    expect(phone.loading).toMatchObject({ shown: 2, hidden: 2, titles: [undefined, undefined] })
    const cells = screen!.wrapper.findAll('.van-cell')
    expect(cells.map((c) => c.text())).toEqual(['如何订购'])
    await cells[0].trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/loacl-html/loacl-html?usageId=3')
  })

  it.each([
    ['a refusal', () => refused('暂无权限', 403), '暂无权限'],
    ['no answer', () => 'network-error' as const, '加载失败'],
  ])('keeps the list through %s', async (_case, failure, toast) => {
    let reply: () => StubReply = () => ok([{ usageId: 1, usageTitle: '如何订购' }])
    await show(UseWay, { 'GET /common/usageList': () => reply() })
    // Swapped only after the first load has succeeded, so there is a list for the failure to leave
    // in place.
    reply = failure
    await screen!.show()
    expect(screen!.wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['如何订购'])
    expect(phone.toasts.map((t) => t.text)).toEqual([toast])
    // Equal counts mean that the loading indicator was hidden as often as it was shown, on the
    // failing path too.
    expect(phone.loading.shown).toBe(phone.loading.hidden)
  })
})

describe('guide page', () => {
  // The last column has two meanings: the toast text when the loading state stays, otherwise the
  // text drawn on the page. An empty `usageHtml` is a successful answer and ends the loading
  // state.
  it.each([
    ['its HTML', ok({ usageHtml: '<p>步骤</p><video src="/media/v.mp4"></video>' }), false, '步骤'],
    ['an empty page without the loading state', ok({ usageHtml: '' }), false, ''],
    ['the loading state and a touch-blocking message on refusal', refused('使用方法不存在', 404), true, '使用方法不存在'],
    ['the loading state and "加载失败" on no answer', 'network-error' as const, true, '加载失败'],
  ])('shows %s', async (_case, reply, stillLoading, text) => {
    const stub = await show(LoaclHtml, { 'GET /common/usageInfo': () => reply }, { usageId: '7' })
    expect(stub.sent[0].fields).toEqual({ usageId: '7' })
    expect(screen!.wrapper.find('.van-skeleton').exists()).toBe(stillLoading)
    // `toEqual` on the whole array also rules out a second toast.
    if (stillLoading) expect(phone.toasts).toEqual([{ text, options: { mask: true } }])
    else expect(screen!.wrapper.find('.rich-text').text()).toBe(text)
    expect(phone.loading.shown).toBe(phone.loading.hidden)
  })
})
