/*
 * Checks the video, file and bill libraries with their view counts, then the company pages and
 * usage guides. The catalogue suite signs in agents of three levels, because the session's level
 * decides what a list holds. Its helper allNames walks through all pages by way of videos, so a
 * test can say that a name is missing from the whole list and not just from one page. The tests
 * share a database, so those that write compare counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { VideoRecord } from '../../../protocol/material.ts'
import { MATERIAL_QUERIES, materialsRepo } from '../repos/materials.ts'
import { get, makeApp, MOBILE, post, signIn, type TestApp } from '../test/helpers.ts'

type Agent = { userId: number; userLevel: string; token: string }

const LISTS = { video: '/v1/video/videoDataList', file: '/v1/file/fileDataList', bill: '/v1/bill/billDataList' } as const
/**
 * Each of these seeded names is meant for one level, so finding or missing it shows which audience
 * a list was made for.
 */
const LEVEL_1_ONLY = '总代理专享：年度经营策略'
const LEVEL_3_ONLY = '经销商专享：门店陈列示范'

describe('material catalogues', () => {
  let t: TestApp
  let general: Agent
  let city: Agent
  let dealer: Agent
  beforeAll(async () => {
    // The app's clock stands still for the whole suite. A date and time without a zone is read as
    // local time, so 10:30 holds wherever the tests run.
    t = await makeApp({ now: () => new Date('2025-03-15T10:30:00').getTime() })
    ;[general, city, dealer] = await Promise.all([signIn(t.app, MOBILE.general), signIn(t.app, MOBILE.city), signIn(t.app, MOBILE.dealer)])
  })
  afterAll(() => t.app.close())

  // The given fields are spread last, so a test can replace any default, such as the page or a
  // false videoTo.
  const videos = (agent: Agent, fields: Record<string, string | number> = {}) =>
    get<{ totalPage: number; list: VideoRecord[] }>(t.app, LISTS.video, { videoTo: agent.userLevel, type: 1, curPage: 1, videoName: '', orderType: '1', ...fields }, agent.token)

  async function allNames(agent: Agent, fields: Record<string, string | number> = {}): Promise<string[]> {
    const first = await videos(agent, fields)
    const names = first.content.list.map((v) => v.videoName)
    // Page 1 has told how many pages there are. With totalPage 2 the loop reads page 2 alone, and
    // with 0 or 1 it does not run.
    for (let p = 2; p <= first.content.totalPage; p++) names.push(...(await videos(agent, { ...fields, curPage: p })).content.list.map((v) => v.videoName))
    return names
  }

  it('chooses the audience by the agent\'s own level, whatever videoTo says', async () => {
    // The dealer claims level 1 and the general agent below claims level 3; each must still get
    // the list of its own level.
    const asDealerClaimingGeneral = await allNames(dealer, { videoTo: '1' })
    expect(asDealerClaimingGeneral).toContain(LEVEL_3_ONLY)
    expect(asDealerClaimingGeneral).not.toContain(LEVEL_1_ONLY)
    const asGeneral = await allNames(general, { videoTo: '3' })
    expect(asGeneral).toContain(LEVEL_1_ONLY)
    expect(asGeneral).not.toContain(LEVEL_3_ONLY)
    // With a single name, the negated arrayContaining means that this name is absent. With two
    // names it would pass as soon as one of them was missing.
    expect(await allNames(city)).not.toEqual(expect.arrayContaining([LEVEL_1_ONLY]))
  })

  it('pages a tab newest first, ten to a page, with the record fields the app reads', async () => {
    const first = await videos(city)
    const second = await videos(city, { curPage: 2 })
    // Eleven videos at ten to a page make two pages, the second with one video.
    expect(first.content.totalPage).toBe(2)
    expect([first.content.list.length, second.content.list.length]).toEqual([10, 1])
    const all = [...first.content.list, ...second.content.list]
    // Eleven different ids show that no video stands on both pages and none is lost between them.
    expect(new Set(all.map((v) => v.videoId)).size).toBe(11)
    const times = all.map((v) => v.createTime)
    expect(times).toEqual([...times].sort().reverse())
    // Makes sure that page 1 has a video that may not be shared, since the check on empty share
    // links below would also pass if there were none.
    expect(first.content.list.some((v) => v.shareYn === 'N')).toBe(true)
    // toEqual fixes the whole record: an additional or renamed field fails here, where
    // toMatchObject would let an additional one through.
    expect(first.content.list[0]).toEqual({
      videoId: expect.any(Number),
      videoName: 'Qenmira品牌宣传片',
      videoInfo: '/media/video/demo.mp4',
      videoImage: '/media/material/cover-brand.svg',
      videoViewCount: 1280,
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      shareYn: 'Y',
      // The link My files shares opens the item's own share page.
      videoUrl: `http://localhost:80/material.html?materialId=${first.content.list[0].videoId}`,
    })
    expect(first.content.list.filter((v) => v.shareYn === 'N').every((v) => v.videoUrl === '')).toBe(true)
    // A page past the end is an empty list with the true number of pages, not an error.
    expect((await videos(city, { curPage: 3 })).content).toEqual({ totalPage: 2, list: [] })
  })

  it.each([
    ['video', { videoTo: '2', videoName: '' }, 'videoName'],
    ['file', { fileTo: '2', fileName: '' }, 'fileName'],
    ['bill', { billTo: '2', billName: '' }, 'billName'],
  ] as const)('%s library: the documents tab is its own list, under its own field names', async (library, fields, nameField) => {
    const answer = await get(t.app, LISTS[library], { ...fields, type: 2, curPage: 1, orderType: '1' }, city.token)
    expect(answer.resultCode).toBe(200)
    const names = answer.content.list.map((r: Record<string, unknown>) => r[nameField])
    // Needed because every() is true for an empty list, which would let the next check pass
    // without looking at anything.
    expect(names.length).toBeGreaterThan(0)
    // The field name is built from the library, for example billInfo for 'bill'.
    expect(answer.content.list.every((r: Record<string, unknown>) => String(r[`${library}Info`]).startsWith('/media/material/'))).toBe(true)
  })

  // 'QENMIRA' finds a name written in mixed case, so the search ignores letter case, and '%' finds
  // nothing because it is no wildcard here.
  it.each([
    ['补水', ['补水面膜使用演示', '夏季补水节预告']],
    ['QENMIRA', ['Qenmira品牌宣传片']],
    ['%', []],
    ['没有这个', []],
  ])('searches names for %j', async (videoName, expected) => {
    expect(await allNames(city, { videoName })).toEqual(expected)
  })

  it('counts a bill view by its id sent as fileId, and only for material the agent sees', async () => {
    const bills = await get(t.app, LISTS.bill, { billTo: '2', type: 1, curPage: 1 }, city.token)
    const bill = bills.content.list[0]
    // The value is the record's billId, but this route wants it under the name fileId.
    expect((await post(t.app, '/v1/bill/addBillViewCount', { fileId: bill.billId }, city.token)).resultCode).toBe(200)
    const again = await get(t.app, LISTS.bill, { billTo: '2', type: 1, curPage: 1 }, city.token)
    // The list is asked for again with the same query, so a page kept from the first read would
    // show the old count here.
    expect(again.content.list[0].billViewCount).toBe(bill.billViewCount + 1)

    const hidden = (await allNames(general)).indexOf(LEVEL_1_ONLY)
    expect(hidden).toBeGreaterThanOrEqual(0)
    const generalPage = await videos(general)
    // Looks on page 1 only, so the level 1 video has to stand among the first ten of the general
    // agent's list.
    const levelOne = generalPage.content.list.find((v) => v.videoName === LEVEL_1_ONLY)!
    // The refusals are a video for another level, a video's id sent to the file library, and an id
    // that does not exist.
    const refusals = await Promise.all([
      post(t.app, '/v1/video/addVideoViewCount', { videoId: levelOne.videoId }, dealer.token),
      post(t.app, '/v1/file/addFileViewCount', { fileId: levelOne.videoId }, general.token),
      post(t.app, '/v1/video/addVideoViewCount', { videoId: 999999 }, general.token),
    ])
    // All get the same code and message, so an agent cannot tell hidden material from material
    // that does not exist.
    expect(refusals.map((r) => [r.resultCode, r.message])).toEqual(Array(3).fill([404, '资料不存在']))
  })

  it.each([
    [LISTS.video, { type: '3' }, 'type'],
    [LISTS.video, { type: '1', curPage: '0' }, 'curPage'],
    [LISTS.file, { type: '1', fileName: 'x'.repeat(51) }, 'fileName'],
    ['/v1/bill/addBillViewCount', undefined, 'fileId'],
  ])('%s refuses bad input: %j', async (url, query, field) => {
    // A case without a query stands for the view count route. It is posted with billId, so the
    // refusal must name the absent fileId.
    const answer = query ? await get(t.app, url, query, city.token) : await post(t.app, url, { billId: 1 }, city.token)
    expect(answer.resultCode).toBe(400)
    expect(answer.message).toContain(field)
  })

  it('asks for a session', async () => {
    expect((await get(t.app, LISTS.video, { type: 1 })).resultCode).toBe(401)
  })

  it.each(Object.entries(MATERIAL_QUERIES))('reads %s through an index, sorting nothing', (_case, sql) => {
    // Binds one value for each question mark; match() gives null for a query without any, hence
    // the empty array.
    const params = Array((sql.match(/\?/g) ?? []).length).fill('1')
    const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail)
    // Two kinds of SCAN are let through: a virtual table read by its own index, which SQLite also
    // prints as SCAN, and a walk over the rows a subquery has already picked.
    const scans = plan.filter((step) => /^SCAN /.test(step) && !/VIRTUAL TABLE INDEX|^SCAN \(subquery/.test(step))
    expect(scans).toEqual([])
    // SQLite reports a temporary B-tree when it has to sort or group rows itself. Its absence
    // means that the rows come out of an index in the wanted order.
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/)
  })

  it('keeps a tab\'s count with its audience', () => {
    // This repository works on the app's own database but is called directly, so no route or kept
    // answer stands between the insert and the count.
    const repo = materialsRepo(t.db)
    const before = repo.list({ level: '4', library: 'bill', type: 2 }, '', 1, 10).total
    repo.insert({ library: 'bill', type: 2, name: '新活动', address: '/media/x.pdf', createdAt: Date.now(), levels: ['4'] })
    expect(repo.list({ level: '4', library: 'bill', type: 2 }, '', 1, 10).total).toBe(before + 1)
    // A new item can be found at once, even by the first two characters of its name.
    expect(repo.list({ level: '4', library: 'bill', type: 2 }, '新活', 1, 10).rows.map((r) => r.name)).toEqual(['新活动'])
  })
})

