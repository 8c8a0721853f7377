import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { PageOf } from './answers.ts'
import { IdText, PageText, ShortText } from './fields.ts'

export const MARKETING_LIST_PATH = '/marketing/marketingList'
export const MARKETING_PLUS_PATH = '/marketing/marketingPlus'
export const MARKETING_PAGE_SIZE = 10

/** The four kinds of post, by `marketingType` 1 to 4: the tab titles, which are also the share summary. */
export const MARKETING_KINDS = ['招商素材', '公司素材', '活动素材', '产品素材'] as const

/** "1" pictures, "2" a video. */
export type MarketingFileType = '1' | '2'

/** What an agent counts on a post: 1 a like, 2 a copy, 3 a share. */
export type MarketingAddType = 1 | 2 | 3

export const MarketingListQuery = Type.Object({
  agentId: IdText(),
  curPage: Type.Optional(PageText()),
  marketingType: Type.String({ pattern: '^[1-4]$' }),
  searchName: Type.Optional(ShortText(50)),
})
export type MarketingListFields = Static<typeof MarketingListQuery>

export const MarketingPlusBody = Type.Object({
  agentId: IdText(),
  marketingId: IdText(),
  /** A MarketingAddType. */
  marketingAddType: Type.String({ pattern: '^[1-3]$' }),
})
export type MarketingPlusFields = Static<typeof MarketingPlusBody>

const ZeroOne = () => Type.Union([Type.Literal('1'), Type.Literal('0')])

export const MarketingPost = Type.Object({
  marketingId: Type.Integer(),
  marketingTitle: Type.String(),
  /** Rich text; line breaks written "<br>". */
  marketingInfo: Type.String(),
  /** A MarketingFileType. */
  marketingFileType: Type.Union([Type.Literal('1'), Type.Literal('2')]),
  imageList: Type.Array(Type.Object({ marketingImage: Type.String() })),
  marketingVideo: Type.String(),
  marketingVideoImage: Type.String(),
  /** "YYYY-MM-DD HH:mm" */
  createTime: Type.String(),
  /** "1" when the signed-in agent has liked it, else "0". */
  likeYn: ZeroOne(),
  marketingLike: Type.Integer(),
  copyYn: ZeroOne(),
  marketingCopy: Type.Integer(),
  marketingShare: Type.Integer(),
  /** The kind's title, e.g. "产品素材". */
  marketingType: Type.String(),
})
export type MarketingPost = Static<typeof MarketingPost>

export const MarketingPage = PageOf(MarketingPost)
export type MarketingPage = Static<typeof MarketingPage>

export const ALREADY_LIKED = '已经点赞过了'
