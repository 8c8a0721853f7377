/*
 * Drives the sign-in form from typing to submitting, against a stubbed server and a recording
 * platform. Opening the screen already asks whether to show the register button, so cases look at
 * the sign-in request by its path or as the last one sent. Outcomes are read from the toasts, the
 * shared session and the relaunch into home. Further groups cover the device token kept per phone
 * number and repeated taps while an answer is pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen } from '@/test/screenHarness'
import { deferred, ok, refused, stubServer } from '@/test/stubServer'
import { flushPromises } from '@vue/test-utils'
import { navigator } from '@/frame/navigator'
import { session, signOut } from '@/common/session'
import Login from './login.vue'

let phone: RecordingPlatform
beforeEach(() => {
  phone = useRecordingPlatform()
  // The session is one object shared by all cases here; without this, a successful sign-in would
  // leave isLogin true for the next one.
  signOut()
  vi.restoreAllMocks()
})

const user = { userId: 3, userLevel: '1', userName: '陈总', userPhone: '13800000001', agentSubLevel: 1, token: 'tok' }

/**
 * The argument is the server's answer about the register button. The stub accepts one password and
 * refuses everything else, so a case picks its outcome by what it types.
 */
async function openLogin(buttonShow: unknown = 'N') {
  const server = stubServer({
    'GET /login/buttonShowYn': () => ok(buttonShow),
    'POST /login/doLogin': ({ fields }) => (fields.userPass === 'right' ? ok(user) : refused('手机号或密码错误')),
  })
  const screen = mountScreen(Login)
  await screen.open()
  return { screen, server }
}

describe('sign-in screen', () => {
  it('without consent shows the toast and sends nothing, whatever the fields hold', async () => {
    const { screen, server } = await openLogin()
    await screen.wrapper.find('input[name="userPhone"]').setValue('13800000001')
    await screen.wrapper.find('form').trigger('submit')
    expect(phone.toasts.map((t) => t.text)).toEqual(['请阅读并同意用户协议'])
    // Filtered by path because the register button request has already been sent by the time the
    // form is submitted.
    expect(server.sent.filter((r) => r.path === '/login/doLogin')).toEqual([])
  })

  it('signs in, keeps the record whole and relaunches into home', async () => {
    const relaunch = vi.spyOn(navigator, 'relaunch').mockResolvedValue(true)
    const { screen, server } = await openLogin()
    await screen.wrapper.find('input[name="userPhone"]').setValue('13800000001')
    await screen.wrapper.find('input[name="userPass"]').setValue('right')
    await screen.wrapper.find('.consent-box').trigger('click')
    await screen.wrapper.find('form').trigger('submit')
    // Sign-in finishes some time after the submit event, so the relaunch is awaited; the checks
    // below rely on it having happened.
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/tabBar/home/home'))
    // The fresh platform has no token stored for this number, so the request carries just the two
    // typed fields.
    expect(server.sent.at(-1)?.fields).toEqual({ userPhone: '13800000001', userPass: 'right' })
    // The whole record is compared, with userLevel still the text '1' as the server sent it, not
    // turned into a number.
    expect(session).toMatchObject({ isLogin: true, user })
  })

  it('with both fields empty the request still goes and the server decides', async () => {
    const { screen, server } = await openLogin()
    // Consent is the only condition the screen itself checks: with the box ticked, empty fields go
    // out as empty texts, and the refusal shown is the server's.
    await screen.wrapper.find('.consent-box').trigger('click')
    await screen.wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(phone.toasts.map((t) => t.text)).toEqual(['手机号或密码错误']))
    expect(server.sent.at(-1)?.fields).toEqual({ userPhone: '', userPass: '' })
    expect(session.isLogin).toBe(false)
  })

  // Only the exact capital 'Y' shows the button; a lowercase 'y' or null hides it just as 'N'
  // does.
  it.each([
    ['Y', true],
    ['N', false],
    ['y', false],
    [null, false],
  ])('register button with getButtonShowYn %s: shown %s', async (answer, shown) => {
    const { screen } = await openLogin(answer)
    expect(screen.wrapper.find('.register').exists()).toBe(shown)
  })

  it('a twelfth digit cannot be typed into the phone field', async () => {
    const { screen, server } = await openLogin()
    const phoneField = screen.wrapper.find('input[name="userPhone"]')
    await phoneField.setValue('138000000012')
    // Twelve digits were set and the last one is dropped. The element itself is read, so the cut
    // is visible in the field and not only in the request checked below.
    expect((phoneField.element as HTMLInputElement).value).toBe('13800000001')
    await screen.wrapper.find('.consent-box').trigger('click')
    await screen.wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(server.sent.at(-1)?.fields.userPhone).toBe('13800000001'))
  })
})