describe('company pages and usage guides', () => {
  let t: TestApp
  let agent: Agent
  beforeAll(async () => {
    t = await makeApp()
    agent = await signIn(t.app, MOBILE.dealer)
  })
  afterAll(() => t.app.close())

  it('answers each introduction page by its type', async () => {
    // Promise.all keeps the order of the types, so the titles below can be compared by position.
    const pages = await Promise.all([1, 2, 3].map((companyType) => get(t.app, '/v1/common/companyInfomation', { companyType }, agent.token)))
    const html = pages.map((p) => p.content.companyHtml as string)
    // Takes the first of the three titles found in each page; a page with none would give
    // undefined and fail.
    expect(html.map((h) => /公司简介|品牌理念|加盟优势/.exec(h)?.[0])).toEqual(['公司简介', '品牌理念', '加盟优势'])
  })

  it('lists the guides in their order and answers each one', async () => {
    const list = await get(t.app, '/v1/common/usageList', {}, agent.token)
    expect(list.content.map((g: { usageTitle: string }) => g.usageTitle)).toEqual(['如何订购产品', '如何下载与分享资料', '如何管理伙伴', '如何修改密码'])
    // The second guide is used because it holds both a picture and a video, and both must be
    // served from under /media/.
    const withMedia = await get(t.app, '/v1/common/usageInfo', { usageId: list.content[1].usageId }, agent.token)
    expect(withMedia.content.usageHtml).toMatch(/<img [^>]*src="\/media\/[^"]+"/)
    expect(withMedia.content.usageHtml).toMatch(/<video [^>]*src="\/media\/[^"]+"/)
  })

  // A type outside the range, a missing type and an id that is no number give 400; a proper number
  // without a guide gives 404.
  it.each([
    ['/v1/common/companyInfomation', { companyType: '4' }, 400],
    ['/v1/common/companyInfomation', {}, 400],
    ['/v1/common/usageInfo', { usageId: 'abc' }, 400],
    ['/v1/common/usageInfo', { usageId: '99999' }, 404],
  ])('%s with %j answers %i with a message', async (url, query, code) => {
    const answer = await get(t.app, url, query, agent.token)
    expect(answer.resultCode).toBe(code)
    // The message must hold at least one Chinese character, so a bare English error text would
    // fail.
    expect(answer.message).toMatch(/[\u4e00-\u9fa5]/)
  })
})
