/*
 * Registers the admin routes for notices, marketing posts and the introduction's pages. To
 * publish, a handler first refuses a body without the media its kind needs, then calls a wrapped
 * transaction that inserts the row, reads it back and audits it; a record function shapes that row
 * for the answer. Withdrawals are left to `withdrawRoute`, which is given the finder and the
 * remover of each kind. Pages are overwritten in place, with the earlier HTML kept in the audit.
 */
import { ResultCode } from '../../../protocol/envelope.ts'
import {
  CONTENT_ROUTES,
  missingMedia,
  NOTICE_NOT_FOUND,
  POST_NOT_FOUND,
  type NoticeBody,
  type NoticeRecord,
  type PostBody,
  type PostRecord,
} from '../../../protocol/desk/content.ts'
import { audienceLevels } from '../../../protocol/desk/rules.ts'
import { sanitizeRichText } from '../content/richText.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { COMPANY_POSTER_NAME } from '../levels.ts'
import type { NoticeRow } from '../repos/notices.ts'
import type { PostRow } from '../repos/posts.ts'
import type { RouteContext } from '../routes/context.ts'
import { localMinute } from '../time.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { served } from './deskRoute.ts'
import { signedInStaff } from './staffAuth.ts'
import { withdrawRoute } from './withdrawRoute.ts'
import { immediateTransaction } from '../db/writeLock.ts'

const admin = { staffRole: 'admin' } as const
/**
 * Says which media each type shows. The check for missing media and `keptMedia` both go through
 * this map, so what is demanded and what is stored can't drift apart; a new type has to be added
 * here as well.
 */
const NOTICE_MEDIA = { '1': 'pictures', '2': 'video', '3': 'text' } as const
const POST_MEDIA = { '1': 'pictures', '2': 'video' } as const

/** The pictures or the video a notice or post of this kind keeps; what the kind does not show is left empty. */
function keptMedia(media: 'pictures' | 'video' | 'text', body: { images: string[]; video: string; videoImage: string }) {
  // A form may still carry media from a kind chosen earlier. A notice of type '2' sent with two
  // pictures and a video keeps the video and its cover, and `images` becomes an empty list; type
  // '3' keeps none of them.
  return {
    images: media === 'pictures' ? body.images : [],
    video: media === 'video' ? body.video : '',
    videoImage: media === 'video' ? body.videoImage : '',
  }
}

/**
 * The poster has three cases: no `poster_id` shows the company's name, an id with a name shows
 * that name, and an id whose name is null shows an empty text.
 */
function noticeRecord(row: NoticeRow & { levels: string[] }): NoticeRecord {
  return {
    id: row.id,
    title: row.title,
    info: row.info,
    type: row.type,
    images: row.images,
    video: row.video,
    videoImage: row.video_image,
    levels: row.levels,
    poster: row.poster_id === null ? COMPANY_POSTER_NAME : (row.poster_name ?? ''),
    createTime: localMinute(row.created_at),
  }
}

/**
 * Names the stored columns as the desk expects them; unlike a notice, a post has neither a poster
 * nor levels to show.
 */
function postRecord(row: PostRow): PostRecord {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    info: row.info,
    fileType: row.file_type,
    images: row.images,
    video: row.video,
    videoImage: row.video_image,
    likes: row.likes,
    copies: row.copies,
    shares: row.shares,
    createTime: localMinute(row.created_at),
  }
}

/**
 * Content the company publishes to the app: notices, marketing posts and the
 * introduction's pages. Rich text is sanitised before it is stored; the app
 * reads every list again at its next load, so a publication or a withdrawal
 * shows there then.
 */
