import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { PageOf } from './answers.ts'
import { IdText, LevelText, PageText, ShortText, YesNo } from './fields.ts'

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

/** A library's list: its level and name fields are named after the library. */
const listQuery = <Level extends string, Name extends string>(levelField: Level, nameField: Name) =>
  Type.Object({
    // The level sent is not trusted: the audience comes from the agent's own record.
    ...({ [levelField]: Type.Optional(LevelText()) } as Record<Level, Type.TOptional<Type.TString>>),
    /** A MaterialType. */
    type: Type.String({ pattern: '^[12]$' }),
    curPage: Type.Optional(PageText()),
    ...({ [nameField]: Type.Optional(ShortText(50)) } as Record<Name, Type.TOptional<Type.TString>>),
    orderType: Type.Optional(Type.String({ pattern: '^[0-9]{1,2}$' })),
  })

export const VideoListQuery = listQuery('videoTo', 'videoName')
export const FileListQuery = listQuery('fileTo', 'fileName')
export const BillListQuery = listQuery('billTo', 'billName')

export const VideoRecord = Type.Object({
  videoId: Type.Integer(),
  videoName: Type.String(),
  /** Web address of the video or document. */
  videoInfo: Type.String(),
  videoImage: Type.String(),
  videoViewCount: Type.Integer(),
  /** "YYYY-MM-DD HH:mm" */
  createTime: Type.String(),
  shareYn: YesNo(),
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
  shareYn: YesNo(),
})
export type FileRecord = Static<typeof FileRecord>

export const BillRecord = Type.Object({
  billId: Type.Integer(),
  billName: Type.String(),
  billInfo: Type.String(),
  billImage: Type.String(),
  billViewCount: Type.Integer(),
  createTime: Type.String(),
  shareYn: YesNo(),
})
export type BillRecord = Static<typeof BillRecord>

export const VideoPage = PageOf(VideoRecord)
export type VideoPage = Static<typeof VideoPage>
export const FilePage = PageOf(FileRecord)
export type FilePage = Static<typeof FilePage>
export const BillPage = PageOf(BillRecord)
export type BillPage = Static<typeof BillPage>

export const VideoViewBody = Type.Object({ videoId: IdText() })
/** The bill's view count takes its id as `fileId`, like the file's. */
export const FileViewBody = Type.Object({ fileId: IdText() })

export const COMPANY_PAGE_PATH = '/common/companyInfomation'
export const USAGE_LIST_PATH = '/common/usageList'
export const USAGE_INFO_PATH = '/common/usageInfo'

export const CompanyQuery = Type.Object({ companyType: Type.String({ pattern: '^[1-3]$' }) })

/** content of the company page: 1 the company, 2 the brand, 3 joining. */
export const CompanyPage = Type.Object({ companyHtml: Type.String() })
export type CompanyPage = Static<typeof CompanyPage>

export const UsageTitle = Type.Object({ usageId: Type.Integer(), usageTitle: Type.String() })
export type UsageTitle = Static<typeof UsageTitle>

export const UsageInfoQuery = Type.Object({ usageId: IdText() })

export const UsageInfo = Type.Object({ usageHtml: Type.String() })
export type UsageInfo = Static<typeof UsageInfo>
