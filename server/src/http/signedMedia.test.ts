/*
 * Exercises the rules for private material, first in the two pure functions and then through a
 * running app. The app tests read a list as one of two agents, take the address it hands out and
 * fetch that address with no bearer token, so the address alone decides the answer. They share one
 * app and one clock that is set by hand. The refusal test moves that clock past an expiry and does
 * not set it back, so a later test needs a freshly listed address for anything private.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { VideoRecord } from '../../../protocol/material.ts'
import { clock, get, makeApp, MOBILE, signIn, type TestApp } from '../test/helpers.ts'
import { isPrivateMaterial, mediaPath, SIGNED_MEDIA_HOURS } from './signedMedia.ts'

const HOUR = 60 * 60 * 1000

describe('which material is private', () => {
  // Just the exact value "Y" makes material shareable; an unexpected stored value falls on the
  // private side.
  it.each([
    ['shareable', { share_yn: 'Y' }, false],
    ['not shareable', { share_yn: 'N' }, true],
    ['a stored value neither Y nor N', { share_yn: '' }, true],
  ])('%s: private %s', (_case, material, expected) => {
    expect(isPrivateMaterial(material)).toBe(expected)
  })

  // The path is decoded first and normalised afterwards, so `%61` becomes `a`, the doubled slash
  // collapses and `..` is resolved before the path is compared with anything. The last case breaks
  // off inside a percent escape; decoding throws and the result is undefined, which the media hook
  // refuses.
  it.each([
    ['/media/material/a.pdf?x=1', '/media/material/a.pdf'],
    ['/media/material/../material/a.pdf', '/media/material/a.pdf'],
    ['/media//material/%61.pdf', '/media/material/a.pdf'],
    ['/media/material/%E0%A4%A', undefined],
  ])('reads the path of %s as %s', (url, expected) => {
    expect(mediaPath(url)).toBe(expected)
  })
})

describe('private material behind signed addresses', () => {
  // Signing at 10:30 gives 10:30 + 3 h = 13:30, rounded up to 14:00, where local time is a whole
  // number of hours from UTC. The half hour leaves room on both sides of the expiry for the steps
  // below.
  const time = clock(new Date('2025-03-15T10:30:00').getTime())
  let t: TestApp
  let general: { userId: number; token: string }
  let city: { userId: number; token: string }
  beforeAll(async () => {
    t = await makeApp({ now: time.now })
    ;[general, city] = await Promise.all([signIn(t.app, MOBILE.general), signIn(t.app, MOBILE.city)])
  })
  afterAll(() => t.app.close())

  // `query` is spread last, so a caller's `type: '2'` replaces the default 1.
  const list = async <T>(path: string, agent: { token: string }, query: Record<string, string>) =>
    (await get<{ list: T[] }>(t.app, path, { type: 1, curPage: 1, ...query }, agent.token)).content.list
  const fetchFile = (url: string) => t.app.inject({ url })

  it('hands out a signed address for private material and its cover, plain ones for shareable material even of one level, and serves each', async () => {
    const videos = await list<VideoRecord>('/v1/video/videoDataList', general, { videoTo: '1' })
    const internal = videos.find((v) => v.videoName === '内部片花：新品拍摄花絮')!
    // 43 URL-safe characters are the length of a 32-byte digest in unpadded base64url.
    expect(internal.videoInfo).toMatch(/^\/media\/video\/internal\.mp4\?e=\d+&a=\d+&s=[\w-]{43}$/)
    expect(internal.videoImage).toMatch(/^\/media\/material\/cover-internal\.svg\?e=/)
    // Shareable, for level 1 only: customers open it from its share page, so its address is plain.
    const levelOnly = videos.find((v) => v.videoName === '总代理专享：年度经营策略')!
    expect(levelOnly.videoInfo).toBe('/media/video/demo.mp4')
    const open = videos.find((v) => v.videoName === 'Qenmira品牌宣传片')!
    expect(open.videoInfo).toBe('/media/video/demo.mp4')

    const signed = await fetchFile(internal.videoInfo)
    expect(signed.statusCode).toBe(200)
    expect(signed.headers['cache-control']).toBe('private, max-age=3600')
    expect(signed.headers['cross-origin-resource-policy']).toBe('same-origin')
    expect((await fetchFile(open.videoInfo)).statusCode).toBe(200)
    // Ranges, as the video player asks, work under the signature.
    expect((await t.app.inject({ url: internal.videoInfo, headers: { range: 'bytes=0-99' } })).statusCode).toBe(206)
  })

  it('answers 403 without the file to a plain address, another path, another agent, a changed expiry, and after expiry', async () => {
    const docs = await list<VideoRecord>('/v1/video/videoDataList', city, { videoTo: '2', type: '2' })
    const address = docs.find((d) => d.videoName === '内部价格说明')!.videoInfo
    expect(address).toMatch(/^\/media\/material\/internal-pricing\.pdf\?/)
    const query = address.slice(address.indexOf('?'))
    const params = new URLSearchParams(query)
    // The signature covers path, expiry and agent together, so changing one of them while keeping
    // `s` must fail. The first entry carries no query at all.
    const refused = [
      '/media/material/internal-pricing.pdf',
      `/media/material/internal-assessment.pdf${query}`,
      `/media/material/../material/internal-assessment.pdf${query}`,
      address.replace(`a=${city.userId}`, `a=${general.userId}`),
      address.replace(`e=${params.get('e')}`, `e=${Number(params.get('e')) + HOUR}`),
    ]
    for (const url of refused) {
      const answer = await fetchFile(url)
      expect(answer.statusCode, url).toBe(403)
      expect(answer.json()).toEqual({ resultCode: 403, message: '链接已失效，请返回列表刷新后重试', content: null })
      expect(answer.headers['cache-control']).toBe('no-store')
      // A PDF file starts with `%PDF`, so its absence shows that no content came along with the
      // refusal.
      expect(answer.body).not.toContain('%PDF')
    }
    expect((await fetchFile(address)).statusCode).toBe(200)
    // Now 13:30: the full promised three hours have passed and the address still has half an hour
    // left.
    time.advance(SIGNED_MEDIA_HOURS * HOUR)
    expect((await fetchFile(address)).statusCode).toBe(200)
    // Now 14:30, past the 14:00 expiry.
    time.advance(HOUR)
    expect((await fetchFile(address)).statusCode).toBe(403)
    // A fresh list hands out a fresh address.
    const again = (await list<VideoRecord>('/v1/video/videoDataList', city, { videoTo: '2', type: '2' })).find((d) => d.videoName === '内部价格说明')!
    expect((await fetchFile(again.videoInfo)).statusCode).toBe(200)
  })

  it('keeps plain addresses for pictures no private material names', async () => {
    expect((await fetchFile('/media/material/cover-brand.svg')).statusCode).toBe(200)
    expect((await fetchFile('/media/banners/banner-1.svg')).statusCode).toBe(200)
  })
})
