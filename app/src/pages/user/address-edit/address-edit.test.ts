/*
 * Drives the address editor through its form, its region picker and its delete dialog, with the
 * server stubbed and the platform recorded. A test may put a record under the storage key
 * `address`, opens the editor with type `edit` or `add`, then acts through the `data-test` hooks.
 * Outcomes are read from the request fields, the toasts, the `addAddress` mark and the spied
 * navigator. The picker is looked up through `document` and not the wrapper, which is why the
 * editor is attached to the body and the body is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, refused, stubServer } from '@/test/stubServer'
import { navigator } from '@/frame/navigator'
import { closeTopmost } from '@/frame/backStack'
import { signIn } from '@/common/session'
import AddressEdit from './address-edit.vue'

let phone: RecordingPlatform
let screen: MountedScreen
let back: MockInstance<typeof navigator.back>
let title: MockInstance<typeof navigator.setTitle>

beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 12, userLevel: 1, userName: '周雅琴', userPhone: '13800000001', agentSubLevel: 1, token: 'tok' })
  // Comes before the two spies, which it would otherwise restore to the real navigator.
  vi.restoreAllMocks()
  back = vi.spyOn(navigator, 'back').mockResolvedValue(true)
  title = vi.spyOn(navigator, 'setTitle').mockImplementation(() => {})
})
afterEach(() => {
  // Not optional, so every test in this file has to open the editor.
  screen.wrapper.unmount()
  // A picker left in the body would be found by the next test's `document` lookup.
  document.body.innerHTML = ''
})

const stored = { addressId: 5, addressName: '李晓峰', addressPhone: '13800000002', addressCity: '广东省 深圳市 福田区', addressInfo: '深南大道6008号', defaultYn: 'Y' }

async function openEditor(type: string) {
  screen = mountScreen(AddressEdit, { attachTo: document.body })
  await screen.open({ type })
}

/**
 * The detailed address is a textarea; the other fields are inputs.
 */
const field = (name: string) => screen.wrapper.find(`[data-test="${name}"] ${name === 'info' ? 'textarea' : 'input'}`)
const value = (name: string) => (field(name).element as HTMLInputElement).value

/**
 * Leaves the region unchosen, which the add test needs for its first, rejected save.
 */
async function fillValid() {
  await field('name').setValue('周雅琴')
  await field('phone').setValue('13800000001')
  await field('info').setValue('天河路385号')
}

/**
 * Confirms without moving a column, so it takes the region the picker opens at: 北京市 北京市 西城区, the
 * second district in its list. The wait is needed because the picker is not in the document right
 * after the tap.
 */
async function chooseFirstRegion() {
  await screen.wrapper.find('[data-test="city"]').trigger('click')
  await vi.waitFor(() => expect(document.querySelector('[data-test="area"]')).not.toBeNull())
  ;(document.querySelector('[data-test="area"] .van-picker__confirm') as HTMLElement).click()
  await flushPromises()
}

describe('address editor', () => {
  it('edit mode fills from the stored address, with the delete row', async () => {
    phone.storage.set('address', stored)
    await openEditor('edit')
    expect(title).toHaveBeenCalledWith('编辑地址')
    expect([value('name'), value('phone'), value('info')]).toEqual(['李晓峰', '13800000002', '深南大道6008号'])
    expect(screen.wrapper.find('[data-test="city"]').text()).toContain('广东省 深圳市 福田区')
    expect(screen.wrapper.find('[data-test="delete"]').exists()).toBe(true)
  })

  it.each([['a text', 'oops'], ['a list', [stored]], ['nothing', undefined]])('edit mode with %s stored starts empty', async (_name, record) => {
    // For the "nothing" case the key is left absent instead of holding undefined.
    if (record !== undefined) phone.storage.set('address', record)
    await openEditor('edit')
    expect([value('name'), value('phone'), value('info')]).toEqual(['', '', ''])
    expect(screen.wrapper.find('[data-test="city"]').text()).toContain('请选择所在地区')
  })

  it('add mode: titled 新增地址, no delete row; an untouched switch sends defaultYn "" and addressId ""', async () => {
    const stub = stubServer({ 'POST /goods/addDeliveryAddress': () => ok(null) })
    await openEditor('add')
    expect(title).toHaveBeenCalledWith('新增地址')
    expect(screen.wrapper.find('[data-test="delete"]').exists()).toBe(false)
    await fillValid()
    // The first save lacks only the region: it must end in a toast, with no request sent.
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    expect(phone.toasts.map((t) => t.text)).toEqual(['请选择所在地区'])
    expect(stub.sent).toHaveLength(0)

    await chooseFirstRegion()
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // Compares the whole set of fields. `agentId` is the signed-in user's id, and the switch and
    // the id are sent as empty texts, not left out.
    expect(stub.sent[0].fields).toEqual({
      addressName: '周雅琴',
      addressPhone: '13800000001',
      addressCity: '北京市 北京市 西城区',
      agentId: 12,
      addressInfo: '天河路385号',
      defaultYn: '',
      addressId: '',
    })
    // A single title although save was tapped twice: the save stopped by the check showed no
    // indicator.
    expect(phone.loading.titles).toEqual(['正在提交'])
    expect(phone.toasts.at(-1)!.text).toBe('提交成功')
    expect(phone.storage.get('addAddress')).toBe('Y')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a refusal is touch-blocking, keeps everything typed and does not go back', async () => {
    stubServer({ 'POST /goods/updateDeliveryAddress': () => refused('收货地址不存在') })
    phone.storage.set('address', stored)
    await openEditor('edit')
    await field('name').setValue('新名字')
    await screen.wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // Matches the full list, so a second toast or a missing mask fails the test.
    expect(phone.toasts).toEqual([{ text: '收货地址不存在', options: { mask: true } }])
    expect(value('name')).toBe('新名字')
    // The mark must stay unset after a refusal, because it stands for a change that was saved.
    expect(phone.storage.get('addAddress')).toBeUndefined()
    expect(back).not.toHaveBeenCalled()
  })

  it('the back key closes the open picker first and keeps the editor', async () => {
    await openEditor('add')
    await screen.wrapper.find('[data-test="city"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('[data-test="area"]')).not.toBeNull())
    // The first call closes the picker and reports true; the second finds nothing more to close
    // and reports false. The region text below shows that closing this way chooses nothing.
    expect(closeTopmost()).toBe(true)
    await flushPromises()
    expect(closeTopmost()).toBe(false)
    expect(screen.wrapper.find('[data-test="city"]').text()).toContain('请选择所在地区')
  })

  it('deletes only after the dialog, then marks the change and goes back', async () => {
    const stub = stubServer({ 'POST /goods/deleteDeliveryAddress': () => ok(null) })
    phone.storage.set('address', stored)
    await openEditor('edit')
    // Declining comes first and must send nothing, so `sent[0]` further down can only come from
    // the confirmed tap.
    phone.modalAnswer = false
    await screen.wrapper.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(stub.sent).toHaveLength(0)
    phone.modalAnswer = true
    await screen.wrapper.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(phone.modals[0]).toMatchObject({ title: '删除提示', content: '你将删除这个收货地址' })
    // The id is stored as the number 5 and sent as text.
    expect(stub.sent[0].fields).toEqual({ addressId: '5' })
    expect(phone.toasts.at(-1)!.text).toBe('删除成功')
    expect(phone.storage.get('addAddress')).toBe('Y')
  })
})
