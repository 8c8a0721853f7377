/*
 * Runs the code button's countdown on a faked clock and reads the reports it makes, then checks
 * which server answers yield a bizId. The countdown works from an end time, so the tests move the
 * clock with and without its ticks and expect the same seconds either way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, sentBizId, type CountdownReport } from './smsCountdown'

describe('countdown', () => {
  beforeEach(() => {
    // The default ticker uses just these three, and advancing them moves the clock and the ticks
    // together.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function recorded() {
    const reports: CountdownReport[] = []
    const countdown = createCountdown((report) => reports.push(report))
    return { reports, countdown, labels: () => reports.map((r) => r.label) }
  }

  it('reports its idle label once at start-up, then each second left, then the idle label again', () => {
    const { reports, countdown, labels } = recorded()
    expect(reports).toEqual([{ label: '获取验证码', running: false }])
    countdown.start()
    expect(reports.at(-1)).toEqual({ label: '60秒后重发', running: true })
    // 1,000 ms are left, which rounds up to 1; the idle label comes only when nothing is left.
    vi.advanceTimersByTime(59_000)
    expect(labels().at(-1)).toBe('1秒后重发')
    expect(countdown.running()).toBe(true)
    vi.advanceTimersByTime(1_000)
    expect(reports.at(-1)).toEqual({ label: '获取验证码', running: false })
    expect(countdown.running()).toBe(false)
    // One report per change: 60 running labels between the two idle ones.
    expect(labels()).toHaveLength(62)
  })

  it('counts against its end time when the timer was held back', () => {
    const { countdown, labels } = recorded()
    countdown.start()
    // A phone in the background fires no timer, while the clock goes on.
    vi.setSystemTime(Date.now() + 45_000)
    // Setting the clock fires no interval, so refresh alone brings the label to 60 - 45 = 15. The
    // next jump passes the end by 5 seconds, and refresh then finishes the countdown.
    countdown.refresh()
    expect(labels().at(-1)).toBe('15秒后重发')
    vi.setSystemTime(Date.now() + 20_000)
    countdown.refresh()
    expect(labels().at(-1)).toBe('获取验证码')
    expect(countdown.running()).toBe(false)
  })

  it('does not restart while it runs, starts afresh after its end, and stops for good', () => {
    const { countdown, labels } = recorded()
    countdown.start()
    vi.advanceTimersByTime(10_000)
    // This start returns early and leaves the end time alone, hence 50 and not 60.
    countdown.start()
    expect(labels().at(-1)).toBe('50秒后重发')
    vi.advanceTimersByTime(50_000)
    countdown.start()
    expect(labels().at(-1)).toBe('60秒后重发')
    countdown.stop()
    // Counted after stop, which itself reports nothing.
    const before = labels().length
    vi.advanceTimersByTime(120_000)
    expect(labels()).toHaveLength(before)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a sent code', () => {
  it.each([
    ['a success with a bizId', { resultCode: 200, content: { bizId: 'b1' } }, 'b1'],
    ['the code as text', { resultCode: '200', content: { bizId: 'b1' } }, 'b1'],
    ['a numeric bizId', { resultCode: 200, content: { bizId: 42 } }, '42'],
    ['a bizId of null', { resultCode: 200, content: { bizId: null } }, undefined],
    ['no content', { resultCode: 200, content: null }, undefined],
    ['a refusal holding a bizId', { resultCode: 429, content: { bizId: 'b1' } }, undefined],
    ['a bizId that is a record', { resultCode: 200, content: { bizId: { id: 1 } } }, undefined],
  ])('%s', (_case, answer, bizId) => {
    expect(sentBizId({ message: '', ...answer })).toBe(bizId)
  })
})
