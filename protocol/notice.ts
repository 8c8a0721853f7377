import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { PageOf } from './answers.ts'
import { IdText, LevelText, PageText, ShortText } from './fields.ts'

export const NOTICE_LIST_PATH = '/notice/noticeList'
export const NOTICE_PAGE_SIZE = 10

// noticeTo is sent by the app; the audience comes from the agent's own record.
export const NewNoticeQuery = Type.Object({
  noticeTo: Type.Optional(LevelText()),
})
export type NewNoticeQuery = Static<typeof NewNoticeQuery>

export const NoticeListQuery = Type.Object({
  agentId: IdText(),
  noticeTo: Type.Optional(LevelText()),
  curPage: Type.Optional(PageText()),
  noticeSearch: Type.Optional(ShortText(50)),
})
export type NoticeListQuery = Static<typeof NoticeListQuery>

/** "1" pictures, "2" video, "3" text only. */
export const NoticeType = Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')])
export type NoticeType = Static<typeof NoticeType>

export const NoticeRecord = Type.Object({
  noticeId: Type.Integer(),
  noticeTitle: Type.String(),
  noticeInfo: Type.String(),
  noticeType: NoticeType,
  imageList: Type.Array(Type.Object({ noticeImage: Type.String() })),
  noticeVideo: Type.String(),
  noticeVideoImage: Type.String(),
  /** Poster's avatar address; may be empty. */
  agentImage: Type.String(),
  /** "管理员" for the company's own notices. */
  createUserName: Type.String(),
  /** Poster's level text. */
  agentLevel: Type.String(),
  /** Poster's agent id; 0 for the company's own notices. */
  createUserId: Type.Integer(),
  /** "YYYY-MM-DD HH:mm" */
  createTime: Type.String(),
})
export type NoticeRecord = Static<typeof NoticeRecord>

export const NoticePage = PageOf(NoticeRecord)
export type NoticePage = Static<typeof NoticePage>

/** content of getNewNotice: the newest notice, or null when there is none. */
export const NewNotice = Type.Union([NoticeRecord, Type.Null()])
export type NewNotice = Static<typeof NewNotice>
