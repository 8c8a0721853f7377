/*
 * Defines how desk staff publish, list and withdraw library materials, carousel banners and usage
 * guides. Materials are paged and counted, while banners and guides come as whole lists.
 * Publishing a material or banner names the agent levels it is for; a guide carries none.
 * Withdrawal uses the route builder shared with notices and posts, so its address shape is the
 * same for all of them.
 */
import { Arr, Int, Literal, Obj, Str, Union } from '../schema.ts'
import type { Static } from '../schema.ts'
import { MediaAddress } from './catalogue.ts'
import { Levels, RichText, withdrawRouteOf } from './content.ts'
import { IdParams, ListQuery, TablePage } from './envelope.ts'
import { deskRoute } from './route.ts'

/** The three libraries: 宣传 'video', 培训 'file', 活动 'bill'. */
export const LibraryName = Union([Literal('video'), Literal('file'), Literal('bill')])
/**
 * The keys repeat LibraryName's literals by hand, and "as const" does not check them against it,
 * so a new library has to be added in both places.
 */
export const LIBRARY_TITLES = { video: '宣传资料', file: '培训资料', bill: '活动资料' } as const

/** Material files live under /media/material/, where private items are served by signed address only. */
export const MaterialFile = Str({ pattern: '^/media/material/(?!.*\\.\\.)[A-Za-z0-9/_.-]{1,200}$' })

/**
 * Both file fields demand the material folder: "/media/material/a.pdf" passes, "/media/a.pdf" does
 * not. The cover image may be empty, the address may not. The type is a number here, unlike the
 * text codes of notices and posts.
 */
export const MaterialBody = Obj({
  library: LibraryName,
  /** 1 a video, 2 a document. */
  type: Union([Literal(1), Literal(2)]),
  name: Str({ minLength: 1, maxLength: 60 }),
  address: MaterialFile,
  image: Union([Literal(''), MaterialFile]),
  shareYn: Union([Literal('Y'), Literal('N')]),
  levels: Levels,
})
export type MaterialBody = Static<typeof MaterialBody>

export const MaterialRecord = Obj({
  id: Int(),
  library: Str(),
  type: Int(),
  name: Str(),
  address: Str(),
  image: Str(),
  views: Int(),
  shareYn: Str(),
  levels: Arr(Str()),
  createTime: Str(),
})
export type MaterialRecord = Static<typeof MaterialRecord>

/** A place in a list, smallest first. */
const Sort = Int({ minimum: 0, maximum: 9999 })

/**
 * The image is required: MediaAddress needs at least one character after "/media/", so an empty
 * text is refused.
 */
export const BannerBody = Obj({
  title: Str({ minLength: 1, maxLength: 50 }),
  image: MediaAddress,
  /** Place in the carousel. */
  sort: Sort,
  levels: Levels,
})
export type BannerBody = Static<typeof BannerBody>
export const BannerRecord = Obj({ id: Int(), title: Str(), image: Str(), sort: Int(), levels: Arr(Str()) })
export type BannerRecord = Static<typeof BannerRecord>
/**
 * Moves one banner without resending the rest. Nothing in the schema keeps places distinct, so two
 * banners may share a number.
 */
export const SortBody = Obj({ sort: Sort })

/**
 * Adding and editing share this body, so an edit resends title, text and place together.
 */
export const GuideBody = Obj({ title: Str({ minLength: 1, maxLength: 50 }), html: RichText, sort: Sort })
export type GuideBody = Static<typeof GuideBody>
export const GuideRecord = Obj({ id: Int(), title: Str(), html: Str(), sort: Int() })
export type GuideRecord = Static<typeof GuideRecord>

export const MaterialPage = TablePage(MaterialRecord)
/** Every banner and guide at once: there are a handful. */
export const BannerList = Arr(BannerRecord)
export const GuideList = Arr(GuideRecord)

export const MATERIALS_PATH = '/materials'
export const BANNERS_PATH = '/banners'
export const GUIDES_PATH = '/guides'

/**
 * A guide changes place through its full edit, a banner through its own sort route. No route here
 * rewrites a banner's title, image or levels; withdrawing it and publishing another is the way
 * these routes offer.
 */
export const LIBRARY_ROUTES = {
  materials: deskRoute({ method: 'GET', path: MATERIALS_PATH, querystring: ListQuery, answer: MaterialPage }),
  publishMaterial: deskRoute({ method: 'POST', path: MATERIALS_PATH, body: MaterialBody, answer: MaterialRecord }),
  withdrawMaterial: withdrawRouteOf(MATERIALS_PATH),
  banners: deskRoute({ method: 'GET', path: BANNERS_PATH, answer: BannerList }),
  publishBanner: deskRoute({ method: 'POST', path: BANNERS_PATH, body: BannerBody, answer: BannerRecord }),
  moveBanner: deskRoute({ method: 'POST', path: `${BANNERS_PATH}/:id/sort`, params: IdParams, body: SortBody, answer: BannerRecord }),
  withdrawBanner: withdrawRouteOf(BANNERS_PATH),
  guides: deskRoute({ method: 'GET', path: GUIDES_PATH, answer: GuideList }),
  addGuide: deskRoute({ method: 'POST', path: GUIDES_PATH, body: GuideBody, answer: GuideRecord }),
  editGuide: deskRoute({ method: 'POST', path: `${GUIDES_PATH}/:id`, params: IdParams, body: GuideBody, answer: GuideRecord }),
  withdrawGuide: withdrawRouteOf(GUIDES_PATH),
}

export const MATERIAL_NOT_FOUND = '资料不存在或已撤下'
export const BANNER_NOT_FOUND = '轮播图不存在或已撤下'
export const GUIDE_NOT_FOUND = '使用方法不存在'
