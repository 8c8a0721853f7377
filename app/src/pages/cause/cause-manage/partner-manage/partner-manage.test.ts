/*
 * Drives the partner screen, whose two tabs hold a form for adding a partner and a searchable list
 * of partners. openScreen signs in, installs default routes that a test can override, and opens
 * the screen on a given tab; `fill` and `save` then work the form, while `lists` gives the list
 * requests sent so far. The chosen referrer reaches the form through the `searchCon` record in
 * storage, which the screen reads and removes when it is shown, so tests store it first and then
 * call `screen.show()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, refused, stubServer, type SentRequest, type StubReply } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import PartnerManage from './partner-manage.vue'
import type { PartnerRow } from '@protocol/business'

let phone: RecordingPlatform
let screen: MountedScreen

const partner = (agentId: number, over: Partial<PartnerRow> = {}): PartnerRow => ({
  agentId,
  agentName: `伙伴${agentId}`,
  agentLevel: '经销商',
  agentMobilePhone: '13800000004',
  agentJoinTime: '2026-03-01',
  agentSell: '100.00',
  ...over,
})

type Routes = Record<string, (request: SentRequest) => StubReply>

/**
 * Signs in here and not in beforeEach, because the user's level differs between tests and affects
 * the form. The given routes are spread after the defaults and so replace those with the same key.
 */
async function openScreen(tabIndex: string, routes: Routes = {}, userLevel = '1') {
  signIn({ userId: 1, userLevel, userName: '周雅琴', userPhone: '13800000001', agentSubLevel: 1, token: 'tok' })
  const stub = stubServer({
    'GET /business/partnerPageList': () => ok({ totalPage: 1, list: [partner(5), partner(8, { agentJoinTime: '待审核', agentLevel: '市代理' })] }),
    'GET /business/addPartnerPage': () => ok({ provinceName: '广东省' }),
    'POST /business/addPartner': () => ok(null),
    ...routes,
  })
  // Hands a pull-down started by the screen to its own handler, so that the reload really sends a
  // list request.
  const pullDown = vi.spyOn(navigator, 'startPullDown').mockImplementation(() => void screen.pullDown())
  vi.spyOn(navigator, 'stopPullDown').mockImplementation(() => {})
  screen = mountScreen(PartnerManage, { attachTo: document.body })
  await screen.open({ tabIndex })
  return { stub, pullDown }
}

const lists = (stub: { sent: SentRequest[] }) => stub.sent.filter((r) => r.path === '/business/partnerPageList').map((r) => r.fields)
const activeTab = () => screen.wrapper.find('.van-tab--active').text()

async function fill(fields: Record<string, string>) {
  // Fills the fields one after another, in the order of the object's keys, and waits for each to
  // be drawn.
  for (const [test, value] of Object.entries(fields)) await screen.wrapper.find(`[data-test="${test}"] input`).setValue(value)
}
async function save() {
  await screen.wrapper.find('[data-test="save"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  phone = useRecordingPlatform()
  vi.restoreAllMocks()
})
afterEach(() => screen.wrapper.unmount())

