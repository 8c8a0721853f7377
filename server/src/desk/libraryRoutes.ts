import { Type } from '@sinclair/typebox'
import { ResultCode } from '../../../protocol/envelope.ts'
import { IdParams, ListQuery } from '../../../protocol/desk/catalogue.ts'
import { answers, TablePage } from '../../../protocol/desk/envelope.ts'
import {
  BANNER_NOT_FOUND,
  BannerBody,
  BannerRecord,
  BANNERS_PATH,
  GUIDE_NOT_FOUND,
  GuideBody,
  GuideRecord,
  GUIDES_PATH,
  MATERIAL_NOT_FOUND,
  MaterialBody,
  MaterialRecord,
  MATERIALS_PATH,
  SortBody,
} from '../../../protocol/desk/library.ts'
import { audienceLevels } from '../../../protocol/desk/rules.ts'
import { sanitizeRichText } from '../content/richText.ts'
import { ApiError, ok } from '../http/envelope.ts'
import type { MaterialRow } from '../repos/materials.ts'
import type { RouteContext } from '../routes/context.ts'
import { localMinute } from '../time.ts'
import type { DeskApp } from './deskApp.ts'
import { signedInStaff } from './staffAuth.ts'
import { withdrawRoute } from './withdrawRoute.ts'

const admin = { staffRole: 'admin' } as const

function materialRecord(row: MaterialRow & { levels: string[] }): MaterialRecord {
  return {
    id: row.id,
    library: row.library,
    type: row.type,
    name: row.name,
    address: row.address,
    image: row.image,
    views: row.views,
    shareYn: row.share_yn,
    levels: row.levels,
    createTime: localMinute(row.created_at),
  }
}

/** The material libraries, the home carousel and the usage guides, as staff publish them. */
export function deskLibraryRoutes(app: DeskApp, ctx: RouteContext) {
  const { db, repos, now } = ctx
  const { materials, banners, companyPages } = repos
  const bannerOf = (id: number) => banners.deskAll().find((b) => b.id === id)
  const audit = (by: number, action: string, objectType: string, objectId: number, before: unknown, after: unknown) =>
    repos.audit.record({ staffId: by, at: now(), action, objectType, objectId, before, after })

  app.get(MATERIALS_PATH, { schema: { querystring: ListQuery, response: answers(TablePage(MaterialRecord)) }, config: admin }, async (request) => {
    const { total, rows } = materials.deskPage(request.query.page ?? 1, request.query.size ?? 20)
    return ok({ total, rows: rows.map(materialRecord) })
  })

  const publishMaterial = db.transaction((by: number, body: MaterialBody) => {
    const id = materials.insert({ ...body, name: body.name.trim(), createdAt: now(), levels: audienceLevels(body.levels)! })
    const after = materials.deskOne(id)!
    audit(by, 'material.publish', 'material', id, null, after)
    return after
  })
  app.post(MATERIALS_PATH, { schema: { body: MaterialBody, response: answers(MaterialRecord) }, config: admin }, async (request) =>
    ok(materialRecord(publishMaterial.immediate(signedInStaff(request).id, request.body))),
  )

  withdrawRoute(app, ctx, { path: MATERIALS_PATH, objectType: 'material', find: materials.deskOne, remove: materials.remove, notFound: MATERIAL_NOT_FOUND })

  app.get(BANNERS_PATH, { schema: { response: answers(Type.Array(BannerRecord)) }, config: admin }, async () => ok(banners.deskAll()))

  const publishBanner = db.transaction((by: number, body: BannerBody) => {
    const id = banners.insert({ title: body.title.trim(), image: body.image, sort: body.sort, levels: audienceLevels(body.levels)! })
    const after = bannerOf(id)!
    audit(by, 'banner.publish', 'banner', id, null, after)
    return after
  })
  app.post(BANNERS_PATH, { schema: { body: BannerBody, response: answers(BannerRecord) }, config: admin }, async (request) =>
    ok(publishBanner.immediate(signedInStaff(request).id, request.body)),
  )

  const moveBanner = db.transaction((by: number, id: number, sort: number) => {
    const before = bannerOf(id)
    if (!before) throw new ApiError(ResultCode.notFound, BANNER_NOT_FOUND)
    banners.setSort(id, sort)
    const after = { ...before, sort }
    audit(by, 'banner.sort', 'banner', id, before, after)
    return after
  })
  app.post(`${BANNERS_PATH}/:id/sort`, { schema: { params: IdParams, body: SortBody, response: answers(BannerRecord) }, config: admin }, async (request) =>
    ok(moveBanner.immediate(signedInStaff(request).id, request.params.id, request.body.sort)),
  )

  withdrawRoute(app, ctx, { path: BANNERS_PATH, objectType: 'banner', find: bannerOf, remove: banners.remove, notFound: BANNER_NOT_FOUND })

  app.get(GUIDES_PATH, { schema: { response: answers(Type.Array(GuideRecord)) }, config: admin }, async () => ok(companyPages.guideRows()))

  const saveGuide = db.transaction((by: number, id: number | null, body: GuideBody) => {
    const html = sanitizeRichText(body.html)
    const title = body.title.trim()
    if (id === null) {
      const newId = companyPages.insertGuide(title, html, body.sort)
      const after = companyPages.guideRow(newId)!
      audit(by, 'guide.add', 'guide', newId, null, after)
      return after
    }
    const before = companyPages.guideRow(id)
    if (!before) throw new ApiError(ResultCode.notFound, GUIDE_NOT_FOUND)
    companyPages.updateGuide(id, title, html, body.sort)
    const after = companyPages.guideRow(id)!
    audit(by, 'guide.edit', 'guide', id, before, after)
    return after
  })
  app.post(GUIDES_PATH, { schema: { body: GuideBody, response: answers(GuideRecord) }, config: admin }, async (request) =>
    ok(saveGuide.immediate(signedInStaff(request).id, null, request.body)),
  )
  app.post(`${GUIDES_PATH}/:id`, { schema: { params: IdParams, body: GuideBody, response: answers(GuideRecord) }, config: admin }, async (request) =>
    ok(saveGuide.immediate(signedInStaff(request).id, request.params.id, request.body)),
  )

  withdrawRoute(app, ctx, { path: GUIDES_PATH, objectType: 'guide', find: companyPages.guideRow, remove: companyPages.removeGuide, notFound: GUIDE_NOT_FOUND })
}