export function deskContentRoutes(app: ApiApp, ctx: RouteContext) {
  const { db, repos, now } = ctx
  const { notices, posts } = repos

  app.route({
    ...served(CONTENT_ROUTES.notices),
    config: admin,
    handler: async (request) => {
      // Without a query this is page 1 with 20 rows; `total` is passed on beside the rows of the
      // page.
      const { total, rows } = notices.deskPage(request.query.page ?? 1, request.query.size ?? 20)
      return ok({ total, rows: rows.map(noticeRecord) })
    },
  })

  const publishNotice = immediateTransaction(db, (by: number, body: NoticeBody) => {
    // Taken once, so the notice's creation time and its audit entry carry the same instant.
    const at = now()
    // A `posterId` of null marks the notice as the company's own, which `noticeRecord` relies on.
    // The media fields come from `keptMedia` and not from the body directly.
    const id = notices.insert({
      title: body.title.trim(),
      info: sanitizeRichText(body.info),
      type: body.type,
      ...keptMedia(NOTICE_MEDIA[body.type], body),
      posterId: null,
      createdAt: at,
      levels: audienceLevels(body.levels)!,
    })
    // The notice is read back with its levels, which `noticeRecord` needs and a bare row lacks.
    const after = notices.deskOne(id)!
    repos.audit.record({ staffId: by, at, action: 'notice.publish', objectType: 'notice', objectId: id, before: null, after })
    return after
  })
  app.route({
    ...served(CONTENT_ROUTES.publishNotice),
    config: admin,
    handler: async (request) => {
      // `missingMedia` gives the text of the refusal, or a falsy value when the media are there.
      // It runs before the transaction, so a refused notice is neither inserted nor audited.
      const refusal = missingMedia(NOTICE_MEDIA[request.body.type], request.body.images, request.body.video)
      if (refusal) throw new ApiError(ResultCode.badInput, refusal)
      return ok(noticeRecord(publishNotice(signedInStaff(request).id, request.body)))
    },
  })

  // `deskOne` and `remove` are handed over detached from `notices`, so neither may depend on
  // `this`. The finder is the one that publishing reads back with.
  withdrawRoute(app, ctx, { route: CONTENT_ROUTES.withdrawNotice, objectType: 'notice', find: notices.deskOne, remove: notices.remove, notFound: NOTICE_NOT_FOUND })

  app.route({
    ...served(CONTENT_ROUTES.posts),
    config: admin,
    handler: async (request) => {
      const { total, rows } = posts.deskPage(request.query.page ?? 1, request.query.size ?? 20)
      return ok({ total, rows: rows.map(postRecord) })
    },
  })

  const publishPost = immediateTransaction(db, (by: number, body: PostBody) => {
    const at = now()
    // A post is stored without levels or poster, so nothing here narrows its audience.
    const id = posts.insert({
      kind: body.kind,
      title: body.title.trim(),
      info: sanitizeRichText(body.info),
      fileType: body.fileType,
      ...keptMedia(POST_MEDIA[body.fileType], body),
      createdAt: at,
    })
    // Read back by the new id, so the answer includes columns the insert did not set, such as the
    // counts of likes, copies and shares.
    const after = posts.one(id)!
    repos.audit.record({ staffId: by, at, action: 'post.publish', objectType: 'post', objectId: id, before: null, after })
    return after
  })
  app.route({
    ...served(CONTENT_ROUTES.publishPost),
    config: admin,
    handler: async (request) => {
      // The same check as for notices, but with the map for posts, which has no kind made of text
      // alone.
      const refusal = missingMedia(POST_MEDIA[request.body.fileType], request.body.images, request.body.video)
      if (refusal) throw new ApiError(ResultCode.badInput, refusal)
      return ok(postRecord(publishPost(signedInStaff(request).id, request.body)))
    },
  })

  // As with notices, the two repository functions are called on their own and must work without
  // `this`.
  withdrawRoute(app, ctx, { route: CONTENT_ROUTES.withdrawPost, objectType: 'post', find: posts.one, remove: posts.remove, notFound: POST_NOT_FOUND })

  app.route({
    ...served(CONTENT_ROUTES.companyPage),
    config: admin,
    // A page that was never saved answers an empty text and not a refusal, so the editor can open
    // it and save the first version.
    handler: async (request) => ok({ type: request.params.type, html: repos.companyPages.page(request.params.type) ?? '' }),
  })

  const putPage = immediateTransaction(db, (by: number, type: number, html: string) => {
    // Null records that there was no page yet, which the audit keeps distinct from a page saved
    // empty.
    const before = repos.companyPages.page(type) ?? null
    repos.companyPages.putPage(type, html)
    // Both versions go into the audit in full, so the text that was overwritten can still be read
    // there.
    repos.audit.record({ staffId: by, at: now(), action: 'companyPage.set', objectType: 'companyPage', objectId: type, before, after: html })
  })
  app.route({
    ...served(CONTENT_ROUTES.putCompanyPage),
    config: admin,
    handler: async (request) => {
      // Sanitised here because `putPage` stores the HTML exactly as it gets it. The answer returns
      // the same cleaned text, so the editor shows what was stored.
      const html = sanitizeRichText(request.body.html)
      putPage(signedInStaff(request).id, request.params.type, html)
      return ok({ type: request.params.type, html })
    },
  })
}
