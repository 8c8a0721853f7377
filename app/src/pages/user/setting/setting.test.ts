/*
 * Tests the identity rule on its own, then the settings screen that shows the profile and leads on
 * to other screens. A screen test signs in at some level, opens the screen with a reply for
 * `/my/userInfo`, and finds cells by their titles. Taps are judged by toasts, dialogs or the
 * address given to the spied `navigator.open`. The reply is a function, so a test can change what
 * the next reload receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, refused, stubServer } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import { config } from '@/config'
import { identityAction } from './identity'
import Setting from './setting.vue'

let phone: RecordingPlatform
let screen: MountedScreen | undefined

beforeEach(() => {
  phone = useRecordingPlatform()
  vi.restoreAllMocks()
})
afterEach(() => {
  // Optional because the identity rule tests mount nothing.
  screen?.wrapper.unmount()
  screen = undefined
})

/**
 * An unverified agent by default; `over` comes last, so its fields win.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  agentMobilePhone: '13800000002',
  agentName: '李晓峰',
  agentLevel: '市代理',
  agentSex: '男',
  agentBelongProvince: '广东省',
  personCertYn: 'N',
  ...over,
})

/**
 * Takes the level as text or number, as the rule has to treat "2" and 2 alike.
 */
function signInAs(userLevel: string | number) {
  signIn({ userId: 5, userLevel, userName: '李晓峰', userPhone: '13800000002', agentSubLevel: 1, token: 'tok' })
}

type Reply = { body: unknown } | 'network-error'

async function openSetting(reply: () => Reply) {
  const stub = stubServer({ 'GET /my/userInfo': reply })
  screen = mountScreen(Setting)
  await screen.open()
  return stub
}

/**
 * Matches the whole title. The `!` hides a missing cell from the type checker, so a wrong title
 * fails where the result is first used.
 */
const cell = (title: string) => screen!.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
const value = (title: string) => cell(title).find('.van-cell__value').text()
const hasArrow = (title: string) => cell(title).find('.van-cell__right-icon').exists()

describe('identity rule', () => {
  // Verification is tested before the level, so "Y" at level 1 still reads as done. Only a capital
  // "Y" counts: "y" at level 4 goes on to the identity screen.
  it.each([
    ['Y', '1', { toast: '已完成认证' }],
    ['Y', '3', { toast: '已完成认证' }],
    ['N', '1', { toast: '总代理不能个人认证' }],
    [undefined, 1, { toast: '总代理不能个人认证' }],
    ['N', '2', { open: '/pages/user/identi/identi' }],
    [undefined, '3', { open: '/pages/user/identi/identi' }],
    ['y', 4, { open: '/pages/user/identi/identi' }],
  ])('personCertYn %s, level %s → %o', (cert, level, action) => {
    expect(identityAction(cert, level)).toEqual(action)
  })
})

describe('personal centre', () => {
  it('shows the profile in its four groups, asked for with the agent id', async () => {
    signInAs('2')
    const stub = await openSetting(() => ok(profile()))
    // The signed-in `userId` 5 is sent as `agentId`, in text form.
    expect(stub.sent[0].fields).toEqual({ agentId: '5', phoneUuid: '0' })
    expect(screen!.wrapper.findAll('.van-cell-group__title').map((t) => t.text())).toEqual(['基础信息', '经营信息', '认证信息', '其它信息'])
    expect(['ID', '姓名', '我的等级', '性别', '经营区域'].map(value)).toEqual(['13800000002', '李晓峰', '市代理', '男', '广东省'])
    expect(value('本人认证')).toBe('未认证')
    expect(hasArrow('本人认证')).toBe(true)
  })

  it('before any profile the values are empty and a level-2 tap opens the identity screen', async () => {
    signInAs(2)
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    // No profile arrives, so the certificate is not "Y": the cell reads 未认证 and the tap depends on
    // the signed-in level alone.
    await openSetting(() => 'network-error')
    expect(value('姓名')).toBe('')
    expect(value('本人认证')).toBe('未认证')
    await cell('本人认证').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/user/identi/identi')
  })

  it('a level-1 agent who is not verified is told so and stays', async () => {
    signInAs('1')
    // Spied so the test can prove that nothing was opened.
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    await openSetting(() => ok(profile({ agentLevel: '总代理' })))
    await cell('本人认证').trigger('click')
    expect(phone.toasts.map((t) => t.text)).toEqual(['总代理不能个人认证'])
    expect(open).not.toHaveBeenCalled()
  })

  it('reloads on every show: back from verifying it reads 已认证 without an arrow; a failed reload keeps it', async () => {
    signInAs('2')
    let reply: () => Reply = () => ok(profile())
    // The wrapper reads `reply` at each request; passing `reply` itself would fix the first answer
    // for all reloads.
    const stub = await openSetting(() => reply())
    reply = () => ok(profile({ personCertYn: 'Y' }))
    await screen!.show()
    expect(value('本人认证')).toBe('已认证')
    expect(hasArrow('本人认证')).toBe(false)
    await cell('本人认证').trigger('click')
    expect(phone.toasts.map((t) => t.text)).toEqual(['已完成认证'])
    // The third load is refused; the 已认证 from the second must remain on screen instead of being
    // blanked.
    reply = () => refused('查询失败')
    await screen!.show()
    // Shows that the refused reload really was asked for, so the kept value is not just a skipped
    // request.
    expect(stub.sent).toHaveLength(3)
    expect(value('本人认证')).toBe('已认证')
  })

  it('opens the password change and the two legal texts', async () => {
    signInAs('2')
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    await openSetting(() => ok(profile()))
    // Nothing navigates because `open` is mocked, so all three cells can be tapped on one mounted
    // screen.
    for (const title of ['密码', '用户协议', '隐私政策']) await cell(title).trigger('click')
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      '/pages/login/changepasswd',
      '/pages/login/userinfo/agreement/agreement',
      '/pages/login/userinfo/conceal/conceal',
    ])
  })

  it('the deletion cell shows the mailbox notice with one button', async () => {
    signInAs('2')
    await openSetting(() => ok(profile()))
    await cell('注销账户').trigger('click')
    // Matches the whole list, so exactly one dialog may appear, without a cancel button.
    expect(phone.modals).toEqual([
      {
        content: `将您注销账户的信息发送邮箱${config.serviceMailbox}，我们客服人员会在7个工作日联系您，帮您完成账户注销。`,
        showCancel: false,
      },
    ])
  })
})
