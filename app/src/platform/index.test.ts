import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { platform } from './index'

const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

afterEach(() => closeToast(true))

describe('the toast layer, loaded on first use', () => {
  it('shows a toast asked for before its code has loaded, and keeps show and hide in the order asked', async () => {
    platform.ui.showLoading('加载中')
    platform.ui.toast('请阅读并同意用户协议')
    platform.ui.hideLoading()
    // The first load of the layer's code (Vant's toast and its styles) can take seconds on a busy machine.
    await vi.waitFor(() => expect(shown('.van-toast').map((el) => el.textContent?.trim())).toContain('请阅读并同意用户协议'), { timeout: 10_000 })
    expect(shown('.loading-indicator')).toEqual([])
  })
})
