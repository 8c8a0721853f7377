/*
 * Opens the order result screen and checks that a back press leads to the home tab instead of the
 * submission just finished. backPress resolves to true when the screen has taken the press, and
 * navigator.back must stay uncalled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { navigator } from '@/frame/navigator'
import Result from './result.vue'

let screen: MountedScreen
afterEach(() => screen.wrapper.unmount())

describe('order result', () => {
  it('takes the back press and switches to the home tab', async () => {
    const switchTab = vi.spyOn(navigator, 'switchTab').mockResolvedValue(true)
    const back = vi.spyOn(navigator, 'back')
    screen = mountScreen(Result)
    await screen.open({ orderMstId: '501' })
    expect(screen.wrapper.text()).toBe('订单提交成功')
    expect(await screen.backPress()).toBe(true)
    expect(switchTab).toHaveBeenCalledWith('/pages/tabBar/home/home')
    expect(back).not.toHaveBeenCalled()
  })
})
