import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { signIn } from '@/common/session'
import { useRecordingPlatform } from '@/platform/fake'
import { richTextDrawn } from '@/test/richTextDrawn'
import { mountScreen } from '@/test/screenHarness'
import { ok, stubServer } from '@/test/stubServer'
import Friend from './friend.vue'

// The sanitiser's code held back until the test lets it come, as on a slow line.
const held = vi.hoisted(() => ({ release: () => undefined as void }))
vi.mock('@/components/richText', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/components/richText')>()
  const arrived = new Promise<void>((resolve) => (held.release = resolve))
  return { ...real, loadSanitizer: () => arrived.then(() => real.loadSanitizer()) }
})

beforeEach(() => {
  useRecordingPlatform()
  signIn({ userId: 12, userLevel: 3, userName: '王芳', userPhone: '13800000004', agentSubLevel: 1, token: 'tok' })
})

it('draws the first page only once the sanitiser of its texts is there, so no post grows after it shows', async () => {
  const post = { marketingId: 7, marketingTitle: '补水面膜', marketingInfo: '第一行<br>第二行', marketingFileType: '1', imageList: [], createTime: '2026-12-20 10:00', marketingType: '产品素材' }
  stubServer({ 'GET /marketing/marketingList': () => ok({ totalPage: 1, list: [post] }) })
  const screen = mountScreen(Friend)
  await screen.open()
  await flushPromises()
  expect(screen.wrapper.findAll('.title')).toHaveLength(0)

  held.release()
  await richTextDrawn()
  expect(screen.wrapper.findAll('.title').map((t) => t.text())).toEqual(['补水面膜'])
  expect(screen.wrapper.find('.rich-text').element.innerHTML).toContain('第二行')
  screen.wrapper.unmount()
})
