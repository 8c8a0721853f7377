import { Arr, Int, Literal, Obj, Optional, Str, Union } from './schema.ts'
import type { Static } from './schema.ts'
import { IdText, PageOf, PageText, ShortText } from './fields.ts'

export const MARKETING_LIST_PATH = '/marketing/marketingList'
export const MARKETING_PLUS_PATH = '/marketing/marketingPlus'
export const MARKETING_PAGE_SIZE = 10

/** The four kinds of post, by `marketingType` 1 to 4: the tab titles, which are also the share summary. */
export const MARKETING_KINDS = ['招商素材', '公司素材', '活动素材', '产品素材'] as const

/** "1" pictures, "2" a video. */
export type MarketingFileType = '1' | '2'

/** What an agent counts on a post: 1 a like, 2 a copy, 3 a share. */
export type MarketingAddType = 1 | 2 | 3

export const MarketingListQuery = Obj({
  agentId: IdText(),
  curPage: Optional(PageText()),
  marketingType: Str({ pattern: '^[1-4]$' }),
  searchName: Optional(ShortText(50)),
})
export type MarketingListFields = Static<typeof MarketingListQuery>

export const MarketingPlusBody = Obj({
  agentId: IdText(),
  marketingId: IdText(),
  /** A MarketingAddType. */
  marketingAddType: Str({ pattern: '^[1-3]$' }),
})
export type MarketingPlusFields = Static<typeof MarketingPlusBody>

// "0" first: a mark the app cannot read counts as not done.
const ZeroOne = /* @__NO_SIDE_EFFECTS__ */ () => Union([Literal('0'), Literal('1')])

export const MarketingPost = Obj({
  marketingId: Int(),
  marketingTitle: Str(),
  /** Rich text; line breaks written "<br>". */
  marketingInfo: Str(),
  /** A MarketingFileType, sent as text so that a kind this app does not know draws no media. */
  marketingFileType: Str(),
  imageList: Arr(Obj({ marketingImage: Str() })),
  marketingVideo: Str(),
  marketingVideoImage: Str(),
  /** "YYYY-MM-DD HH:mm" */
  createTime: Str(),
  /** "1" when the signed-in agent has liked it, else "0". */
  likeYn: ZeroOne(),
  marketingLike: Int(),
  copyYn: ZeroOne(),
  marketingCopy: Int(),
  marketingShare: Int(),
  /** The kind's title, e.g. "产品素材". */
  marketingType: Str(),
})
export type MarketingPost = Static<typeof MarketingPost>

export const MarketingPage = PageOf(MarketingPost)
export type MarketingPage = Static<typeof MarketingPage>

export const ALREADY_LIKED = '已经点赞过了'
