/*
 * Checks the marketing list and its counters through the routes: order, paging, literal search,
 * refused input, and likes, copies and shares per agent. The first suite shares one app and its
 * seeded posts, so the counting test compares with values read beforehand instead of fixed totals.
 * The second suite opens one database file from two apps to show that likes sent at the same time
 * add up.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MarketingPost } from '../../../protocol/marketing.ts'
import { hashToken, newToken } from '../auth/tokens.ts'
import { openDatabase, type Db } from '../db/database.ts'
import { seedDemo } from '../db/seed.ts'
import { agentsRepo } from '../repos/agents.ts'
import { POST_LIST_QUERIES } from '../repos/posts.ts'
import { get, makeApp, MOBILE, passwordHash, post, signIn, type TestApp } from '../test/helpers.ts'

const LIST = '/v1/marketing/marketingList'
const PLUS = '/v1/marketing/marketingPlus'
type Agent = { userId: number; token: string }

const feed = (t: TestApp, agent: Agent, marketingType: number | string, curPage = 1, searchName = '') =>
  get<{ totalPage: number; list: MarketingPost[] }>(t.app, LIST, { agentId: agent.userId, marketingType, curPage, searchName }, agent.token)
/**
 * marketingId and marketingAddType also accept text, so a test can send a malformed id such as
 * 'abc'.
 */
const plus = (t: TestApp, agent: Agent, marketingId: number | string, marketingAddType: number | string) =>
  post(t.app, PLUS, { agentId: agent.userId, marketingId, marketingAddType }, agent.token)

/** A session for an agent without a sign-in (scrypt would make 50 sign-ins slow). */
function sessionFor(db: Db, agentId: number): Agent {
  const token = newToken()
  // The table gets the hash and the caller the plain token, as at a real sign-in, so requests pass
  // the ordinary session lookup. The session lasts 86,400,000 ms, one day.
  db.prepare('INSERT INTO sessions (token_hash, agent_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(hashToken(token), agentId, Date.now(), Date.now() + 86_400_000)
  return { userId: agentId, token }
}

describe('marketing posts', () => {
  let t: TestApp
  let dealer: Agent
  let general: Agent
  beforeAll(async () => {
    t = await makeApp()
    ;[dealer, general] = await Promise.all([signIn(t.app, MOBILE.dealer), signIn(t.app, MOBILE.general)])
  })
  afterAll(() => t.app.close())

  it('pages a kind newest first and names the kind by its tab title', async () => {
    const first = await feed(t, dealer, 4)
    const second = await feed(t, dealer, 4, 2)
    expect(first.content.totalPage).toBe(2)
    const posts = [...first.content.list, ...second.content.list]
    // Fourteen posts over two pages: a post lost at the page border would change this count.
    expect(posts).toHaveLength(14)
    expect(new Set(posts.map((p) => p.marketingType))).toEqual(new Set(['产品素材']))
    const times = posts.map((p) => p.createTime)
    // createTime is text that runs from year down to minute, so sorting it as text sorts it by
    // time.
    expect(times).toEqual([...times].sort().reverse())
    const video = posts.find((p) => p.marketingFileType === '2')!
    expect([video.imageList, video.marketingVideo]).toEqual([[], '/media/video/demo.mp4'])
    // The 0 is met by the video post too, since its image list is emptied. The other numbers cover
    // image posts of several sizes.
    expect(posts.map((p) => p.imageList.length)).toEqual(expect.arrayContaining([0, 1, 2, 3, 9]))
    expect((await feed(t, dealer, 1)).content.list.every((p) => p.marketingType === '招商素材')).toBe(true)
  })

  it('searches titles within the kind, with the text taken literally', async () => {
    const found = await feed(t, dealer, 4, 1, '精华')
    // toEqual also fixes the order of the two titles, not just their presence.
    expect(found.content.list.map((p) => p.marketingTitle)).toEqual(['玫瑰焕颜精华', '眼部精华'])
    expect((await feed(t, dealer, 1, 1, '精华')).content.list).toEqual([])
    // As a LIKE wildcard '%' would match every title, so an empty list shows that it is taken as a
    // plain character.
    expect((await feed(t, dealer, 4, 1, '%')).content.list).toEqual([])
  })

  it.each([
    ['a kind of 0', { marketingType: '0' }],
    ['a kind of 5', { marketingType: '5' }],
    ['a kind that is no number', { marketingType: 'x' }],
    ['a search over 50 characters', { marketingType: '4', searchName: '字'.repeat(51) }],
    ['a page of 0', { marketingType: '4', curPage: '0' }],
  ])('refuses %s', async (_case, query) => {
    const answer = await get(t.app, LIST, { agentId: dealer.userId, ...query }, dealer.token)
    expect(answer.resultCode).toBe(400)
  })

  it('counts one like per agent, every copy and every share, and marks them for that agent only', async () => {
    // Read before any action, this copy holds the counts that the later figures are measured from.
    const target = (await feed(t, dealer, 3)).content.list[0]
    expect((await plus(t, dealer, target.marketingId, 1)).resultCode).toBe(200)
    // The refused second like must not count either, which is why the total below is one higher
    // and not two.
    const again = await plus(t, dealer, target.marketingId, 1)
    expect([again.resultCode, again.message]).toEqual([409, '已经点赞过了'])
    for (const action of [2, 2, 3]) expect((await plus(t, dealer, target.marketingId, action)).resultCode).toBe(200)

    const mine = (await feed(t, dealer, 3)).content.list[0]
    // The second agent reads the same post: the totals are common to all, but the marks must be
    // '0' because this agent did nothing.
    const theirs = (await feed(t, general, 3)).content.list[0]
    expect([mine.marketingLike, mine.marketingCopy, mine.marketingShare]).toEqual([target.marketingLike + 1, target.marketingCopy + 2, target.marketingShare + 1])
    expect([mine.likeYn, mine.copyYn, theirs.likeYn, theirs.copyYn]).toEqual(['1', '1', '0', '0'])
  })

  // A well-formed id without a post gives 404, while values the schema does not accept give 400
  // before any lookup.
  it.each([
    ['an unknown post', 999999, 1, 404],
    ['an unknown action', 1, 4, 400],
    ['a malformed post id', 'abc', 1, 400],
  ])('refuses %s', async (_case, id, action, code) => {
    expect((await plus(t, dealer, id, action)).resultCode).toBe(code)
  })

  it('reads every list through an index', () => {
    for (const [name, sql] of Object.entries(POST_LIST_QUERIES)) {
      // Splitting at '?' gives one piece more than there are placeholders: three placeholders make
      // four pieces, so three values are bound. EXPLAIN QUERY PLAN describes the query without
      // running it, so the value 1 will do for all of them.
      const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array(sql.split('?').length - 1).fill(1)) as { detail: string }[]).map((r) => r.detail)
      // SQLite writes SCAN for a step that walks through all rows and SEARCH for one that seeks by
      // key. The query's name is passed along so that a failure says which one it was.
      expect(plan.filter((d) => /^SCAN (posts|post_images|post_marks)\b/.test(d)), name).toEqual([])
    }
  })
})

