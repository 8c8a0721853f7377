/*
 * Drives the three screens that ask for an SMS code through their mounted pages, against a stubbed
 * server and a platform that records toasts and loading calls. The path is the same each time: ask
 * for a code, verify it, then send the screen's own request. Tables run the same tests on every
 * screen and hold what differs as data. open mounts a screen and returns the helpers, and ready
 * goes on to the point just before the final submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen } from '@/test/screenHarness'
import { deferred, ok, refused, stubServer, type StubReply, type SentRequest } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { session, signIn, signOut } from '@/common/session'
import ResetPasswd from '@/pages/login/resetpasswd.vue'
import ChangePasswd from '@/pages/login/changepasswd.vue'
import Identi from '@/pages/user/identi/identi.vue'
import { CODE_SCREENS, type CodeScreenRules } from './smsCountdown'
import { useSmsCode } from './useSmsCode'

let phone: RecordingPlatform
beforeEach(() => {
  // Tests count toasts and loading calls from zero, so the recorder is set up anew for each.
  phone = useRecordingPlatform()
  // The session is shared between tests; signing out first lets each begin from the same sign-in.
  signOut()
  signIn({ userId: 5, userLevel: '3', userName: '赵磊', userPhone: '13800000005', agentSubLevel: 1, token: 'tok' })
  // The navigator is shared too. Restoring it keeps a spy and its calls from reaching the next
  // test.
  vi.restoreAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
})

type Routes = Record<string, (request: SentRequest) => StubReply>

const SENT = ok({ bizId: 'biz-1' })

async function open(screen: Component, routes: Routes = {}) {
  // The default routes all answer with success. A test's own routes are spread last and replace
  // the entry with the same key, so a test names only the answer it is about.
  const server = stubServer({
    'POST /login/sendSms': () => SENT,
    'POST /login/checkSms': () => ok(null),
    'POST /my/changePass': () => ok(null),
    'POST /my/personCert': () => ok(null),
    ...routes,
  })
  const mounted = mountScreen(screen)
  await mounted.open()
  const w = mounted.wrapper
  const type = async (name: string, value: string) => w.find(`input[name="${name}"]`).setValue(value)
  const tapCode = async () => {
    await w.find('.sms-code-button').trigger('click')
    // The click only starts the send; the toast and the new label follow once the answer has come
    // through.
    await flush()
  }
  const submit = async () => {
    await w.find('form').trigger('submit')
    await flush()
  }
  const label = () => w.find('.sms-code-button').text()
  const sent = (path: string) => server.sent.filter((r) => r.path === path)
  return { w, server, type, tapCode, submit, label, sent }
}

/** Lets every pending answer arrive, without real timers. */
async function flush() {
  // Each turn lets one more link of a promise chain run. Only microtasks are used, so this works
  // with a faked clock too, but it does not wait for timers.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise<void>((resolve) => queueMicrotask(resolve))
}

const toasts = () => phone.toasts.map((t) => t.text)

interface ScreenCase {
  name: string
  screen: Component
  rules: CodeScreenRules
  /** The button's label before the countdown first reports. */
  firstLabel: string
  /** Sends a number that fails the pattern. */
  sendsBadNumber: boolean
  whileRunning: string[]
  unanswered: string
}

/**
 * The expected texts are written out here and not read from the rules, so a change in CODE_SCREENS
 * shows up as a failure. The commas matter: the text for an unanswered send on the change screen
 * has a half-width one, the text for a refusal a full-width one.
 */
const SCREENS: ScreenCase[] = [
  { name: 'reset', screen: ResetPasswd, rules: CODE_SCREENS.reset, firstLabel: '获取验证码', sendsBadNumber: false, whileRunning: [], unanswered: '发送失败' },
  { name: 'change', screen: ChangePasswd, rules: CODE_SCREENS.change, firstLabel: '', sendsBadNumber: false, whileRunning: ['倒计时结束后再发送'], unanswered: '发送失败,请重新获取' },
  { name: 'identity', screen: Identi, rules: CODE_SCREENS.identity, firstLabel: '获取验证码', sendsBadNumber: true, whileRunning: [], unanswered: '发送失败' },
]

