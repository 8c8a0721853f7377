/*
 * Checks which route webShare takes: a bridge on window comes first, then navigator.share, and
 * copying to the clipboard when the browser has no usable share. Each test puts in place only the
 * globals its route needs. The recording platform collects copies and toasts, and the cleanup
 * after each test removes the globals again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { useRecordingPlatform, type RecordingPlatform } from './fake'
import { COPIED_LINK, COPIED_TEXT, webShare } from './share.web'
import type { SharePayload } from './types'

const web: SharePayload = {
  provider: 'weixin',
  scene: 'WXSceneTimeline',
  kind: 'web',
  link: 'https://cdn.cn/v.mp4',
  title: '新品发布',
  summary: '精彩视频',
  thumbnail: 'static/img/logo_share.png',
}
/**
 * Kind 'text' makes the copy route join summary and link instead of copying the link alone.
 */
const qqText: SharePayload = { ...web, provider: 'qq', scene: '', kind: 'text', summary: '视频链接：' }

let phone: RecordingPlatform
beforeEach(() => {
  phone = useRecordingPlatform()
})
afterEach(() => {
  // The bridge is looked up first, so one left behind would divert the browser tests that follow.
  delete window.QenmiraShareBridge
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(navigator, 'canShare')
})

function fakeWebShare(answer: () => Promise<void>) {
  const share = vi.fn(answer)
  // Without configurable the cleanup could not delete the property, and the next fake could not be
  // defined.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true })
  return share
}

describe('share through the phone shell', () => {
  it.each([
    [web, config.wechatAppId],
    [qqText, config.qqAppId],
  ])('hands the payload over with the registration of its provider', async (payload, appId) => {
    const handed: unknown[] = []
    // The comma expression records the payload, then yields true, the one answer that counts as
    // success.
    window.QenmiraShareBridge = { share: async (p) => (handed.push(p), true) }
    const webApi = fakeWebShare(async () => {})
    expect(await webShare.share(payload)).toBe(true)
    expect(handed).toEqual([{ ...payload, appId }])
    expect(webApi).not.toHaveBeenCalled()
  })

  // The answer is compared with === true, so the truthy 'ok' fails just as false and a rejection
  // do.
  it.each([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('no WeChat'))],
    ['answers something other than true', async () => 'ok' as unknown as boolean],
  ])('reports failure when the bridge %s, and copies nothing', async (_name, answer) => {
    window.QenmiraShareBridge = { share: answer }
    expect(await webShare.share(web)).toBe(false)
    expect(phone.copied).toEqual([])
  })
})

describe('share in a browser', () => {
  it('uses the Web Share API with title, text and link', async () => {
    const share = fakeWebShare(async () => {})
    expect(await webShare.share(web)).toBe(true)
    expect(share).toHaveBeenCalledWith({ title: '新品发布', text: '精彩视频', url: 'https://cdn.cn/v.mp4' })
    expect(phone.copied).toEqual([])
  })

  it('a cancelled share sheet is a failure', async () => {
    // A rejection becomes false, not undefined; ?? moves on to copying only for undefined, so
    // nothing is copied after a cancel.
    fakeWebShare(async () => Promise.reject(new DOMException('cancelled', 'AbortError')))
    expect(await webShare.share(web)).toBe(false)
    expect(phone.copied).toEqual([])
    expect(phone.toasts).toEqual([])
  })

  it('without the Web Share API copies the link and says so', async () => {
    expect(await webShare.share(web)).toBe(true)
    expect(phone.copied).toEqual(['https://cdn.cn/v.mp4'])
    expect(phone.toasts.map((t) => t.text)).toEqual([COPIED_LINK])
  })

  it('a text share copies the summary followed by the link', async () => {
    expect(await webShare.share(qqText)).toBe(true)
    expect(phone.copied).toEqual(['视频链接：https://cdn.cn/v.mp4'])
    expect(phone.toasts.map((t) => t.text)).toEqual([COPIED_TEXT])
  })

  it('data the browser cannot share falls back to copying', async () => {
    const share = fakeWebShare(async () => {})
    // With canShare answering false the browser route returns undefined before calling share,
    // which lets the copy run.
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true })
    expect(await webShare.share(web)).toBe(true)
    expect(share).not.toHaveBeenCalled()
    expect(phone.copied).toEqual(['https://cdn.cn/v.mp4'])
  })

  it('a failed copy is a failure without a toast; an empty link copies nothing', async () => {
    phone.clipboard.setText = async () => false
    expect(await webShare.share(web)).toBe(false)
    expect(phone.toasts).toEqual([])
    // The clipboard works again here, so the empty list below proves that an empty link returns
    // before setText is reached.
    phone.clipboard.setText = async (t) => (phone.copied.push(t), true)
    expect(await webShare.share({ ...web, link: '' })).toBe(false)
    expect(phone.copied).toEqual([])
  })
})
