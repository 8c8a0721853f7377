/*
 * Opens the detail of one partner with a stubbed reply and checks the photo, the verification text
 * and the month's sales. openDetail merges the fields under test into a basic reply, opens the
 * screen for partner 4 and returns the stub, whose first request shows which partner was asked
 * for. Tapping the photo is recorded in `phone.previews` instead of opening a viewer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { mountScreen, type MountedScreen } from '@/test/screenHarness'
import { ok, stubServer } from '@/test/stubServer'
import { signIn } from '@/common/session'
import PartnerDetail from './partner-detail.vue'

let phone: RecordingPlatform
let screen: MountedScreen

beforeEach(() => {
  phone = useRecordingPlatform()
  signIn({ userId: 12, userLevel: '2', userName: '李晓峰', userPhone: '13800000002', agentSubLevel: 1, token: 'tok' })
  vi.restoreAllMocks()
})
afterEach(() => screen.wrapper.unmount())

async function openDetail(content: Record<string, unknown>) {
  // `content` is spread last, so a test can also override the name or the sales amount.
  const stub = stubServer({ 'GET /business/partnerInfo': () => ok({ agentName: '王芳', monthSellCount: '961.50', ...content }) })
  screen = mountScreen(PartnerDetail)
  await screen.open({ partnerId: '4' })
  return stub
}

describe('partner detail', () => {
  it('previews the one photo, and shows this month\'s sales and the verification', async () => {
    const stub = await openDetail({ agentImage: '/media/a.png', peopleCertYn: 'Y' })
    expect(stub.sent[0].fields).toEqual({ partnerId: '4' })
    await screen.wrapper.find('[data-test="photo"]').trigger('click')
    // The preview takes a list of pictures and a start index; the single photo becomes a list of
    // one, at index 0.
    expect(phone.previews).toEqual([{ urls: ['/media/a.png'], current: 0 }])
    expect(screen.wrapper.find('[data-test="cert"]').text()).toContain('已认证')
    expect(screen.wrapper.find('[data-test="month-sell"]').text()).toContain('961.50')
  })

  it('without a photo says 未上传 and opens nothing; "N" reads 未认证', async () => {
    await openDetail({ agentImage: '', peopleCertYn: 'N' })
    // The placeholder is tapped as well, since without a picture a preview would have nothing to
    // show.
    await screen.wrapper.find('[data-test="no-photo"]').trigger('click')
    expect(screen.wrapper.find('[data-test="no-photo"]').text()).toBe('未上传')
    expect(phone.previews).toEqual([])
    expect(screen.wrapper.find('[data-test="cert"]').text()).toContain('未认证')
  })
})
