/*
 * Drives the referrer search screen through its text field, with a stubbed server and a recording
 * platform. Typing sends a request, the answer becomes a list with the matched part marked, and a
 * tap stores the choice and goes back. The cases concentrate on what may replace the list: a late
 * answer, a refusal, a network error or an emptied field. Each test must mount the screen itself,
 * since the shared cleanup unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { deferred, ok, refused, stubServer, type StubReply } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import SearchName from './search-name.vue'

let phone: RecordingPlatform
let screen: MountedScreen

beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 1, userLevel: '1', userName: '周雅琴', userPhone: '13800000001', agentSubLevel: 1, token: 'tok' })
  vi.restoreAllMocks()
})
afterEach(() => screen.wrapper.unmount())

const suggestion = (referrerName: string, referrerId = 2) => ({ referrerName, referrerPhone: '13800000002', referrerId })
/**
 * Pairs the whole name with its marked part, so one comparison covers both the list and the
 * highlighting.
 */
const names = () => screen.wrapper.findAll('[data-test="suggestion"] .name').map((n) => [n.text(), n.find('.hit').text()])

/**
 * Waiting for pending promises lets an immediate answer reach the list before the next assertion;
 * a deferred one stays open.
 */
async function type(text: string) {
  await screen.wrapper.find('[data-test="text"]').setValue(text)
  await flushPromises()
}

describe('referrer search', () => {
  it('shows only the answer to the latest text, whatever order the answers come in', async () => {
    // Keyed by the searched text, so the test can settle the two requests in the opposite order to
    // their sending.
    const answers = new Map<string, ReturnType<typeof deferred>>()
    stubServer({
      'GET /common/selectReferrer': ({ fields }) => {
        const reply = deferred()
        answers.set(String(fields.searchName), reply)
        return reply.reply
      },
    })
    screen = mountScreen(SearchName)
    await screen.open()
    await type('李')
    await type('李晓')
    answers.get('李晓')!.resolve(ok([suggestion('李晓峰')]))
    await flushPromises()
    // The older answer arrives last and carries an extra name; if it were applied, 李丽 would appear
    // in the list.
    answers.get('李')!.resolve(ok([suggestion('李晓峰'), suggestion('李丽', 3)]))
    await flushPromises()
    expect(names()).toEqual([['李晓峰', '李晓']])
  })

  it('keeps the suggestions on a refusal or a failure; markup in a name is text', async () => {
    // The stub calls `reply` at request time, so reassigning the variable changes the next answer
    // without a new stub.
    let reply: () => StubReply = () => ok([suggestion('<b>王</b>王', 4)])
    stubServer({ 'GET /common/selectReferrer': () => reply() })
    screen = mountScreen(SearchName)
    await screen.open()
    await type('王')
    expect(screen.wrapper.find('b').exists()).toBe(false)
    expect(names()).toEqual([['<b>王</b>王', '王']])
    reply = () => refused('请求参数有误')
    await type('王王')
    reply = () => 'network-error'
    await type('王王王')
    expect(names()).toEqual([['<b>王</b>王', '王']])
    // Neither the refusal nor the network error may raise a toast while the user is typing.
    expect(phone.toasts).toEqual([])
  })

  it('an empty field hides the list and sends nothing; a tap hands the choice back', async () => {
    const stub = stubServer({ 'GET /common/selectReferrer': () => ok([suggestion('李晓峰')]) })
    const back = vi.spyOn(navigator, 'back').mockResolvedValue(true)
    screen = mountScreen(SearchName)
    await screen.open()
    await type('李')
    await type('')
    expect(screen.wrapper.find('[data-test="suggestions"]').exists()).toBe(false)
    // One request after two edits: the first text sent it, and clearing the field added none.
    expect(stub.sent).toHaveLength(1)
    await type('李')
    await screen.wrapper.find('[data-test="suggestion"]').trigger('click')
    // The numeric id 2 is stored as the text "2", a shape `readSearchCon` accepts.
    expect(phone.storage.get('searchCon')).toEqual({ keyword: '李晓峰', referrerId: '2' })
    expect(back).toHaveBeenCalledOnce()
  })
})
