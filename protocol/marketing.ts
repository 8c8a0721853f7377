import type { Page } from './envelope.ts'

export const MARKETING_LIST_PATH = '/marketing/marketingList'
export const MARKETING_PLUS_PATH = '/marketing/marketingPlus'
export const MARKETING_PAGE_SIZE = 10

/** The four kinds of post, by `marketingType` 1 to 4: the tab titles, which are also the share summary. */
export const MARKETING_KINDS = ['招商素材', '公司素材', '活动素材', '产品素材'] as const

/** "1" pictures, "2" a video. */
export type MarketingFileType = '1' | '2'

/** What an agent counts on a post: 1 a like, 2 a copy, 3 a share. */
export type MarketingAddType = 1 | 2 | 3

export interface MarketingListFields {
  curPage: number | string
  agentId: number | string
  marketingType: number | string
  searchName: string
}

export interface MarketingPlusFields {
  marketingId: number | string
  agentId: number | string
  marketingAddType: MarketingAddType | string
}

export interface MarketingPost {
  marketingId: number
  marketingTitle: string
  /** Rich text; line breaks written "<br>". */
  marketingInfo: string
  marketingFileType: MarketingFileType
  imageList: { marketingImage: string }[]
  marketingVideo: string
  marketingVideoImage: string
  /** "YYYY-MM-DD HH:mm" */
  createTime: string
  /** "1" when the signed-in agent has liked it, else "0". */
  likeYn: '1' | '0'
  marketingLike: number
  copyYn: '1' | '0'
  marketingCopy: number
  marketingShare: number
  /** The kind's title, e.g. "产品素材". */
  marketingType: string
}

export type MarketingPage = Page<MarketingPost>

export const ALREADY_LIKED = '已经点赞过了'
