/*
 * Registers the marketing list and the route that counts likes, copies and shares. A list answer
 * has two layers: a page read for no agent and kept for everyone, and the signed-in agent's own
 * marks, laid over the rows just before they become records. Counting is left to the posts
 * repository, and its outcome is turned into an error or an empty success.
 */
import { Null } from '../../../protocol/schema.ts'
import { answers } from '../../../protocol/answers.ts'
import {
  ALREADY_LIKED,
  MARKETING_KINDS,
  MARKETING_LIST_PATH,
  MARKETING_PAGE_SIZE,
  MARKETING_PLUS_PATH,
  MarketingListQuery,
  MarketingPage,
  MarketingPlusBody,
  type MarketingPost,
} from '../../../protocol/marketing.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ApiError, ok } from '../http/envelope.ts'
import type { PostMarks, PostRow } from '../repos/posts.ts'
import { localMinute } from '../time.ts'
import type { RouteContext } from './context.ts'

/** No agent: a page read for it carries no marks. */
const NOBODY = 0

/**
 * Gives just the two mark fields to spread over a row. For a post without marks it gives {}, so
 * the row keeps the unmarked values of the shared page.
 */
const pick = (marks: PostMarks | undefined) => (marks ? { liked: marks.liked, copied: marks.copied } : {})

/**
 * Only file type '2' is a video; such a record gets an empty image list, and any other gets empty
 * video fields. Kinds count from 1, so kind 4 takes the title at index 3, and a kind outside the
 * list gives ''.
 */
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

export function marketingRoutes(app: ApiApp, { repos, answerCache }: RouteContext) {
  const posts = repos.posts

  app.get(MARKETING_LIST_PATH, { schema: { querystring: MarketingListQuery, response: answers(MarketingPage) }, config: { keptKinds: ['posts'] } }, async (request, reply) => {
    const agent = signedIn(request)
    const kind = Number(request.query.marketingType)
    // The text goes last in the cache key, after two numbers, so a line break inside it cannot
    // make two searches share a key.
    const search = (request.query.searchName ?? '').trim()
    const curPage = Number(request.query.curPage ?? '1')
    // The page as nobody has marked it, kept for everyone; the agent's own marks are read each time.
    const page = answerCache.shared(request, `${kind}\n${curPage}\n${search}`, () => posts.list(kind, search, NOBODY, curPage, MARKETING_PAGE_SIZE))
    const marks = posts.marksOf(agent.id, page.value.rows.map((row) => row.id))
    const byPost = new Map(marks.map((m) => [m.post_id, m]))
    // The marks become part of the variant, which tells apart answers built from the same page.
    // Post 12 with liked 1 and copied 0 adds '12:10'; an agent without marks on this page has an
    // empty variant.
    return answerCache.send(request, reply, page, marks.map((m) => `${m.post_id}:${m.liked}${m.copied}`).join(), () =>
      ok({
        totalPage: Math.ceil(page.value.total / MARKETING_PAGE_SIZE),
        list: page.value.rows.map((row) => record({ ...row, ...pick(byPost.get(row.id)) })),
      }),
    )
  })

  app.post(MARKETING_PLUS_PATH, { schema: { body: MarketingPlusBody, response: answers(Null()) } }, async (request) => {
    const agent = signedIn(request)
    // The cast relies on the body schema, which has already refused other actions, such as 4, with
    // 400.
    const action = Number(request.body.marketingAddType) as 1 | 2 | 3
    // Two outcomes are named refusals; any other means that the action was counted.
    const outcome = posts.count(Number(request.body.marketingId), agent.id, action)
    if (outcome === 'no such post') throw new ApiError(ResultCode.notFound, '该素材不存在')
    if (outcome === 'already liked') throw new ApiError(ResultCode.conflict, ALREADY_LIKED)
    return ok(null)
  })
}
