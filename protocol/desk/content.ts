import { Arr, Int, Literal, Obj, Str, Union } from '../schema.ts'
import type { Static } from '../schema.ts'
import { MediaAddress, OptionalMedia } from './catalogue.ts'
import { Done, IdParams, ListQuery, TablePage } from './envelope.ts'
import { deskRoute } from './route.ts'

const Level = Union([Literal('1'), Literal('2'), Literal('3'), Literal('4')])
/** Who sees it: at least one level, each once. */
export const Levels = Arr(Level, { minItems: 1, maxItems: 4, uniqueItems: true })
/** Rich text as the editor wrote it; sanitised before it is stored. */
export const RichText = Str({ maxLength: 50_000 })
const Title = Str({ minLength: 1, maxLength: 50 })
const Pictures = Arr(MediaAddress, { maxItems: 9 })

/** "1" with pictures, "2" with a video, "3" text only. */
export const NoticeType = Union([Literal('1'), Literal('2'), Literal('3')])

export const NoticeBody = Obj({
  title: Title,
  info: RichText,
  type: NoticeType,
  images: Pictures,
  video: OptionalMedia,
  videoImage: OptionalMedia,
  levels: Levels,
})
export type NoticeBody = Static<typeof NoticeBody>

export const NoticeRecord = Obj({
  id: Int(),
  title: Str(),
  info: Str(),
  type: Str(),
  images: Arr(Str()),
  video: Str(),
  videoImage: Str(),
  levels: Arr(Str()),
  /** Who posted it: the company, or an agent's name. */
  poster: Str(),
  createTime: Str(),
})
export type NoticeRecord = Static<typeof NoticeRecord>

/** A marketing post's kind is its tab, 1 to 4. */
export const PostKind = Int({ minimum: 1, maximum: 4 })

export const PostBody = Obj({
  kind: PostKind,
  title: Title,
  info: RichText,
  /** "1" pictures, "2" a video. */
  fileType: Union([Literal('1'), Literal('2')]),
  images: Pictures,
  video: OptionalMedia,
  videoImage: OptionalMedia,
})
export type PostBody = Static<typeof PostBody>

export const PostRecord = Obj({
  id: Int(),
  kind: Int(),
  title: Str(),
  info: Str(),
  fileType: Str(),
  images: Arr(Str()),
  video: Str(),
  videoImage: Str(),
  likes: Int(),
  copies: Int(),
  shares: Int(),
  createTime: Str(),
})
export type PostRecord = Static<typeof PostRecord>

export const CompanyPageParams = Obj({ type: Int({ minimum: 1, maximum: 3 }) })
export const CompanyPageBody = Obj({ html: RichText })
export const CompanyPageRecord = Obj({ type: Int(), html: Str() })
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
