import { asText } from '@/common/fields'
import { config } from '@/config'
import type { ShareKind, SharePayload } from '@/platform/types'
import { pageOrigin } from '@/platform/page'
import { COMPANY_PAGES, POST_PAGE_KEY } from '@protocol/share'
import { QQ_TARGET, shareTarget } from './targets'

export const SHARE_THUMBNAIL = 'static/img/logo_share.png'
export const BRAND_SUMMARY = 'Qenmira化妆品'

/** A record as it came from the server or from storage: any field may be missing or of the wrong type. */
export type LooseRecord = Readonly<Record<string, unknown>> | null | undefined

interface PayloadRule {
  link: string
  title: string
  summary: string
  /** What QQ gets instead of the summary and the web-page kind, when it differs. */
  qq?: { summary: string; kind: ShareKind }
}

/**
 * A link as its receiver can open it: an address on this site ("/media/…") is
 * sent whole, with the site's origin; any other is sent as it is.
 */
export function shareableLink(link: string, origin: string = pageOrigin() ?? ''): string {
  return link.startsWith('/') && !link.startsWith('//') ? origin + link : link
}

/** The payload for target `index` under one screen's rule; undefined for an unknown target. */
export function buildPayload(index: number, rule: PayloadRule): SharePayload | undefined {
  const target = shareTarget(index)
  if (!target) return undefined
  const qq = target.index === QQ_TARGET ? rule.qq : undefined
  return {
    provider: target.provider,
    scene: target.scene,
    kind: qq?.kind ?? 'web',
    link: shareableLink(rule.link),
    title: rule.title,
    summary: qq?.summary ?? rule.summary,
    thumbnail: SHARE_THUMBNAIL,
  }
}

function text(record: LooseRecord, field: string): string {
  return asText(record?.[field])
}

/** The field names of one material library's records. */
export interface CatalogueFields {
  name: string
  /** The file's address; after a download, the saved copy's local path. */
  info: string
  /** Set by a download: the web address the file came from. */
  infoUrl: string
}

export const CATALOGUE_FIELDS = {
  video: { name: 'videoName', info: 'videoInfo', infoUrl: 'videoInfoUrl' },
  file: { name: 'fileName', info: 'fileInfo', infoUrl: 'fileInfoUrl' },
  bill: { name: 'billName', info: 'billInfo', infoUrl: 'billInfoUrl' },
} as const satisfies Record<string, CatalogueFields>

/** A material row of a catalogue or its downloaded list: always its web address, never the saved copy. */
export function cataloguePayload(fields: CatalogueFields, record: LooseRecord, index: number): SharePayload | undefined {
  return buildPayload(index, {
    link: text(record, fields.infoUrl) || text(record, fields.info),
    title: text(record, fields.name),
    summary: '精彩视频',
    qq: { summary: '视频链接：', kind: 'text' },
  })
}

const FILE_MATERIAL = '文件资料'

/** My files, videos tab. */
export function myFileVideoPayload(record: LooseRecord, index: number): SharePayload | undefined {
  return buildPayload(index, { link: text(record, 'videoUrl'), title: text(record, 'videoName'), summary: FILE_MATERIAL })
}

/**
 * My files, documents tab. `fileInfo` may be the saved copy's local path, which
 * nobody else can open, so a web address kept beside it wins.
 */
export function myFileDocumentPayload(record: LooseRecord, index: number): SharePayload | undefined {
  return buildPayload(index, {
    link: text(record, 'fileInfoUrl') || text(record, 'fileInfo'),
    title: text(record, 'fileName'),
    summary: FILE_MATERIAL,
  })
}

function site(address: string): string {
  return address.replace(/\/+$/, '')
}

/** The company introduction shares the page of the tab selected at the moment of the tap. */
export function companyPayload(tab: number, index: number): SharePayload | undefined {
  const selected = COMPANY_PAGES[tab]
  if (!Number.isInteger(tab) || !selected) return undefined
  return buildPayload(index, {
    link: site(config.companyShareSite) + selected.page,
    title: selected.title,
    summary: BRAND_SUMMARY,
    qq: { summary: BRAND_SUMMARY, kind: 'text' },
  })
}

/** The web page screen: the page it shows, QQ included as a web page. */
export function webPagePayload(page: { webUrl: string; webName: string }, index: number): SharePayload | undefined {
  return buildPayload(index, { link: page.webUrl, title: page.webName, summary: BRAND_SUMMARY })
}

/** A marketing post: its page on the posts' share site. */
export function postPayload(post: LooseRecord, index: number): SharePayload | undefined {
  return buildPayload(index, {
    link: `${site(config.postsShareSite)}/?${POST_PAGE_KEY}=${encodeURIComponent(text(post, 'marketingId'))}`,
    title: config.appName,
    summary: text(post, 'marketingType'),
  })
}
