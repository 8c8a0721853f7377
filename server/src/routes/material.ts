import { Type, type Static, type TObject } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ResultCode } from '../../../protocol/envelope.ts'
import { operations } from '../../../protocol/operations.ts'
import {
  MATERIAL_PAGE_SIZE,
  VIEW_COUNT_PATHS,
  type BillRecord,
  type FileRecord,
  type Library,
  type MaterialType,
  type VideoRecord,
} from '../../../protocol/material.ts'
import { signedIn } from '../auth/session.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { IdText, LevelText, PageText, ShortText } from '../http/schemas.ts'
import type { MaterialRow } from '../repos/materials.ts'
import { localMinute } from '../time.ts'
import { materialPageUrl, publicOrigin } from '../public/origin.ts'
import type { RouteContext } from './context.ts'

/** How each library names its fields, its list and its view count. */
const LIBRARIES = {
  video: { list: operations.getVideoDataList.path, levelField: 'videoTo', nameField: 'videoName', idField: 'videoId' },
  file: { list: operations.getFileDataList.path, levelField: 'fileTo', nameField: 'fileName', idField: 'fileId' },
  // The bill's view count takes its id as fileId.
  bill: { list: operations.getBillDataList.path, levelField: 'billTo', nameField: 'billName', idField: 'fileId' },
} as const satisfies Record<Library, { list: string; levelField: string; nameField: string; idField: string }>

export const MATERIAL_MESSAGES = {
  notFound: '资料不存在',
} as const

const createTime = (row: MaterialRow) => localMinute(row.created_at)

/** Each library's record, under its own field names; `origin` names the share pages. */
const RECORDS = {
  video: (row: MaterialRow, origin: string): VideoRecord => ({
    videoId: row.id, videoName: row.name, videoInfo: row.address, videoImage: row.image,
    videoViewCount: row.views, createTime: createTime(row), shareYn: row.share_yn,
    videoUrl: row.share_yn === 'Y' ? materialPageUrl(origin, row.id) : '',
  }),
  file: (row: MaterialRow): FileRecord => ({
    fileId: row.id, fileName: row.name, fileInfo: row.address, fileImage: row.image,
    fileViewCount: row.views, createTime: createTime(row), shareYn: row.share_yn,
  }),
  bill: (row: MaterialRow): BillRecord => ({
    billId: row.id, billName: row.name, billInfo: row.address, billImage: row.image,
    billViewCount: row.views, createTime: createTime(row), shareYn: row.share_yn,
  }),
} as const satisfies Record<Library, (row: MaterialRow, origin: string) => unknown>

function listQuery(levelField: string, nameField: string): TObject {
  return Type.Object({
    // The level sent is not trusted: the audience comes from the agent's own record.
    [levelField]: Type.Optional(LevelText()),
    type: Type.String({ pattern: '^[12]$' }),
    curPage: Type.Optional(PageText()),
    [nameField]: Type.Optional(ShortText(50)),
    orderType: Type.Optional(Type.String({ pattern: '^[0-9]{1,2}$' })),
  })
}

export function materialRoutes(app: FastifyInstance, { repos, settings }: RouteContext) {
  for (const [library, names] of Object.entries(LIBRARIES) as [Library, (typeof LIBRARIES)[Library]][]) {
    const toRecord: (row: MaterialRow, origin: string) => VideoRecord | FileRecord | BillRecord = RECORDS[library]
    const query = listQuery(names.levelField, names.nameField)
    app.get<{ Querystring: Record<string, string | undefined> }>(names.list, { schema: { querystring: query } }, async (request) => {
      const level = signedIn(request).level
      const type = Number(request.query.type) as MaterialType
      const search = (request.query[names.nameField] ?? '').trim()
      const curPage = Number(request.query.curPage ?? '1')
      const { total, rows } = repos.materials.list({ level, library, type }, search, curPage, MATERIAL_PAGE_SIZE)
      const origin = publicOrigin(request, settings)
      return ok({ totalPage: Math.ceil(total / MATERIAL_PAGE_SIZE), list: rows.map((row) => toRecord(row, origin)) })
    })

    const body = Type.Object({ [names.idField]: IdText() })
    app.post<{ Body: Static<typeof body> }>(VIEW_COUNT_PATHS[library], { schema: { body } }, async (request) => {
      const level = signedIn(request).level
      const id = Number((request.body as Record<string, string>)[names.idField])
      if (!repos.materials.addView(id, library, level)) throw new ApiError(ResultCode.notFound, MATERIAL_MESSAGES.notFound)
      return ok(null)
    })
  }
}
