/*
 * Drives the mounted registration screen from outside: a test types into the fields, submits the
 * form, then reads the outcome from what the stubbed server received and what the recording phone
 * was asked to show. `open` builds the stub and the screen for one test and returns helpers bound
 * to that pair, while `phone` is set anew before each test. The cases go from refused numbers
 * through success and cancel to failed and repeated requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen } from '@/test/screenHarness'
import { deferred, ok, refused, stubServer, type StubReply } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { config } from '@/config'
import Register from './resgister.vue'

let phone: RecordingPlatform
beforeEach(() => {
  phone = useRecordingPlatform()
  vi.restoreAllMocks()
})

/**
 * `reply` is called when a request arrives rather than up front, so a test can pass a refusal, a
 * network error or an answer it still holds back.
 */
async function open(reply: () => StubReply = () => ok(null)) {
  const server = stubServer({ 'POST /login/doRegister': reply })
  const screen = mountScreen(Register)
  await screen.open()
  const w = screen.wrapper
  const fill = async (userPhone: string, agentName = '') => {
    await w.find('input[name="userPhone"]').setValue(userPhone)
    await w.find('input[name="agentName"]').setValue(agentName)
  }
  const submit = async () => {
    await w.find('form').trigger('submit')
    await flushPromises()
  }
  return { w, server, fill, submit }
}

const toasts = () => phone.toasts.map((t) => t.text)

describe('registration screen', () => {
  it.each([
    ['twelve digits, which the field lets through', '138000000012'],
    ['a number beginning with 12', '12800000001'],
    ['an empty number', ''],
  ])('refuses %s and sends nothing', async (_case, number) => {
    const s = await open()
    await s.fill(number, '张三')
    await s.submit()
    expect(toasts()).toEqual(['请填写正确手机号码'])
    expect(s.server.sent).toEqual([])
    expect(phone.keyboardHidden).toBe(1)
  })

  it('sends an empty name, names the initial password, and "去登录" goes back', async () => {
    // Replaced so that going back is only recorded; the cancel case uses the same spy to show that
    // nothing was called.
    const back = vi.spyOn(navigator, 'back').mockResolvedValue(true)
    const s = await open()
    await s.fill('13912345678')
    await s.submit()
    expect(s.server.sent.map((r) => r.fields)).toEqual([{ userPhone: '13912345678', agentName: '' }])
    expect(phone.modals).toEqual([{ title: '提醒', content: `注册成功，您的登录密码为“${config.initialPassword}”`, confirmText: '去登录' }])
    expect(config.initialPassword).toMatch(/^\d{4}$/)
    expect(back).toHaveBeenCalledOnce()
  })

  it('the name stops at 20 characters, an emoji counting as one', async () => {
    const s = await open()
    // Types 200 characters: 19, one emoji and 180 more. The emoji takes two UTF-16 units, so the
    // 20 characters kept have a `length` of 21; cutting at 20 units would leave half an emoji.
    await s.fill('13912345678', `${'张'.repeat(19)}😀${'李'.repeat(180)}`)
    await s.submit()
    expect(s.server.sent.map((r) => r.fields.agentName)).toEqual([`${'张'.repeat(19)}😀`])
  })

  it('cancel keeps the screen and its fields', async () => {
    const back = vi.spyOn(navigator, 'back').mockResolvedValue(true)
    // Set before the submit, because the modal is answered while the submit is being handled.
    phone.modalAnswer = false
    const s = await open()
    await s.fill('13912345678', '张三')
    await s.submit()
    expect(back).not.toHaveBeenCalled()
    expect((s.w.find('input[name="agentName"]').element as HTMLInputElement).value).toBe('张三')
  })

  it.each([
    ['a refusal shows its message', () => refused('该手机号码已注册', 409), ['该手机号码已注册']],
    ['no answer shows nothing', () => 'network-error' as const, []],
  ])('%s and keeps the screen', async (_case, reply, shown) => {
    const s = await open(reply)
    await s.fill('13912345678', '张三')
    await s.submit()
    expect(toasts()).toEqual(shown)
    expect(phone.modals).toEqual([])
  })

  it('registers once for taps while the request is under way', async () => {
    const answer = deferred()
    const s = await open(() => answer.reply)
    await s.fill('13912345678', '张三')
    await s.submit()
    // The first submit has been flushed but its answer is still held back, so this one lands while
    // the request is open and must not add a second entry to `sent`.
    await s.submit()
    answer.resolve(ok(null))
    await flushPromises()
    expect(s.server.sent).toHaveLength(1)
    expect(phone.modals).toHaveLength(1)
  })
})
