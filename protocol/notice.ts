import type { Page } from './envelope.ts'

export const NOTICE_LIST_PATH = '/notice/noticeList'
export const NOTICE_PAGE_SIZE = 10

export interface NoticeListFields {
  agentId: number | string
  noticeTo: number | string
  curPage: number | string
  noticeSearch: string
}

/** "1" pictures, "2" video, "3" text only. */
export type NoticeType = '1' | '2' | '3'

export interface NoticeRecord {
  noticeId: number
  noticeTitle: string
  noticeInfo: string
  noticeType: NoticeType
  imageList: { noticeImage: string }[]
  noticeVideo: string
  noticeVideoImage: string
  /** Poster's avatar address; may be empty. */
  agentImage: string
  /** "管理员" for the company's own notices. */
  createUserName: string
  /** Poster's level text. */
  agentLevel: string
  /** Poster's agent id; 0 for the company's own notices. */
  createUserId: number
  /** "YYYY-MM-DD HH:mm" */
  createTime: string
}

export type NoticePage = Page<NoticeRecord>

/** content of getNewNotice: the newest notice, or null when there is none. */
export type NewNotice = NoticeRecord | null
