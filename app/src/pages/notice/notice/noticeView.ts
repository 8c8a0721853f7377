import { asRecord, asText } from '@/common/fields'
import { LOGO, type NoticeView } from '@/components/noticeCard'

export type { NoticeView }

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
