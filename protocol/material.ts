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

export interface VideoRecord {
  videoId: number
  videoName: string
  /** Web address of the video or document. */
  videoInfo: string
  videoImage: string
  videoViewCount: number
  /** "YYYY-MM-DD HH:mm" */
  createTime: string
  shareYn: 'Y' | 'N'
  /** The item's share page, absolute; "" when it may not be shared. */
  videoUrl: string
}

export interface FileRecord {
  fileId: number
  fileName: string
  fileInfo: string
  fileImage: string
  fileViewCount: number
  createTime: string
  shareYn: 'Y' | 'N'
}

export interface BillRecord {
  billId: number
  billName: string
  billInfo: string
  billImage: string
  billViewCount: number
  createTime: string
  shareYn: 'Y' | 'N'
}

export type VideoPage = Page<VideoRecord>
export type FilePage = Page<FileRecord>
export type BillPage = Page<BillRecord>

export const COMPANY_PAGE_PATH = '/common/companyInfomation'
export const USAGE_LIST_PATH = '/common/usageList'
export const USAGE_INFO_PATH = '/common/usageInfo'

/** content of the company page: 1 the company, 2 the brand, 3 joining. */
export interface CompanyPage {
  companyHtml: string
}

export interface UsageTitle {
  usageId: number
  usageTitle: string
}

export interface UsageInfo {
  usageHtml: string
}
