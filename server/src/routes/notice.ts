import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { operations } from '../../../protocol/operations.ts'
import {
  NOTICE_LIST_PATH,
  NOTICE_PAGE_SIZE,
  type NewNotice,
  type NoticePage,
  type NoticeRecord,
  type NoticeType,
} from '../../../protocol/notice.ts'
import { signedIn } from '../auth/session.ts'
import { ok } from '../http/envelope.ts'
import { IdText, LevelText, PageText, ShortText } from '../http/schemas.ts'
import { COMPANY_POSTER_LEVEL, COMPANY_POSTER_NAME, levelName } from '../levels.ts'
import type { NoticeRow } from '../repos/notices.ts'
import { localMinute } from '../time.ts'
import type { RouteContext } from './context.ts'

// noticeTo is sent by the app; the audience comes from the agent's own record.
const NewNoticeQuery = Type.Object({
  noticeTo: Type.Optional(LevelText()),
})

const NoticeListQuery = Type.Object({
  agentId: IdText(),
  noticeTo: Type.Optional(LevelText()),
  curPage: Type.Optional(PageText()),
  noticeSearch: Type.Optional(ShortText(50)),
})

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

export function noticeRoutes(app: FastifyInstance, { repos }: RouteContext) {
  const notices = repos.notices

  app.get<{ Querystring: Static<typeof NewNoticeQuery> }>(
    operations.getNewNotice.path,
    { schema: { querystring: NewNoticeQuery } },
    async (request) => {
      const row = notices.newest(signedIn(request).level)
      const content: NewNotice = row ? record(row) : null
      return ok(content)
    },
  )

  app.get<{ Querystring: Static<typeof NoticeListQuery> }>(
    NOTICE_LIST_PATH,
    { schema: { querystring: NoticeListQuery } },
    async (request) => {
      const level = signedIn(request).level
      const search = (request.query.noticeSearch ?? '').trim()
      const curPage = Number(request.query.curPage ?? '1')
      // For a search, totalPage reaches one page past this one at most: enough to scroll on.
      const { total, rows } = notices.list(level, search, curPage, NOTICE_PAGE_SIZE)
      const content: NoticePage = {
        totalPage: Math.ceil(total / NOTICE_PAGE_SIZE),
        list: rows.map(record),
      }
      return ok(content)
    },
  )
}
