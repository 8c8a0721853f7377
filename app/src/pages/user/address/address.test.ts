/*
 * Checks the address list in its two uses: choosing an address for another screen and plain
 * browsing. `openList` stubs the server and opens the screen with a `type`; the tests then tap a
 * row or the pen and read the storage and the navigator spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, stubServer } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { signIn } from '@/common/session'
import Address from './address.vue'

let phone: RecordingPlatform
let screen: MountedScreen
beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 12, userLevel: 1, userName: '周雅琴', userPhone: '13800000001', agentSubLevel: 1, token: 'tok' })
  vi.restoreAllMocks()
})
afterEach(() => screen.wrapper.unmount())

const address = { addressId: 3, addressName: '周雅琴', addressPhone: '13800000001', addressCity: '广东省 广州市 天河区', addressInfo: '天河路385号', defaultYn: 'Y' }

async function openList(type: string) {
  // The second entry is not a record and has to be dropped, so one row is expected later.
  const stub = stubServer({ 'GET /goods/deliveryAddressList': () => ok([address, 'not a record']) })
  screen = mountScreen(Address)
  await screen.open({ type })
  return stub
}

describe('address list', () => {
  // Only `select` makes a row tap store the address and go back; with an empty type the tap does
  // neither.
  it.each([
    ['select', 1, true],
    ['', 0, false],
  ])('type=%j: a row tap goes back %i times, storing the choice: %s', async (type, backs, stores) => {
    const back = vi.spyOn(navigator, 'back').mockResolvedValue(true)
    await openList(type)
    await screen.wrapper.find('[data-test="address"] .main').trigger('click')
    expect(back).toHaveBeenCalledTimes(backs)
    expect(phone.storage.get('selectAddress') !== undefined).toBe(stores)
  })

  it('reloads on every show, shows the default mark, and the pen stores the record for the editor', async () => {
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    const stub = await openList('select')
    await screen.show()
    // One request from opening and one from the extra show.
    expect(stub.sent).toHaveLength(2)
    expect(screen.wrapper.findAll('[data-test="address"]')).toHaveLength(1)
    expect(screen.wrapper.find('[data-test="address"]').text()).toContain('默认')
    await screen.wrapper.find('[data-test="edit"]').trigger('click')
    // The server sent the id as the number 3; the editor is handed the text "3".
    expect(phone.storage.get('address')).toMatchObject({ addressId: '3', addressName: '周雅琴' })
    expect(open).toHaveBeenCalledWith('/pages/user/address-edit/address-edit?type=edit')
  })
})
