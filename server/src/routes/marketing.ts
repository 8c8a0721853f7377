import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import {
  ALREADY_LIKED,
  MARKETING_KINDS,
  MARKETING_LIST_PATH,
  MARKETING_PAGE_SIZE,
  MARKETING_PLUS_PATH,
  type MarketingPage,
  type MarketingPost,
} from '../../../protocol/marketing.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import { signedIn } from '../auth/session.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { IdText, PageText, ShortText } from '../http/schemas.ts'
import type { PostRow } from '../repos/posts.ts'
import { localMinute } from '../time.ts'
import type { RouteContext } from './context.ts'

const ListQuery = Type.Object({
  agentId: IdText(),
  curPage: Type.Optional(PageText()),
  marketingType: Type.String({ pattern: '^[1-4]$' }),
  searchName: Type.Optional(ShortText(50)),
})

const PlusBody = Type.Object({
  agentId: IdText(),
  marketingId: IdText(),
  marketingAddType: Type.String({ pattern: '^[1-3]$' }),
})

function record(row: PostRow): MarketingPost {
  const video = row.file_type === '2'
  return {
    marketingId: row.id,
    marketingTitle: row.title,
    marketingInfo: row.info,
    marketingFileType: row.file_type,
    imageList: video ? [] : row.images.map((marketingImage) => ({ marketingImage })),
    marketingVideo: video ? row.video : '',
    marketingVideoImage: video ? row.video_image : '',
    createTime: localMinute(row.created_at),
    likeYn: row.liked ? '1' : '0',
    marketingLike: row.likes,
    copyYn: row.copied ? '1' : '0',
    marketingCopy: row.copies,
    marketingShare: row.shares,
    // The kind's title, not its number: it becomes the summary customers read.
    marketingType: MARKETING_KINDS[row.kind - 1] ?? '',
  }
}

export function marketingRoutes(app: FastifyInstance, { repos }: RouteContext) {
  const posts = repos.posts

  app.get<{ Querystring: Static<typeof ListQuery> }>(MARKETING_LIST_PATH, { schema: { querystring: ListQuery } }, async (request) => {
    const agent = signedIn(request)
    const { total, rows } = posts.list(
      Number(request.query.marketingType),
      (request.query.searchName ?? '').trim(),
      agent.id,
      Number(request.query.curPage ?? '1'),
      MARKETING_PAGE_SIZE,
    )
    const content: MarketingPage = { totalPage: Math.ceil(total / MARKETING_PAGE_SIZE), list: rows.map(record) }
    return ok(content)
  })

  app.post<{ Body: Static<typeof PlusBody> }>(MARKETING_PLUS_PATH, { schema: { body: PlusBody } }, async (request) => {
    const agent = signedIn(request)
    const action = Number(request.body.marketingAddType) as 1 | 2 | 3
    const outcome = posts.count(Number(request.body.marketingId), agent.id, action)
    if (outcome === 'no such post') throw new ApiError(ResultCode.notFound, '该素材不存在')
    if (outcome === 'already liked') throw new ApiError(ResultCode.conflict, ALREADY_LIKED)
    return ok(null)
  })
}
