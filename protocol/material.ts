import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import type { Page } from './envelope.ts'

/** The three material libraries: 宣传 (video), 培训 (file) and 活动 (bill) material. */
export type Library = 'video' | 'file' | 'bill'

/** Records of one page of a library's tab. */
export const MATERIAL_PAGE_SIZE = 10

/** A library's tab: 1 videos, 2 documents. */
export type MaterialType = 1 | 2

/** The view counts; the bill's takes its id as `fileId`. */
export const VIEW_COUNT_PATHS = {
  video: '/video/addVideoViewCount',
  file: '/file/addFileViewCount',
  bill: '/bill/addBillViewCount',
} as const satisfies Record<Library, string>

/** "Y" when the item may be shared; an unreadable value reads as "N". */
const ShareYn = Type.Union([Type.Literal('N'), Type.Literal('Y')])

export const VideoRecord = Type.Object({
  videoId: Type.Integer(),
  videoName: Type.String(),
  /** Web address of the video or document. */
  videoInfo: Type.String(),
  videoImage: Type.String(),
  videoViewCount: Type.Integer(),
  /** "YYYY-MM-DD HH:mm" */
  createTime: Type.String(),
  shareYn: ShareYn,
  /** The item's share page, absolute; "" when it may not be shared. */
  videoUrl: Type.String(),
})
export type VideoRecord = Static<typeof VideoRecord>

export const FileRecord = Type.Object({
  fileId: Type.Integer(),
  fileName: Type.String(),
  fileInfo: Type.String(),
  fileImage: Type.String(),
  fileViewCount: Type.Integer(),
  createTime: Type.String(),
  shareYn: ShareYn,
})
export type FileRecord = Static<typeof FileRecord>

export const BillRecord = Type.Object({
  billId: Type.Integer(),
  billName: Type.String(),
  billInfo: Type.String(),
  billImage: Type.String(),
  billViewCount: Type.Integer(),
  createTime: Type.String(),
  shareYn: ShareYn,
})
export type BillRecord = Static<typeof BillRecord>

export type VideoPage = Page<VideoRecord>
export type FilePage = Page<FileRecord>
export type BillPage = Page<BillRecord>

export const COMPANY_PAGE_PATH = '/common/companyInfomation'
export const USAGE_LIST_PATH = '/common/usageList'
export const USAGE_INFO_PATH = '/common/usageInfo'

/** content of the company page: 1 the company, 2 the brand, 3 joining. */
export const CompanyPage = Type.Object({ companyHtml: Type.String() })
export type CompanyPage = Static<typeof CompanyPage>

export const UsageTitle = Type.Object({
  usageId: Type.Integer(),
  usageTitle: Type.String(),
})
export type UsageTitle = Static<typeof UsageTitle>

/** content of usageList. */
export const UsageList = Type.Array(UsageTitle)

export const UsageInfo = Type.Object({ usageHtml: Type.String() })
export type UsageInfo = Static<typeof UsageInfo>
