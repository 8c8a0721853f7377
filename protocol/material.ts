import { Arr, Int, Obj, Optional, Str } from './schema.ts'
import type { Static, TOptional, TString } from './schema.ts'
import { IdText, LevelText, PageOf, PageText, ShortText, YesNo } from './fields.ts'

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
const listQuery = /* @__NO_SIDE_EFFECTS__ */ <Level extends string, Name extends string>(levelField: Level, nameField: Name) =>
  Obj({
    // The level sent is not trusted: the audience comes from the agent's own record.
    ...({ [levelField]: Optional(LevelText()) } as Record<Level, TOptional<TString>>),
    /** A MaterialType. */
    type: Str({ pattern: '^[12]$' }),
    curPage: Optional(PageText()),
    ...({ [nameField]: Optional(ShortText(50)) } as Record<Name, TOptional<TString>>),
    orderType: Optional(Str({ pattern: '^[0-9]{1,2}$' })),
  })

export const VideoListQuery = listQuery('videoTo', 'videoName')
export const FileListQuery = listQuery('fileTo', 'fileName')
export const BillListQuery = listQuery('billTo', 'billName')

export const VideoRecord = Obj({
  videoId: Int(),
  videoName: Str(),
  /** Web address of the video or document. */
  videoInfo: Str(),
  videoImage: Str(),
  videoViewCount: Int(),
  /** "YYYY-MM-DD HH:mm" */
  createTime: Str(),
  shareYn: YesNo(),
  /** The item's share page, absolute; "" when it may not be shared. */
  videoUrl: Str(),
})
export type VideoRecord = Static<typeof VideoRecord>

export const FileRecord = Obj({
  fileId: Int(),
  fileName: Str(),
  fileInfo: Str(),
  fileImage: Str(),
  fileViewCount: Int(),
  createTime: Str(),
  shareYn: YesNo(),
})
export type FileRecord = Static<typeof FileRecord>

export const BillRecord = Obj({
  billId: Int(),
  billName: Str(),
  billInfo: Str(),
  billImage: Str(),
  billViewCount: Int(),
  createTime: Str(),
  shareYn: YesNo(),
})
export type BillRecord = Static<typeof BillRecord>

export const VideoPage = PageOf(VideoRecord)
export type VideoPage = Static<typeof VideoPage>
export const FilePage = PageOf(FileRecord)
export type FilePage = Static<typeof FilePage>
export const BillPage = PageOf(BillRecord)
export type BillPage = Static<typeof BillPage>

export const VideoViewBody = Obj({ videoId: IdText() })
/** The bill's view count takes its id as `fileId`, like the file's. */
export const FileViewBody = Obj({ fileId: IdText() })

export const COMPANY_PAGE_PATH = '/common/companyInfomation'
export const USAGE_LIST_PATH = '/common/usageList'
export const USAGE_INFO_PATH = '/common/usageInfo'

export const CompanyQuery = Obj({ companyType: Str({ pattern: '^[1-3]$' }) })

/** content of the company page: 1 the company, 2 the brand, 3 joining. */
export const CompanyPage = Obj({ companyHtml: Str() })
export type CompanyPage = Static<typeof CompanyPage>

export const UsageTitle = Obj({ usageId: Int(), usageTitle: Str() })
export type UsageTitle = Static<typeof UsageTitle>

/** content of usageList. */
export const UsageList = Arr(UsageTitle)

export const UsageInfoQuery = Obj({ usageId: IdText() })

export const UsageInfo = Obj({ usageHtml: Str() })
export type UsageInfo = Static<typeof UsageInfo>
