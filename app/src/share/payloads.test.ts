/*
 * Checks what each screen's share sends for each target, from the target table through the payload
 * builders to the finished link. One table of cases holds a builder per screen with its expected
 * texts, and a single test runs every case against all four targets. The remaining tests cover bad
 * indexes, damaged records and addresses on this site.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { SHARE_TARGETS } from './targets'
import {
  CATALOGUE_FIELDS,
  cataloguePayload,
  companyPayload,
  myFileDocumentPayload,
  myFileVideoPayload,
  postPayload,
  shareableLink,
  webPagePayload,
} from './payloads'

describe('share targets', () => {
  it.each([
    [0, '微信', 'weixin', 'WXSceneSession'],
    [1, '朋友圈', 'weixin', 'WXSceneTimeline'],
    [2, 'QQ', 'qq', ''],
    [3, '收藏', 'weixin', 'WXSceneFavorite'],
  ])('index %i is %s: %s %s, and every payload carries them', (index, label, provider, scene) => {
    // A target is looked up by its position in the list, while its own index field decides whether
    // the QQ rule applies, so the two must agree.
    expect(SHARE_TARGETS[index]).toMatchObject({ index, label, provider, scene })
    expect(webPagePayload({ webUrl: 'https://a.cn/p', webName: 'P' }, index)).toMatchObject({ provider, scene })
  })

  it('the favourites icon is the remote setting; the others are packaged pictures', () => {
    expect(SHARE_TARGETS.map((t) => t.icon)).toEqual([
      '/static/img/share/wx.png',
      '/static/img/share/pyq.png',
      '/static/img/share/qq.png',
      config.favouritesIcon,
    ])
  })

  // -1 and 4 are integers but find no entry in the list; 1.5 and NaN are already turned away by
  // the integer check.
  it.each([-1, 4, 1.5, NaN])('an index of %s builds nothing', (index) => {
    expect(webPagePayload({ webUrl: 'https://a.cn/p', webName: 'P' }, index)).toBeUndefined()
  })
})

/**
 * Strips trailing slashes as the builders do, so the expected links hold whether or not the
 * configured address ends in one.
 */
const company = config.companyShareSite.replace(/\/+$/, '')
const posts = config.postsShareSite.replace(/\/+$/, '')

/**
 * No videoInfoUrl here, so the link has to come from videoInfo.
 */
const video = { videoId: 1, videoName: '新品发布', videoInfo: 'https://cdn.cn/v1.mp4', videoImage: 'i.png' }
/**
 * After a download videoInfo holds a local path, and the expected link is the web address from
 * videoInfoUrl, which is tried first.
 */
const downloadedVideo = { ...video, videoInfo: '_doc/video/v1.mp4', videoInfoUrl: 'https://cdn.cn/v1.mp4' }
const file = { fileName: '培训手册', fileInfo: 'https://cdn.cn/f.pdf' }
const downloadedFile = { fileName: '培训手册', fileInfo: '_doc/file/f.pdf', fileInfoUrl: 'https://cdn.cn/f.pdf' }
const bill = { billName: '双十一活动', billInfo: 'https://cdn.cn/b.pdf' }
const downloadedBill = { billName: '双十一活动', billInfo: '_doc/bill/b.pdf', billInfoUrl: 'https://cdn.cn/b.pdf' }

/**
 * The third part is what every target shares; the last is spread over it for QQ, replacing the
 * summary and giving the kind.
 */
type Case = [name: string, build: (index: number) => unknown, expected: { link: string; title: string; summary: string }, qq: { summary: string; kind: 'web' | 'text' }]

/**
 * As const keeps kind as the literal 'text'; widened to string it would not fit the Case type.
 */
