/*
 * Checks how an answer turns into an outcome and a toast: first by calling judgeArrival directly
 * with tables of arrivals, then through useRequest inside a mounted component. In the second part
 * a test holds the resolve and reject of the promises it sends, so it decides in which order the
 * answers land. The recording platform collects toasts and loading calls for the assertions. The
 * order there is ask, settle, then await the outcome, because the toast is made while the answer
 * is being settled and is in place once the outcome resolves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { ResultCode, type Envelope } from '@protocol/envelope'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { judgeArrival, useRequest, type Arrival, type AskOptions, type Requests } from './useRequest'

const success: Envelope = { resultCode: ResultCode.ok, message: '', content: { n: 1 } }
/**
 * The cast lets a row carry a message that is no string, which the declared type would otherwise
 * forbid.
 */
const refusal = (message: unknown): Envelope => ({ resultCode: 400, message: message as string, content: null })

describe('what came of an answer', () => {
  // The last two columns are the expected kind and toast. The stale rows repeat the arrivals and
  // options of earlier rows with latest set to false, so they hold only while staleness is judged
  // before anything else.
  it.each<[string, Arrival, boolean, AskOptions, string, string]>([
    ['a success', success, true, {}, 'success', ''],
    ['a refusal says the server\'s message', refusal('库存不足'), true, {}, 'refused', '库存不足'],
    ['a refusal the screen handles says nothing', refusal('库存不足'), true, { quiet: true }, 'refused', ''],
    ['a refusal with the screen\'s own text', refusal('库存不足'), true, { refusal: '加载失败' }, 'refused', '加载失败'],
    ['a refusal without a message (an ended session) says nothing', refusal(''), true, {}, 'refused', ''],
    ['a refusal whose message is no text says nothing', refusal({ code: 1 }), true, {}, 'refused', ''],
    ['no answer says the failure text', 'failed', true, { failure: '网络出错' }, 'failed', '网络出错'],
    ['no answer and no failure text says nothing', 'failed', true, {}, 'failed', ''],
    ['the API client has reported it: nothing twice', 'reported', true, { failure: '网络出错' }, 'failed', ''],
    ['a stale success is dropped', success, false, {}, 'stale', ''],
    ['a stale refusal says nothing', refusal('库存不足'), false, {}, 'stale', ''],
    ['a stale failure says nothing', 'failed', false, { failure: '网络出错' }, 'stale', ''],
  ])('%s', (_, arrival, latest, options, kind, toast) => {
    const judged = judgeArrival(arrival, latest, options)
    expect([judged.outcome.kind, judged.toast]).toEqual([kind, toast])
  })

  // 'refusal' is truthy, so a refusal's Boolean(options.mask) gives true, while a failure compares
  // with === true and gives false.
  it.each<[string, Arrival, AskOptions, boolean]>([
    ['a refusal asked to block touches', refusal('库存不足'), { mask: true }, true],
    ['a failure asked to block touches', 'failed', { failure: '加载失败', mask: true }, true],
    ['a refusal when only refusals block touches', refusal('库存不足'), { mask: 'refusal' }, true],
    ['a failure when only refusals block touches', 'failed', { failure: '加载失败', mask: 'refusal' }, false],
    ['a refusal by default', refusal('库存不足'), {}, false],
  ])('how the toast of %s blocks touches', (_, arrival, options, mask) => {
    expect(judgeArrival(arrival, true, options).mask).toBe(mask)
  })
})

/**
 * The two ends of a promise that a test settles by hand. Resolving with null plays an API client
 * that has already reported its failure.
 */
interface Pending {
  resolve(envelope: Envelope | null): void
  reject(): void
}

