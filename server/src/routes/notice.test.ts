/*
 * Tests the notice list and the newest-notice route over an app whose clock is fixed at 2025-03-15
 * 10:30. Three agents sign in once and all cases share one database, so order matters: the cases
 * that delete an audience and insert notices come after those that count the seeded ones. The last
 * cases check the query plans of the SQL itself instead of going through a route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { NoticeRecord } from '../../../protocol/notice.ts'
import { BANNERS_FOR_LEVEL_SQL } from '../repos/banners.ts'
import { NOTICE_LIST_QUERIES, noticesRepo } from '../repos/notices.ts'
import { get, makeApp, MOBILE, signIn, type TestApp } from '../test/helpers.ts'

const LIST = '/v1/notice/noticeList'
const NEWEST = '/v1/notice/newNotice'
const LEVEL_1_ONLY = '总代理季度经营会议通知'
const LEVELS_1_2 = '市代理招募政策更新'

type Agent = { userId: number; userLevel: string; token: string }

describe('notices', () => {
  let t: TestApp
  let dealer: Agent
  let city: Agent
  let general: Agent
  beforeAll(async () => {
    t = await makeApp({ now: () => new Date('2025-03-15T10:30:00').getTime() })
    ;[dealer, city, general] = await Promise.all([
      signIn(t.app, MOBILE.dealer),
      signIn(t.app, MOBILE.city),
      signIn(t.app, MOBILE.general),
    ])
  })
  afterAll(() => t.app.close())

  // Sends the agent's own id and level, so the request agrees with the session; cases that need a
  // mismatch call get directly.
  const page = (agent: Agent, curPage: number, noticeSearch = '') =>
    get<{ totalPage: number; list: NoticeRecord[] }>(
      t.app,
      LIST,
      { agentId: agent.userId, noticeTo: agent.userLevel, curPage, noticeSearch },
      agent.token,
    )

  // Page 1 tells how many pages to read. With a totalPage of 3 the loop fetches pages 2 and 3;
  // with 0 or 1 it does not run.
  async function allTitles(agent: Agent) {
    const first = await page(agent, 1)
    const titles = first.content.list.map((n) => n.noticeTitle)
    for (let p = 2; p <= first.content.totalPage; p++) {
      titles.push(...(await page(agent, p)).content.list.map((n) => n.noticeTitle))
    }
    return { totalPage: first.content.totalPage, titles }
  }

  it('pages a level\'s notices newest first, ten to a page', async () => {
    const first = await page(dealer, 1)
    const second = await page(dealer, 2)
    const third = await page(dealer, 3)
    // The dealer sees 25 seeded notices: 25 / 10 rounds up to 3 pages, the last one holding 5.
    expect(first.content.totalPage).toBe(3)
    expect([first, second, third].map((p) => p.content.list.length)).toEqual([10, 10, 5])

    const all = [first, second, third].flatMap((p) => p.content.list)
    // 25 distinct ids prove that no notice appears on two pages.
    expect(new Set(all.map((n) => n.noticeId)).size).toBe(25)
    const times = all.map((n) => n.createTime)
    // createTime is "YYYY-MM-DD HH:MM" text, so sorting it as text sorts it by time. Notices of
    // the same minute compare equal and their order is not checked here.
    expect(times).toEqual([...times].sort().reverse())
    expect(second.content.list[0].noticeTitle).toBe('浙江区域交流会报名')

    // A page past the end is no error: it keeps the true totalPage and has an empty list.
    const beyond = await page(dealer, 4)
    expect(beyond.content).toEqual({ totalPage: 3, list: [] })
  })

  it('keeps notices to their audience, in the feed and as the newest one', async () => {
    const seen = {
      dealer: (await allTitles(dealer)).titles,
      city: (await allTitles(city)).titles,
      general: (await allTitles(general)).titles,
    }
    expect(seen.dealer).not.toContain(LEVEL_1_ONLY)
    expect(seen.dealer).not.toContain(LEVELS_1_2)
    expect(seen.city).toContain(LEVELS_1_2)
    expect(seen.city).not.toContain(LEVEL_1_ONLY)
    // Two more than the 25 the dealer can page through.
    expect(seen.general).toHaveLength(27)

    expect((await get(t.app, NEWEST, { noticeTo: 3 }, dealer.token)).content.noticeTitle).toBe('玫瑰焕颜精华正式上市')
    expect((await get(t.app, NEWEST, { noticeTo: 1 }, general.token)).content.noticeTitle).toBe(LEVEL_1_ONLY)
  })

  it('decides the audience from the agent, not from the level the request names', async () => {
    // The dealer is level 3 but claims level 1 and searches for a word in the title only level 1
    // may see. If the claimed level counted, the list would not be empty.
    const asked = await get(t.app, LIST, { agentId: dealer.userId, noticeTo: 1, curPage: 1, noticeSearch: '总代理' }, dealer.token)
    expect(asked.content).toEqual({ totalPage: 0, list: [] })
    expect((await get(t.app, NEWEST, { noticeTo: 1 }, dealer.token)).content.noticeTitle).not.toBe(LEVEL_1_ONLY)
  })

  // % and _ are wildcards in SQL LIKE, so a search that passed them through would match nearly
  // every title; here each finds only the title that contains it. The lower-case 'qenmira' also
  // shows that Latin letters match regardless of case.
  it.each([
    // The summer festival dates from last summer: older than last month's notice.
    ['补水', ['补水面膜好评如潮', '夏季补水节活动开启']],
    ['%', ['100%正品保障说明']],
    ['0%正', ['100%正品保障说明']],
    ['_', ['会员_积分规则调整']],
    ['qenmira', ['Qenmira化妆品App上线']],
    ['\\', []],
    ['没有这个标题', []],
  ])('finds titles containing %j, literally', async (search, titles) => {
    const answer = await page(dealer, 1, search)
    expect(answer.content.list.map((n) => n.noticeTitle)).toEqual(titles)
    // Every expected result fits on one page, so totalPage is 1 with a match and 0 without.
    expect(answer.content.totalPage).toBe(titles.length > 0 ? 1 : 0)
  })

  it('sends each kind of notice with its own fields', async () => {
    const { content } = await page(general, 1)
    const byTitle = (title: string) => content.list.find((n) => n.noticeTitle === title)!

    // toEqual checks the whole record: a type '1' notice carries images, and its video fields are
    // present but empty.
    expect(byTitle('华南区培训会圆满结束')).toEqual({
      noticeId: expect.any(Number),
      noticeTitle: '华南区培训会圆满结束',
      noticeInfo: '感谢各位伙伴参加本次培训，现场照片分享给大家。',
      noticeType: '1',
      imageList: [{ noticeImage: '/media/notices/notice-5.svg' }],
      noticeVideo: '',
      noticeVideoImage: '',
      agentImage: '/media/avatars/avatar-1.svg',
      createUserName: '周雅琴',
      agentLevel: '总代理',
      createUserId: general.userId,
      createTime: '2025-03-13 10:30',
    })
    // A type '2' notice is the reverse, with a video and no images. This one has no agent as its
    // poster, which shows as id 0, a fixed name and an empty avatar.
    expect(byTitle('产品使用教程：三步护肤法')).toMatchObject({
      noticeType: '2',
      imageList: [],
      noticeVideo: '/media/video/demo.mp4',
      noticeVideoImage: '/media/video/demo-cover.svg',
      createUserName: '管理员',
      agentImage: '',
      createUserId: 0,
      createTime: '2025-03-14 14:30',
    })
    expect(byTitle(LEVEL_1_ONLY)).toMatchObject({ noticeType: '3', imageList: [], noticeVideo: '', noticeVideoImage: '' })
  })

  // Each change is spread over a query that is otherwise valid, so it alone causes the refusal.
  // The 400 cases must name the field in the message; the 403 case, an agentId other than the
  // session's, has no field to check.
  it.each([
    [{ curPage: 0 }, 400, 'curPage'],
    [{ curPage: 'abc' }, 400, 'curPage'],
    [{ noticeTo: 5 }, 400, 'noticeTo'],
    [{ noticeSearch: 'x'.repeat(51) }, 400, 'noticeSearch'],
    [{ agentId: 1 }, 403, undefined],
  ])('refuses %j', async (change, resultCode, field) => {
    const query = { agentId: dealer.userId, noticeTo: 3, curPage: 1, noticeSearch: '', ...change }
    const answer = await get(t.app, LIST, query, dealer.token)
    expect(answer.resultCode).toBe(resultCode)
    if (field) expect(answer.message).toBe(`请求参数有误：${field}`)
  })

  it('answers null when a level has no notice yet', async () => {
    // Empties the audience of level 4 in the shared database. The agents of the other cases have
    // levels 1 to 3 and are not affected.
    t.db.prepare("DELETE FROM notice_audience WHERE level = '4'").run()
    const member = await signIn(t.app, MOBILE.member)
    expect(await get(t.app, NEWEST, { noticeTo: 4 }, member.token)).toMatchObject({ resultCode: 200, content: null })
  })

  it('counts a notice posted after the start, at once', async () => {
    const before = await page(dealer, 1)
    const notices = noticesRepo(t.db)
    const at = new Date('2025-03-15T10:00:00').getTime()
    // Six more notices make 31 for level 3, so 4 pages with one notice on the last. Their times
    // are one millisecond apart, which puts the last inserted, 新公告5, first. The page was read just
    // before, so a stale kept answer would fail here.
    for (let i = 0; i < 6; i++) notices.insert({ title: `新公告${i}`, info: '', type: '3', posterId: null, createdAt: at + i, levels: ['3'] })
    const after = await page(dealer, 1)
    expect([before.content.totalPage, after.content.totalPage]).toEqual([3, 4])
    expect(after.content.list[0].noticeTitle).toBe('新公告5')
    expect((await page(dealer, 4)).content.list).toHaveLength(1)
  })

  // One case for each named notice query, plus the banner query.
  it.each([...Object.entries(NOTICE_LIST_QUERIES), ['the banners of a level', BANNERS_FOR_LEVEL_SQL]])(
    'reads %s through an index, sorting nothing',
    (_case, sql) => {
      // EXPLAIN QUERY PLAN describes the query without running it, so the parameters only have to
      // match the number of question marks.
      const params = Array((sql.match(/\?/g) ?? []).length).fill('1')
      const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail)
      // A scan is fine only of a virtual table (the search index, a JSON list of ids) or a subquery's rows.
      const scans = plan.filter((step) => /^SCAN /.test(step) && !/VIRTUAL TABLE INDEX|^SCAN \(subquery/.test(step))
      expect(scans).toEqual([])
      // SQLite reports a TEMP B-TREE when it has to sort or remove duplicates itself instead of
      // reading rows in index order.
      expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/)
      // At least one step must seek by equality on one of these columns; an index read from end to
      // end does not show such a condition.
      expect(plan.join('\n')).toMatch(/USING (COVERING INDEX \w+|INDEX \w+|PRIMARY KEY|INTEGER PRIMARY KEY) \((level|notice_id|rowid|type)=\?/)
    },
  )
})
