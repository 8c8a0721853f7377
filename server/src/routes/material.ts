/*
 * Serves the video, file and bill libraries with one pair of handlers: a loop registers a list
 * route and a view count route for each, and two tables supply the names and records that differ.
 * A list page is read from the repository, kept under a key, and turned into records when an
 * answer is built; private rows get addresses signed for the agent at that point. Both routes take
 * the level from the session, so what an agent can list and what it can count as viewed rest on
 * the same value.
 */
import { Null } from '../../../protocol/schema.ts'
import type { TObject, TOptional, TString } from '../../../protocol/schema.ts'
import { answers } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import { operations } from '../../../protocol/operations.ts'
import {
  BillListQuery,
  BillPage,
  FileListQuery,
  FilePage,
  FileViewBody,
  MATERIAL_PAGE_SIZE,
  VideoListQuery,
  VideoPage,
  VideoViewBody,
  VIEW_COUNT_PATHS,
  type BillRecord,
  type FileRecord,
  type Library,
  type MaterialType,
  type VideoRecord,
} from '../../../protocol/material.ts'
import { signedIn } from '../auth/session.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { isPrivateMaterial } from '../http/signedMedia.ts'
import type { MaterialRow } from '../repos/materials.ts'
import { localMinute } from '../time.ts'
import { materialPageUrl, publicOrigin } from '../public/origin.ts'
import type { RouteContext } from './context.ts'

/** How each library names its fields, its list and its view count. */
const LIBRARIES = {
  video: { list: operations.getVideoDataList.path, query: VideoListQuery, page: VideoPage, nameField: 'videoName', viewBody: VideoViewBody, idField: 'videoId' },
  file: { list: operations.getFileDataList.path, query: FileListQuery, page: FilePage, nameField: 'fileName', viewBody: FileViewBody, idField: 'fileId' },
  // The bill's view count takes its id as fileId.
  bill: { list: operations.getBillDataList.path, query: BillListQuery, page: BillPage, nameField: 'billName', viewBody: FileViewBody, idField: 'fileId' },
} as const satisfies Record<Library, { list: string; query: TObject; page: TObject; nameField: string; viewBody: TObject; idField: string }>

export const MATERIAL_MESSAGES = {
  notFound: '资料不存在',
} as const

const createTime = (row: MaterialRow) => localMinute(row.created_at)

/** Each library's record, under its own field names; `origin` names the share pages. */
const RECORDS = {
  // Only videos carry a share link. It is built from the origin when share_yn is 'Y' and left
  // empty otherwise.
  video: (row: MaterialRow, origin: string): VideoRecord => ({
    videoId: row.id, videoName: row.name, videoInfo: row.address, videoImage: row.image,
    videoViewCount: row.views, createTime: createTime(row), shareYn: row.share_yn,
    videoUrl: row.share_yn === 'Y' ? materialPageUrl(origin, row.id) : '',
  }),
  // This record and the bill's have no link, so they leave out the origin. TypeScript accepts a
  // function with fewer parameters where two are passed.
  file: (row: MaterialRow): FileRecord => ({
    fileId: row.id, fileName: row.name, fileInfo: row.address, fileImage: row.image,
    fileViewCount: row.views, createTime: createTime(row), shareYn: row.share_yn,
  }),
  bill: (row: MaterialRow): BillRecord => ({
    billId: row.id, billName: row.name, billInfo: row.address, billImage: row.image,
    billViewCount: row.views, createTime: createTime(row), shareYn: row.share_yn,
  }),
} as const satisfies Record<Library, (row: MaterialRow, origin: string) => unknown>

/**
 * The signing helper returns a changed copy of a private row and hands any other row back as it
 * is. It must not write to the row itself, because the rows belong to a page that is kept for
 * other agents too.
 */
export function materialRoutes(app: ApiApp, { repos, settings, mediaSigner, answerCache }: RouteContext) {
  /** Private material's file and cover go out under addresses signed for this agent, which soon expire. */
  const signedFor = (agentId: number, expires: number) => (row: MaterialRow): MaterialRow =>
    isPrivateMaterial(row)
      ? { ...row, address: mediaSigner.address(row.address, agentId, expires), image: mediaSigner.address(row.image, agentId, expires) }
      : row

  // Object.entries types its keys as plain strings; the cast brings back Library, which the
  // lookups by library below need.
  for (const [library, names] of Object.entries(LIBRARIES) as [Library, (typeof LIBRARIES)[Library]][]) {
    const toRecord: (row: MaterialRow, origin: string) => VideoRecord | FileRecord | BillRecord = RECORDS[library]
    // The three libraries differ in their field names only; their schemas say which.
    const query = names.query as TObject<Record<string, TOptional<TString>>>
    app.get(names.list, { schema: { querystring: query, response: answers(names.page as TObject) }, config: { keptKinds: [`material:${library}`] } }, async (request, reply) => {
      // The audience is the session's level. The level that the query claims, such as videoTo, is
      // not read.
      const { level, id: agentId } = signedIn(request)
      // The cast relies on the query schema, which refuses a type such as 3 with 400.
      const type = Number(request.query.type) as MaterialType
      // The search text comes under the library's own field name, such as billName, and a missing
      // one counts as no search.
      const search = (request.query[names.nameField] ?? '').trim()
      const curPage = Number(request.query.curPage ?? '1')
      const origin = publicOrigin(request, settings)
      // Holds what the answer depends on besides the agent. Level 3, tab 1 and page 2 start the
      // key with '3', '1' and '2' on lines of their own. The origin belongs in it because video
      // records contain links built from it, and the free text goes last so that a line break in
      // it cannot imitate another field.
      const key = [level, type, curPage, origin, search].join('\n')
      const page = answerCache.shared(request, key, () => repos.materials.list({ level, library, type }, search, curPage, MATERIAL_PAGE_SIZE))
      // A page with private items is the agent's own, signed for the hour.
      const expires = mediaSigner.expires()
      // A page without private items has an empty variant, the same for every agent. With one,
      // agent 7 gets '7:' and the expiry time, which is read once so that the variant and the
      // signed addresses agree.
      const variant = page.value.rows.some(isPrivateMaterial) ? `${agentId}:${expires}` : ''
      return answerCache.send(request, reply, page, variant, () => {
        const sign = signedFor(agentId, expires)
        // Eleven items at ten to a page give 2; an empty tab gives 0.
        return ok({ totalPage: Math.ceil(page.value.total / MATERIAL_PAGE_SIZE), list: page.value.rows.map((row) => toRecord(sign(row), origin)) })
      })
    })

    const body = names.viewBody as TObject<Record<string, TString>>
    app.post(VIEW_COUNT_PATHS[library], { schema: { body, response: answers(Null()) } }, async (request) => {
      const level = signedIn(request).level
      // For bills idField is fileId, so the bill's id is read from there.
      const id = Number(request.body[names.idField])
      // The library and level go along with the id, so an item from another library or for another
      // level is refused like an unknown one, and its count stays as it was.
      if (!repos.materials.addView(id, library, level)) throw new ApiError(ResultCode.notFound, MATERIAL_MESSAGES.notFound)
      return ok(null)
    })
  }
}
