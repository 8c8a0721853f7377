import { idText, read } from '@protocol/read'
import { MarketingPost } from '@protocol/marketing'
import type { AlbumOutcome } from '@/platform/types'

/** A post as the card draws it: its id as text and its pictures' addresses. */
// A type alias, not an interface, so the share payload rule can read it as a plain record.
export type PostView = Omit<MarketingPost, 'marketingId' | 'imageList'> & {
  marketingId: string
  images: string[]
}

export function readPost(raw: unknown): PostView {
  const { imageList, ...post } = read(MarketingPost, raw)
  return {
    ...post,
    marketingId: idText(post.marketingId),
    images: imageList.map((entry) => entry.marketingImage).filter((url) => url !== ''),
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
