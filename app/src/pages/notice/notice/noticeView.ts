import { asRecord, asText } from '@/common/fields'

/** A notice record as the card draws it, read defensively from whatever the server sent. */
export interface NoticeView {
  title: string
  info: string
  /** "1" pictures, "2" video, "3" text only; anything else draws no media. */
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
  const record = asRecord(raw)
  const imageList = Array.isArray(record.imageList) ? record.imageList : []
  const images = imageList.map((entry) =>
    typeof entry === 'object' && entry !== null ? asText((entry as Record<string, unknown>).noticeImage) : '',
  )
  const posterName = asText(record.createUserName)
  return {
    title: asText(record.noticeTitle),
    info: asText(record.noticeInfo),
    type: asText(record.noticeType),
    images,
    pictures: images
      .map((url, index) => ({ url, index }))
      .filter((picture) => picture.url.length > SHORTEST_PICTURE),
    video: asText(record.noticeVideo),
    videoImage: asText(record.noticeVideoImage),
    avatar: asText(record.agentImage) || LOGO,
    posterName: posterName === COMPANY_POSTER ? '' : posterName,
    level: asText(record.agentLevel),
    createTime: asText(record.createTime),
  }
}

/** The video screen for a video notice; both values travel URL-encoded. */
export function videoScreenAddress(notice: Pick<NoticeView, 'title' | 'video'>): string {
  return (
    '/pages/company/video-detail/video-detail' +
    `?videoName=${encodeURIComponent(notice.title)}&videoInfo=${encodeURIComponent(notice.video)}`
  )
}
