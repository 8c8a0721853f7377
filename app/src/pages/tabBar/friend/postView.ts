import { asRecord, asText } from '@/common/fields'
import type { AlbumOutcome } from '@/platform/types'

/** A post as the card draws it, read defensively from whatever the server sent. */
// A type alias, not an interface, so the share payload rule can read it as a plain record.
export type PostView = {
  marketingId: string
  marketingTitle: string
  marketingInfo: string
  /** "1" pictures, "2" a video; anything else draws no media. */
  marketingFileType: string
  images: string[]
  marketingVideo: string
  marketingVideoImage: string
  createTime: string
  likeYn: string
  marketingLike: number
  copyYn: string
  marketingCopy: number
  marketingShare: number
  /** The kind's title: the share's summary. */
  marketingType: string
}

/** A counter as a whole number; anything unreadable counts as 0. */
export function countOf(value: unknown): number {
  const n = Number.parseInt(asText(value), 10)
  return Number.isFinite(n) ? n : 0
}

export function readPost(raw: unknown): PostView {
  const record = asRecord(raw)
  const imageList = Array.isArray(record.imageList) ? record.imageList : []
  return {
    marketingId: asText(record.marketingId),
    marketingTitle: asText(record.marketingTitle),
    marketingInfo: asText(record.marketingInfo),
    marketingFileType: asText(record.marketingFileType),
    images: imageList
      .map((entry) => (typeof entry === 'object' && entry !== null ? asText((entry as Record<string, unknown>).marketingImage) : ''))
      .filter((url) => url !== ''),
    marketingVideo: asText(record.marketingVideo),
    marketingVideoImage: asText(record.marketingVideoImage),
    createTime: asText(record.createTime),
    likeYn: asText(record.likeYn),
    marketingLike: countOf(record.marketingLike),
    copyYn: asText(record.copyYn),
    marketingCopy: countOf(record.marketingCopy),
    marketingShare: countOf(record.marketingShare),
    marketingType: asText(record.marketingType),
  }
}

/** The text a copy puts on the clipboard: each exact "<br>" becomes a line break; other markup stays as written. */
export function copyText(info: string): string {
  return info.split('<br>').join('\n')
}

/** What "保存图片" saves: the pictures of a picture post, the video of a video post. */
export function mediaToSave(post: PostView): { kind: 'image' | 'video'; urls: string[] } {
  if (post.marketingFileType === '2') return { kind: 'video', urls: post.marketingVideo ? [post.marketingVideo] : [] }
  return { kind: 'image', urls: post.marketingFileType === '1' ? post.images : [] }
}

export const NOTHING_TO_SAVE = '没有可保存的内容'
export const SAVED = '已保存到相册'
export const SAVE_FAILED = '保存失败'

/** The toast once every save has ended: success only when all saved; none when the browser showed them to keep by hand. */
export function saveReport(outcomes: AlbumOutcome[]): string | undefined {
  if (outcomes.length === 0) return NOTHING_TO_SAVE
  if (outcomes.every((o) => o === 'saved')) return SAVED
  if (outcomes.some((o) => o === 'failed' || o === 'refused')) return SAVE_FAILED
  return undefined
}
