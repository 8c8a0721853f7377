import { Arr, Int, Literal, Null, Obj, Optional, Str, Union } from './schema.ts'
import type { Static } from './schema.ts'
import { IdText, LevelText, PageOf, PageText, ShortText } from './fields.ts'

export const NOTICE_LIST_PATH = '/notice/noticeList'
export const NOTICE_PAGE_SIZE = 10

// noticeTo is sent by the app; the audience comes from the agent's own record.
export const NewNoticeQuery = Obj({
  noticeTo: Optional(LevelText()),
})
export type NewNoticeQuery = Static<typeof NewNoticeQuery>

export const NoticeListQuery = Obj({
  agentId: IdText(),
  noticeTo: Optional(LevelText()),
  curPage: Optional(PageText()),
  noticeSearch: Optional(ShortText(50)),
})
export type NoticeListQuery = Static<typeof NoticeListQuery>

/** "1" pictures, "2" video, "3" text only. */
export const NoticeType = Union([Literal('1'), Literal('2'), Literal('3')])
export type NoticeType = Static<typeof NoticeType>

export const NoticeRecord = Obj({
  noticeId: Int(),
  noticeTitle: Str(),
  noticeInfo: Str(),
  noticeType: NoticeType,
  imageList: Arr(Obj({ noticeImage: Str() })),
  noticeVideo: Str(),
  noticeVideoImage: Str(),
  /** Poster's avatar address; may be empty. */
  agentImage: Str(),
  /** "管理员" for the company's own notices. */
  createUserName: Str(),
  /** Poster's level text. */
  agentLevel: Str(),
  /** Poster's agent id; 0 for the company's own notices. */
  createUserId: Int(),
  /** "YYYY-MM-DD HH:mm" */
  createTime: Str(),
})
export type NoticeRecord = Static<typeof NoticeRecord>

export const NoticePage = PageOf(NoticeRecord)
export type NoticePage = Static<typeof NoticePage>

/** content of getNewNotice: the newest notice, or null when there is none. */
export const NewNotice = Union([NoticeRecord, Null()])
export type NewNotice = Static<typeof NewNotice>
