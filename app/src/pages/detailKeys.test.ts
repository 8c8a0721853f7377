/*
 * Opens four detail screens with a key that is absent, blank or undecodable, and expects the same
 * toast from each and no request. One table drives them all, so another screen or another bad key
 * is one more row. Every case mounts its own screen, which is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { stubServer } from '@/test/stubServer'
import { signIn } from '@/common/session'
import { MISSING_KEY } from '@/common/screenKey'
import OrderDetail from './order/order-detail/order-detail.vue'
import CauseOrderDetail from './cause/month-order/cause-order-detail/cause-order-detail.vue'
import PartnerDetail from './cause/cause-manage/partner-detail/partner-detail.vue'
import Guide from './loacl-html/loacl-html.vue'

let phone: RecordingPlatform
let screen: MountedScreen

beforeEach(() => {
  phone = useRecordingPlatform()
  // A session is in place, so when no request goes out, the reason is the bad key and not a
  // missing sign-in.
  signIn({ userId: 12, userLevel: 1, userName: '周雅琴', userPhone: '13800000001', agentSubLevel: 1, token: 'tok' })
})
afterEach(() => screen.wrapper.unmount())

describe('a detail screen opened without the key of what it shows', () => {
  // '%20' decodes to a single space and counts as blank, while '%E5' and '%' are broken escapes
  // that cannot be decoded. The partner order screen needs both keys: an order without agentId
  // fails, and so does a valid agentId beside a broken order.
  it.each<[string, Component, Record<string, string>]>([
    ['order detail, no order', OrderDetail, {}],
    ['order detail, a blank order', OrderDetail, { orderMstId: '%20' }],
    ['partner order detail, no orderer', CauseOrderDetail, { orderMstId: '7' }],
    ['partner order detail, an undecodable order', CauseOrderDetail, { orderMstId: '%E5', agentId: '3' }],
    ['partner detail, no partner', PartnerDetail, {}],
    ['partner detail, an undecodable partner', PartnerDetail, { partnerId: '%' }],
    ['guide, no guide', Guide, {}],
  ])('%s: says 参数错误 and asks the server nothing', async (_, component, query) => {
    const stub = stubServer({})
    screen = mountScreen(component)
    await screen.open(query)
    // The message only has to be among the toasts; the strict part is the next check, that nothing
    // was sent.
    expect(phone.toasts.map((toast) => toast.text)).toContain(MISSING_KEY)
    expect(stub.sent).toEqual([])
  })
})
