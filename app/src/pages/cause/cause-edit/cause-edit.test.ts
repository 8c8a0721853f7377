/*
 * Fills in and submits the sales target form and checks what is sent, toasted and kept. A
 * submission first passes the checks in planCheck, which can stop it without a request; the server
 * may then refuse what passed, and success goes back to the page before. openForm returns the stub
 * and the navigator spies, and `submit` waits until everything started by the tap has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, refused, stubServer, type StubReply } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import CauseEdit from './cause-edit.vue'

let phone: RecordingPlatform
let screen: MountedScreen

beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 12, userLevel: '2', userName: '李晓峰', userPhone: '13800000002', agentSubLevel: 1, token: 'tok' })
  vi.restoreAllMocks()
})
afterEach(() => screen.wrapper.unmount())

/**
 * The spies are in place before the screen opens, because opening sets the title.
 */
async function openForm(reply: () => StubReply = () => ok(null)) {
  const stub = stubServer({ 'POST /business/addMyMonthSell': reply })
  const title = vi.spyOn(navigator, 'setTitle').mockImplementation(() => {})
  const back = vi.spyOn(navigator, 'back').mockResolvedValue(true)
  screen = mountScreen(CauseEdit)
  await screen.open({ editTypeIndex: '7' })
  return { stub, title, back }
}

const input = () => screen.wrapper.find('[data-test="plan"] input')
async function submit() {
  await screen.wrapper.find('[data-test="save"]').trigger('click')
  await flushPromises()
}

describe('target form', () => {
  it('titles any edit kind "设置本月销售目标" and refuses the untouched field', async () => {
    const { stub, title } = await openForm()
    expect(title).toHaveBeenCalledWith('设置本月销售目标')
    // The untouched field holds the number 0, which must show as an empty box with its placeholder
    // and not as a typed zero.
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(input().attributes('placeholder')).toBe('请输入本月销售目标')
    await submit()
    expect(phone.toasts.map((t) => t.text)).toEqual(['请输入本月销售目标'])
    expect(stub.sent).toHaveLength(0)
  })

  // The text is sent without tidying: "12." keeps its point and "8000.50" its last zero. A typed
  // "0" is a valid target, unlike the untouched field.
  it.each([
    ['0', '0'],
    ['12.', '12.'],
    ['8000.50', '8000.50'],
  ])('sends %j as typed, then says 提交成功 and goes back', async (typed, sent) => {
    const { stub, back } = await openForm()
    await input().setValue(typed)
    await submit()
    expect(stub.sent[0].fields).toEqual({ agentId: 12, agentSellPlan: sent })
    expect(phone.loading.titles).toEqual(['正在提交'])
    expect(phone.toasts.map((t) => t.text)).toEqual(['提交成功'])
    expect(back).toHaveBeenCalledOnce()
  })

  it('keeps "1,5" as typed and refuses it; a refusal keeps the screen and the value', async () => {
    const { stub, back } = await openForm(() => refused('销售目标最多保留两位小数'))
    await input().setValue('1,5')
    await submit()
    expect((input().element as HTMLInputElement).value).toBe('1,5')
    expect(phone.toasts.at(-1)?.text).toBe('销售目标只能是数字哦')
    await input().setValue('1.005')
    await submit()
    // One request for two submissions: "1,5" stops at the local check, while "1.005" is digits, a
    // point and digits, so it passes there and is refused by the server for its three decimals.
    expect(stub.sent).toHaveLength(1)
    expect(phone.toasts.at(-1)?.text).toBe('销售目标最多保留两位小数')
    expect((input().element as HTMLInputElement).value).toBe('1.005')
    expect(back).not.toHaveBeenCalled()
  })
})
