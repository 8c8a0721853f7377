import { read } from '@protocol/read'
import { NoticeRecord } from '@protocol/notice'

/** A notice record as the card draws it, read defensively from whatever the server sent. */
export interface NoticeView {
  title: string
  info: string
  /** "1" pictures, "2" video, "3" text only. */
  type: string
  /** Every `noticeImage` address, in order, short ones included: the preview lists them all. */
  images: string[]
  /** The pictures the card draws, each with its index in `images`. */
  pictures: { url: string; index: number }[]
  video: string
  videoImage: string
  avatar: string
  /** Empty for the company's own notices. */
  posterName: string
  level: string
  createTime: string
}

export const LOGO = '/static/img/logo.png'
/** The longest search text the server takes. */
export const NOTICE_SEARCH_MAX = 50
const COMPANY_POSTER = '管理员'
/** Addresses of this length or shorter are placeholders, not pictures. */
const SHORTEST_PICTURE = 5

export function readNotice(raw: unknown): NoticeView {
  const notice = read(NoticeRecord, raw)
  const images = notice.imageList.map((entry) => entry.noticeImage)
  return {
    title: notice.noticeTitle,
    info: notice.noticeInfo,
    type: notice.noticeType,
    images,
    pictures: images
      .map((url, index) => ({ url, index }))
      .filter((picture) => picture.url.length > SHORTEST_PICTURE),
    video: notice.noticeVideo,
    videoImage: notice.noticeVideoImage,
    avatar: notice.agentImage || LOGO,
    posterName: notice.createUserName === COMPANY_POSTER ? '' : notice.createUserName,
    level: notice.agentLevel,
    createTime: notice.createTime,
  }
}

/** The video screen for a video notice; both values travel URL-encoded. */
export function videoScreenAddress(notice: Pick<NoticeView, 'title' | 'video'>): string {
  return (
    '/pages/company/video-detail/video-detail' +
    `?videoName=${encodeURIComponent(notice.title)}&videoInfo=${encodeURIComponent(notice.video)}`
  )
}