describe("the phone's device token", () => {
  it('is sent for the number typed, and the one the answer gives is kept for that number', async () => {
    vi.spyOn(navigator, 'relaunch').mockResolvedValue(true)
    // Tokens are kept in one map from phone number to token; the second entry is there to show
    // that signing in with one number leaves another's token alone.
    phone.storage.set('deviceTokens', { '13800000001': 'd1.old', '13800000009': 'd1.other' })
    const server = stubServer({
      'GET /login/buttonShowYn': () => ok('N'),
      'POST /login/doLogin': () => ok({ ...user, deviceToken: 'd1.new' }),
    })
    const screen = mountScreen(Login)
    await screen.open()
    await screen.wrapper.find('input[name="userPhone"]').setValue('13800000001')
    await screen.wrapper.find('input[name="userPass"]').setValue('right')
    await screen.wrapper.find('.consent-box').trigger('click')
    await screen.wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(session.isLogin).toBe(true))
    // The old token goes out, picked by the typed number; the new one arrives only with the
    // answer.
    expect(server.sent.at(-1)?.fields).toEqual({ userPhone: '13800000001', userPass: 'right', deviceToken: 'd1.old' })
    // Only the entry of the number that signed in changes, from d1.old to d1.new. The order of the
    // entries does not matter to toEqual.
    expect(phone.storage.get('deviceTokens')).toEqual({ '13800000009': 'd1.other', '13800000001': 'd1.new' })
  })
})

describe('one tap, one sign-in', () => {
  it('submits while the answer is on its way send nothing more; the indicator is up until it comes', async () => {
    const relaunch = vi.spyOn(navigator, 'relaunch').mockResolvedValue(true)
    // The answer is held back until the case resolves it, which keeps the first request open
    // during the extra taps.
    const answer = deferred()
    const server = stubServer({ 'GET /login/buttonShowYn': () => ok('N'), 'POST /login/doLogin': () => answer.reply })
    const screen = mountScreen(Login)
    await screen.open()
    await screen.wrapper.find('.consent-box').trigger('click')
    const form = screen.wrapper.find('form')
    // Awaiting a trigger waits for the screen to update, not for the server, so the second and
    // third submits arrive while the first is still pending.
    for (let tap = 0; tap < 3; tap++) await form.trigger('submit')
    await flushPromises()
    expect(server.sent.filter((r) => r.path === '/login/doLogin')).toHaveLength(1)
    // Shown once and not yet hidden: the ignored taps must not raise the indicator again.
    expect(phone.loading).toMatchObject({ shown: 1, hidden: 0 })
    answer.resolve(refused('手机号或密码错误'))
    // The hidden count reaching 1 marks the end of the first attempt; submitting again before that
    // would be ignored like the earlier taps.
    await vi.waitFor(() => expect(phone.loading.hidden).toBe(1))
    expect(relaunch).not.toHaveBeenCalled()
    // A refusal frees the button for the next try.
    await form.trigger('submit')
    await flushPromises()
    // The count goes from one to two, so the block on repeated taps ends with the refusal and does
    // not last for the life of the screen.
    expect(server.sent.filter((r) => r.path === '/login/doLogin')).toHaveLength(2)
  })
})
