import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { MediaAddress } from './catalogue.ts'
import { Levels, RichText, withdrawRouteOf } from './content.ts'
import { IdParams, ListQuery, TablePage } from './envelope.ts'
import { deskRoute } from './route.ts'

/** The three libraries: 宣传 'video', 培训 'file', 活动 'bill'. */
export const LibraryName = Type.Union([Type.Literal('video'), Type.Literal('file'), Type.Literal('bill')])
export const LIBRARY_TITLES = { video: '宣传资料', file: '培训资料', bill: '活动资料' } as const

/** Material files live under /media/material/, where private items are served by signed address only. */
export const MaterialFile = Type.String({ pattern: '^/media/material/(?!.*\\.\\.)[A-Za-z0-9/_.-]{1,200}$' })

export const MaterialBody = Type.Object({
  library: LibraryName,
  /** 1 a video, 2 a document. */
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  name: Type.String({ minLength: 1, maxLength: 60 }),
  address: MaterialFile,
  image: Type.Union([Type.Literal(''), MaterialFile]),
  shareYn: Type.Union([Type.Literal('Y'), Type.Literal('N')]),
  levels: Levels,
})
export type MaterialBody = Static<typeof MaterialBody>

export const MaterialRecord = Type.Object({
  id: Type.Integer(),
  library: Type.String(),
  type: Type.Integer(),
  name: Type.String(),
  address: Type.String(),
  image: Type.String(),
  views: Type.Integer(),
  shareYn: Type.String(),
  levels: Type.Array(Type.String()),
  createTime: Type.String(),
})
export type MaterialRecord = Static<typeof MaterialRecord>

/** A place in a list, smallest first. */
const Sort = Type.Integer({ minimum: 0, maximum: 9999 })

export const BannerBody = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 50 }),
  image: MediaAddress,
  /** Place in the carousel. */
  sort: Sort,
  levels: Levels,
})
export type BannerBody = Static<typeof BannerBody>
export const BannerRecord = Type.Object({ id: Type.Integer(), title: Type.String(), image: Type.String(), sort: Type.Integer(), levels: Type.Array(Type.String()) })
export type BannerRecord = Static<typeof BannerRecord>
export const SortBody = Type.Object({ sort: Sort })

export const GuideBody = Type.Object({ title: Type.String({ minLength: 1, maxLength: 50 }), html: RichText, sort: Sort })
export type GuideBody = Static<typeof GuideBody>
export const GuideRecord = Type.Object({ id: Type.Integer(), title: Type.String(), html: Type.String(), sort: Type.Integer() })
export type GuideRecord = Static<typeof GuideRecord>

export const MaterialPage = TablePage(MaterialRecord)
/** Every banner and guide at once: there are a handful. */
export const BannerList = Type.Array(BannerRecord)
export const GuideList = Type.Array(GuideRecord)

export const MATERIALS_PATH = '/materials'
export const BANNERS_PATH = '/banners'
export const GUIDES_PATH = '/guides'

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
