/*
 * Registers the admin routes for materials, carousel banners and usage guides. Lists are read
 * directly; publishing, moving and saving run in wrapped transactions that change a row and audit
 * it with its states before and after. The three kinds share one audit helper and hand their
 * withdrawals to `withdrawRoute`. Only guides hold rich text, which is sanitised before it is
 * stored.
 */
import { ResultCode } from '../../../protocol/envelope.ts'
import {
  BANNER_NOT_FOUND,
  GUIDE_NOT_FOUND,
  LIBRARY_ROUTES,
  MATERIAL_NOT_FOUND,
  type BannerBody,
  type GuideBody,
  type MaterialBody,
  type MaterialRecord,
} from '../../../protocol/desk/library.ts'
import { audienceLevels } from '../../../protocol/desk/rules.ts'
import { sanitizeRichText } from '../content/richText.ts'
import { ApiError, ok } from '../http/envelope.ts'
import type { MaterialRow } from '../repos/materials.ts'
import type { RouteContext } from '../routes/context.ts'
import { localMinute } from '../time.ts'
import type { ApiApp } from '../http/apiApp.ts'
import { served } from './deskRoute.ts'
import { signedInStaff } from './staffAuth.ts'
import { withdrawRoute } from './withdrawRoute.ts'
import { immediateTransaction } from '../db/writeLock.ts'

const admin = { staffRole: 'admin' } as const

/**
 * The levels are not part of the plain row, so a material has to be read by a query that adds
 * them, such as `deskPage` or `deskOne`.
 */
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
export function deskLibraryRoutes(app: ApiApp, ctx: RouteContext) {
  const { db, repos, now } = ctx
  const { materials, banners, companyPages } = repos
  // Finds a banner by searching the full desk list, so it has the same shape as in that list. An
  // unknown id gives `undefined`, on which moving and withdrawing rely.
  const bannerOf = (id: number) => banners.deskAll().find((b) => b.id === id)
  // Takes its own time from the clock and writes to the audit directly, so it has to be called
  // inside the transaction whose change it records.
  const audit = (by: number, action: string, objectType: string, objectId: number, before: unknown, after: unknown) =>
    repos.audit.record({ staffId: by, at: now(), action, objectType, objectId, before, after })

  app.route({
    ...served(LIBRARY_ROUTES.materials),
    config: admin,
    handler: async (request) => {
      // Page 1 and 20 rows stand in for whatever the query leaves out.
      const { total, rows } = materials.deskPage(request.query.page ?? 1, request.query.size ?? 20)
      return ok({ total, rows: rows.map(materialRecord) })
    },
  })

  const publishMaterial = immediateTransaction(db, (by: number, body: MaterialBody) => {
    // The spread comes first so that the trimmed name and the resolved levels replace those of the
    // body. With the order reversed, the typed values would win.
    const id = materials.insert({ ...body, name: body.name.trim(), createdAt: now(), levels: audienceLevels(body.levels)! })
    // Read back with its levels, both for the audit and for `materialRecord`.
    const after = materials.deskOne(id)!
    audit(by, 'material.publish', 'material', id, null, after)
    return after
  })
  app.route({
    ...served(LIBRARY_ROUTES.publishMaterial),
    config: admin,
    handler: async (request) => ok(materialRecord(publishMaterial(signedInStaff(request).id, request.body))),
  })

  // The repository functions are passed without their object, so they must not use `this`.
  withdrawRoute(app, ctx, { route: LIBRARY_ROUTES.withdrawMaterial, objectType: 'material', find: materials.deskOne, remove: materials.remove, notFound: MATERIAL_NOT_FOUND })

  app.route({ ...served(LIBRARY_ROUTES.banners), config: admin, handler: async () => ok(banners.deskAll()) })

  const publishBanner = immediateTransaction(db, (by: number, body: BannerBody) => {
    const id = banners.insert({ title: body.title.trim(), image: body.image, sort: body.sort, levels: audienceLevels(body.levels)! })
    // The banner is looked up after the insert, so what is answered and audited is the entry as
    // the list now shows it.
    const after = bannerOf(id)!
    audit(by, 'banner.publish', 'banner', id, null, after)
    return after
  })
  app.route({
    ...served(LIBRARY_ROUTES.publishBanner),
    config: admin,
    handler: async (request) => ok(publishBanner(signedInStaff(request).id, request.body)),
  })

  const moveBanner = immediateTransaction(db, (by: number, id: number, sort: number) => {
    // Read first, to refuse an unknown id and to keep the old position for the audit.
    const before = bannerOf(id)
    if (!before) throw new ApiError(ResultCode.notFound, BANNER_NOT_FOUND)
    banners.setSort(id, sort)
    // Only the position changes, so the new state is derived and not read again: a banner moved
    // from 3 to 1 is audited with `sort` 3 before and 1 after. The other banners keep their
    // numbers.
    const after = { ...before, sort }
    audit(by, 'banner.sort', 'banner', id, before, after)
    return after
  })
  app.route({
    ...served(LIBRARY_ROUTES.moveBanner),
    config: admin,
    handler: async (request) => ok(moveBanner(signedInStaff(request).id, request.params.id, request.body.sort)),
  })

  // Here the finder is the local `bannerOf`, so a withdrawn banner is looked up in the same way as
  // a moved one.
  withdrawRoute(app, ctx, { route: LIBRARY_ROUTES.withdrawBanner, objectType: 'banner', find: bannerOf, remove: banners.remove, notFound: BANNER_NOT_FOUND })

  app.route({ ...served(LIBRARY_ROUTES.guides), config: admin, handler: async () => ok(companyPages.guideRows()) })

  // Serves both guide routes: an id of null adds a guide, a number edits that one. The cleaning
  // above the branch therefore covers both, and neither can store HTML as it was typed.
  const saveGuide = immediateTransaction(db, (by: number, id: number | null, body: GuideBody) => {
    const html = sanitizeRichText(body.html)
    const title = body.title.trim()
    if (id === null) {
      // The audit and the answer use the id the insert returns, as the `id` argument is null on
      // this path.
      const newId = companyPages.insertGuide(title, html, body.sort)
      const after = companyPages.guideRow(newId)!
      audit(by, 'guide.add', 'guide', newId, null, after)
      return after
    }
    // The edit needs the row as it was, for the audit, and throws before the update if there is
    // none, so an edit never creates a guide.
    const before = companyPages.guideRow(id)
    if (!before) throw new ApiError(ResultCode.notFound, GUIDE_NOT_FOUND)
    companyPages.updateGuide(id, title, html, body.sort)
    const after = companyPages.guideRow(id)!
    audit(by, 'guide.edit', 'guide', id, before, after)
    return after
  })
  app.route({
    ...served(LIBRARY_ROUTES.addGuide),
    config: admin,
    // The null is what selects the adding branch of `saveGuide`.
    handler: async (request) => ok(saveGuide(signedInStaff(request).id, null, request.body)),
  })
  app.route({
    ...served(LIBRARY_ROUTES.editGuide),
    config: admin,
    // The id comes from the address and not from the body, so the body can't redirect the edit to
    // another guide.
    handler: async (request) => ok(saveGuide(signedInStaff(request).id, request.params.id, request.body)),
  })

  // Looks the guide up with `guideRow`, the same reader that `saveGuide` uses for its audit
  // entries.
  withdrawRoute(app, ctx, { route: LIBRARY_ROUTES.withdrawGuide, objectType: 'guide', find: companyPages.guideRow, remove: companyPages.removeGuide, notFound: GUIDE_NOT_FOUND })
}
