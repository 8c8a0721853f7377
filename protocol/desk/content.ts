import * as Type from '@sinclair/typebox/type'
import type { Static } from '@sinclair/typebox/type'
import { MediaAddress, OptionalMedia } from './catalogue.ts'
import { Done, IdParams, ListQuery, TablePage } from './envelope.ts'
import { deskRoute } from './route.ts'

const Level = Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3'), Type.Literal('4')])
/** Who sees it: at least one level, each once. */
export const Levels = Type.Array(Level, { minItems: 1, maxItems: 4, uniqueItems: true })
/** Rich text as the editor wrote it; sanitised before it is stored. */
export const RichText = Type.String({ maxLength: 50_000 })
const Title = Type.String({ minLength: 1, maxLength: 50 })
const Pictures = Type.Array(MediaAddress, { maxItems: 9 })

/** "1" with pictures, "2" with a video, "3" text only. */
export const NoticeType = Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')])

export const NoticeBody = Type.Object({
  title: Title,
  info: RichText,
  type: NoticeType,
  images: Pictures,
  video: OptionalMedia,
  videoImage: OptionalMedia,
  levels: Levels,
})
export type NoticeBody = Static<typeof NoticeBody>

export const NoticeRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  info: Type.String(),
  type: Type.String(),
  images: Type.Array(Type.String()),
  video: Type.String(),
  videoImage: Type.String(),
  levels: Type.Array(Type.String()),
  /** Who posted it: the company, or an agent's name. */
  poster: Type.String(),
  createTime: Type.String(),
})
export type NoticeRecord = Static<typeof NoticeRecord>

/** A marketing post's kind is its tab, 1 to 4. */
export const PostKind = Type.Integer({ minimum: 1, maximum: 4 })

export const PostBody = Type.Object({
  kind: PostKind,
  title: Title,
  info: RichText,
  /** "1" pictures, "2" a video. */
  fileType: Type.Union([Type.Literal('1'), Type.Literal('2')]),
  images: Pictures,
  video: OptionalMedia,
  videoImage: OptionalMedia,
})
export type PostBody = Static<typeof PostBody>

export const PostRecord = Type.Object({
  id: Type.Integer(),
  kind: Type.Integer(),
  title: Type.String(),
  info: Type.String(),
  fileType: Type.String(),
  images: Type.Array(Type.String()),
  video: Type.String(),
  videoImage: Type.String(),
  likes: Type.Integer(),
  copies: Type.Integer(),
  shares: Type.Integer(),
  createTime: Type.String(),
})
export type PostRecord = Static<typeof PostRecord>

export const CompanyPageParams = Type.Object({ type: Type.Integer({ minimum: 1, maximum: 3 }) })
export const CompanyPageBody = Type.Object({ html: RichText })
export const CompanyPageRecord = Type.Object({ type: Type.Integer(), html: Type.String() })
export type CompanyPageRecord = Static<typeof CompanyPageRecord>

export const NoticePage = TablePage(NoticeRecord)
export const PostPage = TablePage(PostRecord)

export const NOTICES_PATH = '/notices'
export const POSTS_PATH = '/posts'
export const COMPANY_PAGES_PATH = '/companyPages/:type'

/** Withdrawing a published item of any kind: `${its list's path}/:id/withdraw`. */
export const withdrawRouteOf = (listPath: string) =>
  deskRoute({ method: 'POST', path: `${listPath}/:id/withdraw`, params: IdParams, answer: Done })

export const CONTENT_ROUTES = {
  notices: deskRoute({ method: 'GET', path: NOTICES_PATH, querystring: ListQuery, answer: NoticePage }),
  publishNotice: deskRoute({ method: 'POST', path: NOTICES_PATH, body: NoticeBody, answer: NoticeRecord }),
  withdrawNotice: withdrawRouteOf(NOTICES_PATH),
  posts: deskRoute({ method: 'GET', path: POSTS_PATH, querystring: ListQuery, answer: PostPage }),
  publishPost: deskRoute({ method: 'POST', path: POSTS_PATH, body: PostBody, answer: PostRecord }),
  withdrawPost: withdrawRouteOf(POSTS_PATH),
  companyPage: deskRoute({ method: 'GET', path: COMPANY_PAGES_PATH, params: CompanyPageParams, answer: CompanyPageRecord }),
  putCompanyPage: deskRoute({ method: 'POST', path: COMPANY_PAGES_PATH, params: CompanyPageParams, body: CompanyPageBody, answer: CompanyPageRecord }),
}

export const NOTICE_NOT_FOUND = '公告不存在或已撤下'
export const POST_NOT_FOUND = '素材不存在或已撤下'
export const NEEDS_PICTURES = '请至少上传一张图片'
export const NEEDS_VIDEO = '请上传视频'

/** What a notice or post with this media kind lacks, or undefined when it has what it needs. */
export function missingMedia(kind: 'pictures' | 'video' | 'text', images: readonly string[], video: string): string | undefined {
  if (kind === 'pictures' && images.length === 0) return NEEDS_PICTURES
  if (kind === 'video' && video === '') return NEEDS_VIDEO
  return undefined
}
