import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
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

/** "1" done by the signed-in agent, else "0". */
const DoneYn = Type.Union([Type.Literal('0'), Type.Literal('1')])

export const MarketingPost = Type.Object({
  marketingId: Type.Integer(),
  marketingTitle: Type.String(),
  /** Rich text; line breaks written "<br>". */
  marketingInfo: Type.String(),
  /** A MarketingFileType, read as text so that a kind this app does not know draws no media. */
  marketingFileType: Type.String(),
  imageList: Type.Array(Type.Object({ marketingImage: Type.String() })),
  marketingVideo: Type.String(),
  marketingVideoImage: Type.String(),
  /** "YYYY-MM-DD HH:mm" */
  createTime: Type.String(),
  likeYn: DoneYn,
  marketingLike: Type.Integer(),
  copyYn: DoneYn,
  marketingCopy: Type.Integer(),
  marketingShare: Type.Integer(),
  /** The kind's title, e.g. "产品素材". */
  marketingType: Type.String(),
})
export type MarketingPost = Static<typeof MarketingPost>

export type MarketingPage = Page<MarketingPost>

export const ALREADY_LIKED = '已经点赞过了'