const catalogueQq = { summary: '视频链接：', kind: 'text' } as const
const cases: Case[] = [
  ['宣传资料 row', (i) => cataloguePayload(CATALOGUE_FIELDS.video, video, i), { link: 'https://cdn.cn/v1.mp4', title: '新品发布', summary: '精彩视频' }, catalogueQq],
  ['宣传资料 downloaded row', (i) => cataloguePayload(CATALOGUE_FIELDS.video, downloadedVideo, i), { link: 'https://cdn.cn/v1.mp4', title: '新品发布', summary: '精彩视频' }, catalogueQq],
  ['培训资料 row', (i) => cataloguePayload(CATALOGUE_FIELDS.file, file, i), { link: 'https://cdn.cn/f.pdf', title: '培训手册', summary: '精彩视频' }, catalogueQq],
  ['培训资料 downloaded row', (i) => cataloguePayload(CATALOGUE_FIELDS.file, downloadedFile, i), { link: 'https://cdn.cn/f.pdf', title: '培训手册', summary: '精彩视频' }, catalogueQq],
  ['活动资料 row', (i) => cataloguePayload(CATALOGUE_FIELDS.bill, bill, i), { link: 'https://cdn.cn/b.pdf', title: '双十一活动', summary: '精彩视频' }, catalogueQq],
  ['活动资料 downloaded row', (i) => cataloguePayload(CATALOGUE_FIELDS.bill, downloadedBill, i), { link: 'https://cdn.cn/b.pdf', title: '双十一活动', summary: '精彩视频' }, catalogueQq],
  ['My files video', (i) => myFileVideoPayload({ videoName: '讲座', videoInfo: '_doc/v.mp4', videoUrl: 'https://cdn.cn/v.mp4' }, i), { link: 'https://cdn.cn/v.mp4', title: '讲座', summary: '文件资料' }, { summary: '文件资料', kind: 'web' }],
  ['My files document', (i) => myFileDocumentPayload({ fileName: '手册', fileInfo: 'https://cdn.cn/m.pdf' }, i), { link: 'https://cdn.cn/m.pdf', title: '手册', summary: '文件资料' }, { summary: '文件资料', kind: 'web' }],
  ['My files saved document with its web address', (i) => myFileDocumentPayload({ fileName: '手册', fileInfo: '_doc/m.pdf', fileInfoUrl: 'https://cdn.cn/m.pdf' }, i), { link: 'https://cdn.cn/m.pdf', title: '手册', summary: '文件资料' }, { summary: '文件资料', kind: 'web' }],
  ['company tab 0', (i) => companyPayload(0, i), { link: `${company}/company.html`, title: '公司介绍', summary: 'Qenmira化妆品' }, { summary: 'Qenmira化妆品', kind: 'text' }],
  ['company tab 1', (i) => companyPayload(1, i), { link: `${company}/brand.html`, title: '品牌介绍', summary: 'Qenmira化妆品' }, { summary: 'Qenmira化妆品', kind: 'text' }],
  ['company tab 2', (i) => companyPayload(2, i), { link: `${company}/join.html`, title: '加盟介绍', summary: 'Qenmira化妆品' }, { summary: 'Qenmira化妆品', kind: 'text' }],
  ['web page', (i) => webPagePayload({ webUrl: 'https://shop.cn/p/9', webName: '产品详情 ' }, i), { link: 'https://shop.cn/p/9', title: '产品详情 ', summary: 'Qenmira化妆品' }, { summary: 'Qenmira化妆品', kind: 'web' }],
  ['marketing post', (i) => postPayload({ marketingId: 42, marketingType: '产品素材' }, i), { link: `${posts}/?marketingId=42`, title: 'Qenmira化妆品', summary: '产品素材' }, { summary: '产品素材', kind: 'web' }],
]

describe('share payloads by screen', () => {
  it.each(cases)('%s', (_name, build, expected, qq) => {
    // These three are the weixin targets, which ignore a rule's qq part and get kind 'web'. Index
    // 2 is checked apart because only there does that part apply.
    for (const index of [0, 1, 3]) {
      const { provider, scene } = SHARE_TARGETS[index]
      expect(build(index)).toEqual({ provider, scene, kind: 'web', ...expected, thumbnail: 'static/img/logo_share.png' })
    }
    // QQ keeps link, title and thumbnail even for a text share.
    expect(build(2)).toEqual({ provider: 'qq', scene: '', ...expected, ...qq, thumbnail: 'static/img/logo_share.png' })
  })

  it('a record with fields missing or of the wrong type shares empty texts rather than failing', () => {
    // The empty videoInfoUrl is falsy, so the link falls back to videoInfo, where the number 7
    // becomes '7'; the null name becomes an empty title.
    expect(cataloguePayload(CATALOGUE_FIELDS.video, { videoName: null, videoInfo: 7, videoInfoUrl: '' }, 0)).toMatchObject({ link: '7', title: '' })
    expect(cataloguePayload(CATALOGUE_FIELDS.bill, undefined, 1)).toMatchObject({ link: '', title: '' })
    // The id is percent-encoded, so its & and = stay inside the one query value instead of
    // starting another parameter.
    expect(postPayload({ marketingId: 'a&b=c' }, 0)?.link).toBe(`${posts}/?marketingId=a%26b%3Dc`)
  })

  // Tabs 0 to 2 have pages. Any other tab yields undefined before a payload is built, even though
  // target 0 is valid.
  it('an unknown company tab builds nothing', () => {
    expect(companyPayload(3, 0)).toBeUndefined()
    expect(companyPayload(-1, 0)).toBeUndefined()
  })
})

describe('links on this site', () => {
  // Only a single leading slash marks an address on this site. One starting with // already names
  // its host, so adding the origin would break it; local paths and the empty link have no leading
  // slash and pass unchanged.
  it.each([
    ['/media/material/a.pdf', 'https://app.qenmira.com/media/material/a.pdf'],
    ['https://cdn.cn/v.mp4', 'https://cdn.cn/v.mp4'],
    ['//cdn.cn/v.mp4', '//cdn.cn/v.mp4'],
    ['_doc/1/v.mp4', '_doc/1/v.mp4'],
    ['', ''],
  ])('%j is shared as %j', (link, shared) => {
    // The origin is passed in, so the result does not depend on the address the test page runs
    // under.
    expect(shareableLink(link, 'https://app.qenmira.com')).toBe(shared)
  })

  it('every screen\'s payload sends a site address whole', () => {
    // Two steps meet here: the web address wins over the local path, then gets the page's origin
    // because it starts with a single slash.
    expect(cataloguePayload(CATALOGUE_FIELDS.file, { fileInfo: '_doc/1/a.pdf', fileInfoUrl: '/media/a.pdf' }, 0)?.link).toBe(`${location.origin}/media/a.pdf`)
    // Index 2 shows that QQ links are completed in the same way.
    expect(webPagePayload({ webUrl: '/static/demo/page.html', webName: 'P' }, 2)?.link).toBe(`${location.origin}/static/demo/page.html`)
  })
})