describe.each(SCREENS)('the code button of the $name screen', ({ screen, rules, firstLabel, sendsBadNumber, whileRunning, unanswered }) => {
  it('reads its first label until the countdown reports, then the idle label', async () => {
    let before = 'unread'
    const Probe = defineComponent({
      setup() {
        const codes = useSmsCode(rules)
        // Read during setup, before the countdown has reported. After that the idle label replaces
        // it, so a finished page could not show this value.
        before = codes.label.value
        return () => h('span', codes.label.value)
      },
    })
    const probe = mount(Probe)
    await nextTick()
    expect(before).toBe(firstLabel)
    expect(probe.text()).toBe('获取验证码')
  })

  it(`${sendsBadNumber ? 'sends' : 'refuses'} a number beginning with 12`, async () => {
    const s = await open(screen)
    await s.type('userPhone', '12800000001')
    await s.tapCode()
    // Only the identity screen skips the pattern before a send, so there the number reaches the
    // server.
    expect(s.sent('/login/sendSms').map((r) => r.fields)).toEqual(sendsBadNumber ? [{ userPhone: '12800000001' }] : [])
    expect(toasts()).toEqual(sendsBadNumber ? ['验证码已发送'] : ['请填写正确手机号码'])
  })

  it.each([
    ['a refusal', () => refused('今日次数已达上限', 429)],
    ['a success without bizId', () => ok({ bizId: null })],
  ])('after %s says "发送失败，请重新获取" and does not count down', async (_case, reply) => {
    const s = await open(screen, { 'POST /login/sendSms': reply })
    await s.type('userPhone', '13800000005')
    await s.tapCode()
    expect(toasts()).toEqual(['发送失败，请重新获取'])
    expect(s.label()).toBe('获取验证码')
    // No countdown began, so the button is free and a second tap sends again.
    await s.tapCode()
    expect(s.sent('/login/sendSms')).toHaveLength(2)
  })

  it(`says "${unanswered}" when the send gets no answer`, async () => {
    const s = await open(screen, { 'POST /login/sendSms': () => 'network-error' })
    await s.type('userPhone', '13800000005')
    await s.tapCode()
    expect(toasts()).toEqual([unanswered])
  })

  it('sends nothing while it counts down, keeps the bizId after the end, and replaces it with the next', async () => {
    // Promises and queueMicrotask stay real, so flush goes on working while the countdown's clock
    // stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    let n = 0
    // Numbering the answers shows which send a later bizId came from.
    const s = await open(screen, { 'POST /login/sendSms': () => ok({ bizId: `biz-${++n}` }) })
    await s.type('userPhone', '13800000005')
    await s.tapCode()
    expect(s.label()).toBe('60秒后重发')
    vi.advanceTimersByTime(30_000)
    await s.tapCode()
    expect(s.sent('/login/sendSms')).toHaveLength(1)
    // The spread adds nothing for the two screens that stay silent and one toast for the change
    // screen.
    expect(toasts()).toEqual(['验证码已发送', ...whileRunning])
    vi.advanceTimersByTime(30_000)
    await flush()
    expect(s.label()).toBe('获取验证码')

    await s.type('code', '123456')
    await s.submit()
    // The end of the countdown only frees the button; the code already sent is still verified with
    // its own bizId.
    expect(s.sent('/login/checkSms').at(-1)?.fields).toEqual({ userPhone: '13800000005', bizId: 'biz-1', code: '123456' })
    await s.tapCode()
    await s.submit()
    expect(s.sent('/login/checkSms').at(-1)?.fields.bizId).toBe('biz-2')
  })
})

describe.each(SCREENS)('verifying on the $name screen', ({ screen }) => {
  it('tests the number first, whatever the screen', async () => {
    const s = await open(screen)
    await s.type('userPhone', '12800000001')
    await s.submit()
    expect(toasts()).toEqual(['请填写正确手机号码'])
    // No request at all went out, so the pattern stands before the verification even on the screen
    // that sends a code to such a number. The keyboard is hidden all the same.
    expect(s.server.sent).toEqual([])
    expect(phone.keyboardHidden).toBe(1)
  })

  it('sends an empty bizId when no code was asked for, and shows the refusal', async () => {
    const s = await open(screen, { 'POST /login/checkSms': () => refused('请先获取验证码') })
    await s.type('userPhone', '13800000005')
    await s.submit()
    // The page does not hold back an empty code or bizId; the refusal comes from the server. No
    // loading was shown, since that belongs to the request after the verification.
    expect(s.sent('/login/checkSms').map((r) => r.fields)).toEqual([{ userPhone: '13800000005', bizId: '', code: '' }])
    expect(toasts()).toEqual(['请先获取验证码'])
    expect(phone.loading.shown).toBe(0)
  })

  it('shows nothing when the verification gets no answer', async () => {
    const s = await open(screen, { 'POST /login/checkSms': () => 'network-error' })
    await s.type('userPhone', '13800000005')
    await s.submit()
    expect(toasts()).toEqual([])
    expect(s.sent('/login/checkSms')).toHaveLength(1)
  })

  it('sends nothing for a tap while the verification is under way', async () => {
    // The reply stays open until resolved by hand, so the second submit falls while the first is
    // still waiting.
    const check = deferred()
    const s = await open(screen, { 'POST /login/checkSms': () => check.reply })
    await s.type('userPhone', '13800000005')
    await s.submit()
    await s.submit()
    expect(s.sent('/login/checkSms')).toHaveLength(1)
    check.resolve(ok(null))
    await flush()
    // Only one submit went through to the step, so its loading is shown and hidden once.
    expect(phone.loading.titles).toEqual(['提交中...'])
    expect(phone.loading.hidden).toBe(1)
  })
})