describe('a screen\'s requests of one kind', () => {
  let phone: RecordingPlatform
  beforeEach(() => {
    phone = useRecordingPlatform()
  })

  // The handle is made in setup, as useRequest asks, and setup runs during mount, so requests is
  // assigned before the return. Leaving latestOnly out passes an empty object and so exercises the
  // default of true.
  function withRequests(latestOnly?: boolean): Requests {
    let requests!: Requests
    mount(defineComponent({ setup: () => ((requests = useRequest(latestOnly === undefined ? {} : { latestOnly })), () => h('div')) }))
    return requests
  }

  // The promise's executor runs at once, so pending is filled before it is returned. The promise
  // exists before anything is asked, and ask gets that same one when it calls send.
  function send(): { pending: Pending; send: () => Promise<Envelope | null> } {
    let pending!: Pending
    const promise = new Promise<Envelope | null>((resolve, reject) => (pending = { resolve, reject: () => reject(new TypeError('Failed to fetch')) }))
    return { pending, send: () => promise }
  }

  it('answers arriving out of order: only the latest counts, whatever each says', async () => {
    const requests = withRequests()
    const [first, second, third] = [send(), send(), send()]
    // The three asks take tickets 1, 2 and 3 and leave the counter at 3, so only the third matches
    // when the answers come in reverse. The first has a failure text to show that a stale failure
    // keeps it to itself.
    const outcomes = [requests.ask(first.send, { failure: '网络出错' }), requests.ask(second.send), requests.ask(third.send)]
    third.pending.resolve({ ...success, content: 'third' })
    second.pending.resolve(refusal('库存不足'))
    first.pending.reject()
    const [a, b, c] = await Promise.all(outcomes)
    expect([a.kind, b.kind, c.kind]).toEqual(['stale', 'stale', 'success'])
    expect(c.kind === 'success' && c.envelope.content).toBe('third')
    expect(phone.toasts).toEqual([])
  })

  it('each answer counts when the requests are independent', async () => {
    const requests = withRequests(false)
    const [first, second] = [send(), send()]
    const outcomes = [requests.ask(first.send), requests.ask(second.send)]
    second.pending.resolve(success)
    first.pending.resolve(refusal('已点赞'))
    // Promise.all keeps the order of asking, so the refusal stands first although the second
    // request was answered first.
    expect((await Promise.all(outcomes)).map((o) => o.kind)).toEqual(['refused', 'success'])
    expect(phone.toasts.map((t) => t.text)).toEqual(['已点赞'])
  })

  it('a dropped request is stale when its answer comes', async () => {
    const requests = withRequests()
    const one = send()
    const outcome = requests.ask(one.send, { failure: '加载失败' })
    // Dropping moves the counter from 1 to 2 while the request keeps ticket 1, so its rejection no
    // longer matches.
    requests.drop()
    one.pending.reject()
    expect((await outcome).kind).toBe('stale')
    expect(phone.toasts).toEqual([])
  })

  // The last column is the whole list of toasts. Without a mask the platform gets undefined rather
  // than an options object, hence the second row's options.
  it.each<[string, (p: Pending) => void, AskOptions, RecordingPlatform['toasts']]>([
    ['a refusal is toasted once, touch-blocking when asked', (p) => p.resolve(refusal('地址不存在')), { mask: true }, [{ text: '地址不存在', options: { mask: true } }]],
    ['a network failure is toasted once with the screen\'s text', (p) => p.reject(), { failure: '网络出错，请稍后重试' }, [{ text: '网络出错，请稍后重试', options: undefined }]],
    ['the API client\'s own report is not repeated', (p) => p.resolve(null), { failure: '网络出错' }, []],
  ])('%s, after the indicator has closed', async (_, settle, options, toasts) => {
    const requests = withRequests()
    const one = send()
    const outcome = requests.ask(one.send, { ...options, loading: '加载中' })
    // Read before anything is settled: the indicator has to open within the call to ask.
    expect(phone.loading).toMatchObject({ shown: 1, hidden: 0, titles: ['加载中'] })
    const hiddenAtToast: number[] = []
    const toast = phone.ui.toast
    // Notes how many indicators were hidden at the moment of a toast, then passes the call on so
    // that phone.toasts still fills. A toast shown before the indicator closed would note 0.
    phone.ui.toast = (text, opts) => {
      hiddenAtToast.push(phone.loading.hidden)
      toast(text, opts)
    }
    settle(one.pending)
    await outcome
    expect(phone.toasts).toEqual(toasts)
    // With no toast, as in the null row, this holds on an empty list, and the next line is what
    // shows that the indicator closed.
    expect(hiddenAtToast.every((hidden) => hidden === 1)).toBe(true)
    expect(phone.loading.hidden).toBe(1)
  })
})