describe('marketing counters shared by several server processes', () => {
  it('ends exactly 50 higher after 50 agents like a post through two app instances', async () => {
    // The database must be a real file, because two connections have to see the same data.
    const dir = mkdtempSync(path.join(tmpdir(), 'qenmira-posts-'))
    const file = path.join(dir, 'shared.db')
    const seeded = openDatabase(file)
    seedDemo(seeded, { passwordHash: await passwordHash() })
    const agents = agentsRepo(seeded)
    // The padded index gives 50 different numbers, 13900000000 to 13900000049. The hash can be 'x'
    // because these agents never sign in with a password.
    const ids = Array.from({ length: 50 }, (_, i) =>
      agents.insert({ mobile: `1390000${String(i).padStart(4, '0')}`, name: `代理${i}`, password_hash: 'x', level: '3', upline_id: null, created_at: Date.now() }),
    )
    // The sessions are written before the file is closed, so both apps find them when they open
    // it.
    const liker = ids.map((id) => sessionFor(seeded, id))
    seeded.close()

    // Each app has its own connection, so the likes meet in the database and not in one app's
    // memory.
    const one = await makeApp({ db: openDatabase(file) })
    const two = await makeApp({ db: openDatabase(file) })
    try {
      const target = (await feed(one, liker[0], 4)).content.list[0]
      // Odd positions go to the first app and even ones to the second, 25 likes each, all sent
      // without waiting for one another.
      const answers = await Promise.all(liker.map((agent, i) => plus(i % 2 ? one : two, agent, target.marketingId, 1)))
      expect(answers.every((a) => a.resultCode === 200)).toBe(true)
      // The starting count came from the first app and this one comes from the second, so it must
      // include likes written by both. A counter that was read, raised and written back in
      // separate steps could lose some.
      expect((await feed(two, liker[0], 4)).content.list[0].marketingLike).toBe(target.marketingLike + 50)
    } finally {
      // Both apps close before their databases, and the directory goes last, once nothing holds
      // the file open. The finally block does this after a failed assertion too.
      await Promise.all([one.app.close(), two.app.close()])
      one.db.close()
      two.db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