interface StepCase {
  name: string
  screen: Component
  path: string
  /**
   * The whole body of the step's request; a field too many fails as well. The identity screen's 5
   * is the userId signed in before each test.
   */
  fields: Record<string, unknown>
  done: string
  unanswered: string[]
  leaves: 'back' | 'relaunch'
}

const STEPS: StepCase[] = [
  { name: 'reset', screen: ResetPasswd, path: '/my/changePass', fields: { agentMobilePhone: '13800000005', agentPass: 'new-Secret' }, done: '修改成功，请重新登录', unanswered: ['修改失败'], leaves: 'back' },
  { name: 'change', screen: ChangePasswd, path: '/my/changePass', fields: { agentMobilePhone: '13800000005', agentPass: 'new-Secret' }, done: '修改成功，请重新登录', unanswered: ['修改失败'], leaves: 'relaunch' },
  { name: 'identity', screen: Identi, path: '/my/personCert', fields: { agentId: 5 }, done: '认证成功', unanswered: [], leaves: 'back' },
]

describe.each(STEPS)('the step of the $name screen', ({ screen, path, fields, done, unanswered, leaves }) => {
  async function ready(routes: Routes = {}) {
    const s = await open(screen, routes)
    await s.type('userPhone', '13800000005')
    await s.tapCode()
    await s.type('code', '654321')
    // Only the two password screens have this field.
    if (s.w.find('input[name="agentPass"]').exists()) await s.type('agentPass', 'new-Secret')
    // Drops the toast about the sent code, so the tests see only what the submit brings. The list
    // is emptied in place because the recorder goes on writing to it.
    phone.toasts.length = 0
    return s
  }

  it('after the code, sends its request under "提交中..." and leaves as it should', async () => {
    // Both ways out are replaced, so no real navigation runs and the test can tell which one was
    // taken.
    const back = vi.spyOn(navigator, 'back').mockResolvedValue(true)
    const relaunch = vi.spyOn(navigator, 'relaunch').mockResolvedValue(true)
    const s = await ready()
    await s.submit()
    expect(s.sent(path).map((r) => r.fields)).toEqual([fields])
    expect(phone.loading).toMatchObject({ shown: 1, hidden: 1, titles: ['提交中...'] })
    expect(toasts()).toEqual([done])
    if (leaves === 'back') {
      expect(back).toHaveBeenCalledOnce()
      expect(relaunch).not.toHaveBeenCalled()
    } else {
      expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
      // The page leaves for the login screen without ending the session itself.
      expect(session.isLogin).toBe(true)
    }
  })

  it('shows a refusal, keeps the fields, and verifies again on the next tap', async () => {
    const back = vi.spyOn(navigator, 'back').mockResolvedValue(true)
    const relaunch = vi.spyOn(navigator, 'relaunch').mockResolvedValue(true)
    // Answers are taken in order: the first submit is refused, the second succeeds. A third would
    // find none left.
    const answers = [refused('密码长度需为6至64位'), ok(null)]
    const s = await ready({ [`POST ${path}`]: () => answers.shift()! })
    await s.submit()
    expect(toasts()).toEqual(['密码长度需为6至64位'])
    expect((s.w.find('input[name="code"]').element as HTMLInputElement).value).toBe('654321')
    await s.submit()
    // A passed verification is not remembered, so the second tap repeats it before the step.
    expect(s.sent('/login/checkSms')).toHaveLength(2)
    expect(s.sent(path)).toHaveLength(2)
    // Counting both ways together gives one exit for either kind of screen, so the refused attempt
    // did not leave.
    expect(back.mock.calls.length + relaunch.mock.calls.length).toBe(1)
  })

  it(`says ${unanswered.length ? `"${unanswered[0]}"` : 'nothing'} when the step gets no answer, and closes the loading`, async () => {
    const s = await ready({ [`POST ${path}`]: () => 'network-error' })
    await s.submit()
    expect(toasts()).toEqual(unanswered)
    // The loading closes even when no answer comes, so the screen is not left covered.
    expect(phone.loading).toMatchObject({ shown: 1, hidden: 1 })
  })
})
