import { read } from '@protocol/read'
import { NoticeRecord } from '@protocol/notice'
import { LOGO, type NoticeView } from '@/components/noticeCard'

export type { NoticeView }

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
