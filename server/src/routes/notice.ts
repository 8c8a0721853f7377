/*
 * Serves the newest notice and the paged, searchable notice list. Both routes take the audience
 * from the signed-in agent's level, whatever level the query names, and turn rows into protocol
 * records through record. The newest notice is read from the repository on each request, while
 * list pages go through answerCache.
 */
import { answers } from '../../../protocol/answers.ts'
import { operations } from '../../../protocol/operations.ts'
import {
  NewNoticeQuery,
  NOTICE_LIST_PATH,
  NOTICE_PAGE_SIZE,
  NoticeListQuery,
  NoticePage,
  NoticeRecord,
  type NoticeType,
} from '../../../protocol/notice.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ok } from '../http/envelope.ts'
import { COMPANY_POSTER_LEVEL, COMPANY_POSTER_NAME, levelName } from '../levels.ts'
import type { NoticeRow } from '../repos/notices.ts'
import { localMinute } from '../time.ts'
import type { RouteContext } from './context.ts'

/**
 * A null poster_id marks a company notice, which gets the fixed name and level and the id 0.
 * Images are sent only for type '1' and video only for type '2'; other types get empty values, so
 * every field is present in every record.
 */
function record(row: NoticeRow): NoticeRecord {
  const byCompany = row.poster_id === null
  return {
    noticeId: row.id,
    noticeTitle: row.title,
    noticeInfo: row.info,
    noticeType: row.type as NoticeType,
    imageList: row.type === '1' ? row.images.map((noticeImage) => ({ noticeImage })) : [],
    noticeVideo: row.type === '2' ? row.video : '',
    noticeVideoImage: row.type === '2' ? row.video_image : '',
    agentImage: row.poster_avatar ?? '',
    createUserName: byCompany ? COMPANY_POSTER_NAME : (row.poster_name ?? ''),
    agentLevel: byCompany ? COMPANY_POSTER_LEVEL : levelName(row.poster_level ?? ''),
    createUserId: row.poster_id ?? 0,
    createTime: localMinute(row.created_at),
  }
}

export function noticeRoutes(app: ApiApp, { repos, answerCache }: RouteContext) {
  const notices = repos.notices

  // The newest notice, or null when there is none.
  app.get(
    operations.getNewNotice.path,
    { schema: { querystring: NewNoticeQuery, response: answers(NoticeRecord) } },
    async (request) => {
      const row = notices.newest(signedIn(request).level)
      return ok(row ? record(row) : null)
    },
  )

  app.get(
    NOTICE_LIST_PATH,
    { schema: { querystring: NoticeListQuery, response: answers(NoticePage) }, config: { keptKinds: ['notices'] } },
    async (request, reply) => {
      const level = signedIn(request).level
      const search = (request.query.noticeSearch ?? '').trim()
      const curPage = Number(request.query.curPage ?? '1')
      // The same for every agent of the level.
      const page = answerCache.shared(request, `${level}\n${curPage}\n${search}`, () => notices.list(level, search, curPage, NOTICE_PAGE_SIZE))
      // For a search, totalPage reaches one page past this one at most: enough to scroll on.
      return answerCache.send(request, reply, page, '', () =>
        ok({ totalPage: Math.ceil(page.value.total / NOTICE_PAGE_SIZE), list: page.value.rows.map(record) }),
      )
    },
  )
}