describe('partner screen', () => {
  // "x" is no tab index and falls back to the first tab, the form.
  it.each([
    ['0', '新增伙伴'],
    ['1', '伙伴管理'],
    ['x', '新增伙伴'],
  ])('tabIndex %j opens %s, and the list is loaded behind it all the same', async (tabIndex, tab) => {
    const { stub } = await openScreen(tabIndex)
    expect(activeTab()).toBe(tab)
    // Exactly one list request, even when the form is in front. The agent id is the text "1" in
    // this GET, while the POST that adds a partner carries it as a number.
    expect(lists(stub)).toEqual([{ agentId: '1', curPage: '1', searchLevel: '', searchName: '' }])
    expect(stub.sent.some((r) => r.path === '/business/addPartnerPage')).toBe(true)
  })

  // In the default list partner 8 has 待审核 where partner 5 has a join date; that text marks the
  // partner as pending and must not be drawn as a date.
  it('tags a pending partner and leaves out its join line', async () => {
    await openScreen('1')
    const rows = screen.wrapper.findAll('[data-test="partner"]').map((r) => r.text())
    expect(rows[0]).toContain('加入时间：2026-03-01')
    expect(rows[0]).toContain('本月销售业绩：¥100.00')
    expect(rows[1]).toContain('待审核')
    expect(rows[1]).not.toContain('加入时间')
  })

  it('searches on the keyboard\'s confirm and on clear only, from page 1', async () => {
    const { stub } = await openScreen('1')
    const search = screen.wrapper.find('.van-search input')
    await search.setValue('王')
    await flushPromises()
    // Typing alone sends nothing; this is still the request from opening.
    expect(lists(stub)).toHaveLength(1)
    await search.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(lists(stub).at(-1)).toMatchObject({ curPage: '1', searchName: '王' })
    await screen.wrapper.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(lists(stub).at(-1)).toMatchObject({ curPage: '1', searchName: '' })
    // Opening, confirming and clearing make three requests, so neither action sent a second one.
    expect(lists(stub)).toHaveLength(3)
  })

  it('checks the form in its own order and sends nothing until it passes', async () => {
    const { stub } = await openScreen('0')
    const adds = () => stub.sent.filter((r) => r.path === '/business/addPartner')
    // The number is too short and the name is empty, yet the first toast is about the name, which
    // shows that the name is checked first. Each later save has the previous complaint put right
    // and meets the next one: number, referrer, level.
    await fill({ mobile: '139' })
    await save()
    await fill({ name: '新伙伴' })
    await save()
    await fill({ mobile: '13912345678' })
    await save()
    phone.storage.set('searchCon', { keyword: '李晓峰', referrerId: 2 })
    await screen.show()
    await save()
    expect(phone.toasts.map((t) => t.text)).toEqual(['请输入姓名', '请填写正确手机号码', '请输入推荐人', '请选择代理等级'])
    expect(adds()).toHaveLength(0)
    expect(screen.wrapper.find('[data-test="referrer"]').text()).toContain('李晓峰')
    // The record is used once, so a later show does not apply the same referrer again.
    expect(phone.storage.get('searchCon')).toBeUndefined()
  })

  it('adds a dealer as a city agent: the level is set, "已提交成功" with a mark, then the list afresh with the form kept', async () => {
    // Signed in with level "2". The test picks no agent level, yet "3" is sent and the level check
    // passes, because the screen sets it for such a user.
    const { stub } = await openScreen('0', {}, '2')
    phone.storage.set('searchCon', { keyword: '王芳', referrerId: '4' })
    await screen.show()
    await fill({ mobile: '13912345678', name: '新伙伴' })
    await save()
    expect(stub.sent.find((r) => r.path === '/business/addPartner')?.fields).toEqual({
      userName: '新伙伴',
      userMobilePhone: '13912345678',
      userSex: '2',
      agentId: 1,
      agentLevel: '3',
      referrerName: '王芳',
      referrerId: '4',
    })
    expect(phone.toasts.at(-1)).toEqual({ text: '已提交成功', options: { success: true } })
    expect(activeTab()).toBe('伙伴管理')
    // The second request follows the successful save, so the new partner can appear in the list
    // that is now in front.
    expect(lists(stub)).toHaveLength(2)
    expect((screen.wrapper.find('[data-test="name"] input').element as HTMLInputElement).value).toBe('新伙伴')
  })

  it('a refusal shows its message over a blocked screen and keeps the form', async () => {
    await openScreen('0', { 'POST /business/addPartner': () => refused('该手机号码已注册', 409) }, '2')
    phone.storage.set('searchCon', { keyword: '王芳', referrerId: '4' })
    await screen.show()
    await fill({ mobile: '13800000004', name: '新伙伴' })
    await save()
    // The mask option goes with the refusal toast here, while the success toast carries a success
    // mark instead. The form tab stays active.
    expect(phone.toasts.at(-1)).toEqual({ text: '该手机号码已注册', options: { mask: true } })
    expect(activeTab()).toBe('新增伙伴')
  })

  it('drops a malformed referrer record and keeps the referrer it had', async () => {
    await openScreen('0')
    // The referrer id is not a number, so the record is not taken over. It is removed all the
    // same, and the field still shows its prompt because no referrer was chosen before.
    phone.storage.set('searchCon', { keyword: '<img src=x>', referrerId: 'x' })
    await screen.show()
    expect(phone.storage.get('searchCon')).toBeUndefined()
    expect(screen.wrapper.find('[data-test="referrer"]').text()).toContain('请选择推荐人')
  })
})
