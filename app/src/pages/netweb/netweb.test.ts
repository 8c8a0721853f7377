/*
 * Tests the screen that frames a parcel tracking page. The address reaches it through the phone's
 * storage under `expressUrl` and the title through the `fileName` query, so `openTracking`
 * prepares both before reading anything from the screen. The cases separate a usable address, a
 * missing one and one that can't be shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/frame/navigator'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen } from '@/test/screenHarness'
import Netweb from './netweb.vue'

let phone: RecordingPlatform
let setTitle: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.restoreAllMocks()
  phone = useRecordingPlatform()
  // Comes after `restoreAllMocks`, which would otherwise undo the spy at once.
  setTitle = vi.spyOn(navigator, 'setTitle').mockImplementation(() => {})
})

const tracking = 'https://m.kuaidi100.com/app/query/?com=shunfeng&nu=SF123&coname=qenmira'

/**
 * Leaving out `stored` keeps the key absent, which is a different case from storing an unusable
 * value. Storage is filled before the screen opens.
 */
async function openTracking(stored?: unknown, fileName = encodeURIComponent('物流查询')) {
  if (stored !== undefined) phone.storage.set('expressUrl', stored)
  const screen = mountScreen(Netweb)
  await screen.open({ fileName })
  return screen
}

describe('tracking page screen', () => {
  it('shows the page under expressUrl in a sandboxed view under the title "物流查询"', async () => {
    const screen = await openTracking(tracking)
    expect(setTitle).toHaveBeenCalledWith('物流查询')
    const frame = screen.wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(tracking)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it('"在浏览器中打开" hands the address to the phone browser, for pages that refuse to be framed', async () => {
    const screen = await openTracking(tracking)
    const button = screen.wrapper.find('.outside-bar button')
    expect(button.text()).toBe('在浏览器中打开')
    await button.trigger('click')
    expect(phone.opened).toEqual([tracking])
  })

  // An absent address leaves the screen blank, while the unusable ones in the next cases bring up
  // an error message.
  it('without expressUrl the screen stays empty', async () => {
    const screen = await openTracking()
    expect(screen.wrapper.find('iframe').exists()).toBe(false)
    expect(screen.wrapper.find('.van-empty').exists()).toBe(false)
    expect(screen.wrapper.find('.outside-bar').exists()).toBe(false)
  })

  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a number', 42],
    ['an empty text', ''],
  ])('expressUrl holding %s shows a message and loads nothing', async (_name, stored) => {
    const screen = await openTracking(stored)
    expect(screen.wrapper.find('iframe').exists()).toBe(false)
    expect(screen.wrapper.find('.van-empty').text()).toBe('物流查询地址无效')
  })

  it('an address stored as plain text, not JSON, is shown too', async () => {
    // `stored` takes the raw text, whereas the helper goes through `storage`; the bare address is
    // not valid JSON, so the screen has to cope with both forms.
    phone.stored.set('expressUrl', tracking)
    const screen = await openTracking()
    expect(screen.wrapper.find('iframe').attributes('src')).toBe(tracking)
  })

  it('a badly encoded title sets an empty title instead of failing', async () => {
    // `%zz` is no valid escape, so `decodeURIComponent` throws on this text; the screen must still
    // open.
    await openTracking(tracking, '%E7%zz')
    expect(setTitle).toHaveBeenCalledWith('')
  })
})
