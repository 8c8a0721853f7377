/*
 * Checks text toasts against the real document: when a repeat is dropped, when a toast is
 * replaced, and whether taps pass through. webUi keeps its last toast between calls, so cleanup
 * closes all toasts and restores the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { webUi } from './ui.web'

const toasts = () => [...document.querySelectorAll('.van-toast')].map((t) => t.textContent?.trim())

afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

describe('web toasts', () => {
  it('fast taps saying the same thing add no second toast; another text replaces it; after it ends the same text shows again', async () => {
    // Only Date is faked, so nextTick and other timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let tap = 0; tap < 3; tap++) webUi.toast('该产品没有详情哦')
    await nextTick()
    expect(toasts()).toEqual(['该产品没有详情哦'])
    webUi.toast('加载失败')
    await nextTick()
    expect(toasts().at(-1)).toBe('加载失败')
    // Passes the default 2000 ms, so the repeat check no longer holds and the same text opens a
    // second toast.
    vi.advanceTimersByTime(2500)
    webUi.toast('加载失败')
    await nextTick()
    expect(toasts().filter((t) => t === '加载失败')).toHaveLength(2)
  })

  it('a toast lets taps through unless it was asked to block them', async () => {
    webUi.toast('复制成功')
    await nextTick()
    expect(document.querySelector('.van-toast')?.classList.contains('text-toast--through')).toBe(true)
    webUi.toast('参数错误，请返回重试', { mask: true })
    await nextTick()
    expect(document.querySelector('.van-toast:last-of-type')?.classList.contains('text-toast--through')).toBe(false)
    expect(document.querySelector('.van-overlay, .van-toast--unclickable')).not.toBeNull()
  })
})
