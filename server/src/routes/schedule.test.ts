/*
 * Exercises the schedule routes on a test app whose clock stands at NOW, along with the text
 * parsers and the repository's SQL. One app and one database serve the whole suite, and six agents
 * from a small tree sign in once before it. Entries added by one test stay for the next, so order
 * matters: the full lists and marks of DAY are checked before later blocks add to that day. Later
 * tests find entries by title or compare the table's count before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ScheduleEntry, ScheduleEvent } from '../../../protocol/schedule.ts'
import { SCHEDULE_QUERIES, schedulesRepo } from '../repos/schedules.ts'
import { get, makeApp, post, signIn, type TestApp } from '../test/helpers.ts'
import { audienceLevels, calendarSpan, splitMinute } from './schedule.ts'

const LIST = '/v1/schedule/scheduleList'
const MARKS = '/v1/schedule/scheduleEventList'
const ADD = '/v1/schedule/addSchedule'
const UPDATE = '/v1/schedule/updateSchedule'
const DELETE = '/v1/schedule/deleteSchedule'

/**
 * The text carries no zone and is read as local time, so the local day is TODAY wherever the tests
 * run.
 */
const NOW = new Date('2026-05-06T10:30:00').getTime()
const TODAY = '2026-05-06'
/**
 * In the month after NOW: inside the calendar's span, and apart from TODAY, which has entries of
 * its own.
 */
const DAY = '2026-06-10'

type Agent = { userId: number; userLevel: string; token: string }
/**
 * The two branches below general let the tests tell an entry for the whole downline from one that
 * stays in a branch: what city publishes may reach dealer but not dealer2.
 */
const MOBILES = {
  general: '13800000001', // 周雅琴, level 1
  city: '13800000002', // 李晓峰, level 2, below 周雅琴
  city2: '13800000003', // 陈美玲, level 2, below 周雅琴
  dealer: '13800000004', // 王芳, level 3, below 李晓峰
  dealer2: '13800000006', // 孙丽, level 3, below 陈美玲
  member: '13800000007', // 刘佳, level 4, below 王芳
} as const
type Who = keyof typeof MOBILES

describe('schedule', () => {
  let t: TestApp
  // Filled in by beforeAll, so it may be read only inside hooks and tests. The helpers below are
  // functions for that reason: they look up ids and tokens when called.
  const agents = {} as Record<Who, Agent>
  beforeAll(async () => {
    t = await makeApp({ now: () => NOW })
    for (const who of Object.keys(MOBILES) as Who[]) agents[who] = await signIn(t.app, MOBILES[who])
  })
  afterAll(() => t.app.close())

  // A valid personal entry, over which a test lays just the fields it is about. The agentName is
  // made up, and a test below shows that lists give the name on record instead.
  const body = (who: Who, fields: Record<string, string> = {}) => ({
    agentName: '随便写的名字',
    agentId: agents[who].userId,
    scheduleTitle: '主题',
    scheduleInfo: '内容',
    scheduleTime: `${DAY} 09:00`,
    scheduleLevel: '2',
    scheduleFrom: '1',
    scheduleType: '1',
    scheduleShowTo: '',
    ...fields,
  })
  const add = (who: Who, fields: Record<string, string> = {}) => post(t.app, ADD, body(who, fields), agents[who].token)
  const list = (who: Who, yearMonthDay = DAY) =>
    get<ScheduleEntry[]>(t.app, LIST, { agentId: agents[who].userId, yearMonthDay }, agents[who].token)
  const marks = (who: Who) => get<ScheduleEvent[]>(t.app, MARKS, { agentId: agents[who].userId }, agents[who].token)
  // Sets both kind fields alike, because a body in which they differ is refused.
  const kinded = (kind: '1' | '2', showTo: string) => ({ scheduleFrom: kind, scheduleType: kind, scheduleShowTo: showTo })
  // Reads the table itself, so a refused write that still left a row would show even if no list
  // displayed it.
  const count = () => t.db.prepare('SELECT count(*) FROM schedules').pluck().get() as number
  // The exclamation mark only quiets the type check. With no such title the result is undefined
  // and the comparison in the test fails.
  const entryOf = async (who: Who, title: string) => (await list(who)).content.find((e) => e.scheduleTitle === title)!

  describe('who sees what', () => {
    beforeAll(async () => {
      // The audience texts come with and without a trailing comma, and general's personal entry
      // names levels 2 and 3 although nobody else may see it. Each entry has its own hour, which
      // fixes the order expected in the lists.
      const entries: [Who, string, ReturnType<typeof kinded>, string][] = [
        ['general', '总代个人', kinded('1', '2,3'), '08:00'],
        ['general', '总代组织全体', kinded('2', '2,3'), '09:00'],
        ['general', '总代组织经销商', kinded('2', '3,'), '10:00'],
        ['city', '市代组织经销商', kinded('2', '3'), '11:00'],
        ['city', '市代组织市代', kinded('2', '2,'), '12:00'],
        ['dealer', '经销商个人', kinded('1', ''), '13:00'],
        ['member', '会员组织经销商', kinded('2', '3,'), '14:00'],
      ]
      for (const [who, scheduleTitle, kind, time] of entries) {
        const answer = await add(who, { scheduleTitle, scheduleTime: `${DAY} ${time}`, ...kind })
        expect(answer.resultCode).toBe(200)
      }
      // Stored through the repository because the add route refuses kind 0. The null creator is
      // what makes it the company's entry.
      schedulesRepo(t.db).insert(
        { kind: '0', creatorId: null, day: DAY, time: '07:00', importance: '1', title: '公司日程', info: '全体', showTo: '', audienceMask: 0 },
        NOW,
      )
    })

    // Traced for dealer, level 3: the company entry, its own personal one, and the entries that
    // general (two) and city (one) address to level 3, five in all. It misses city's entry for
    // level 2. dealer2 has no link to city and so misses city's entries, while member, at level 4,
    // is named by no audience and sees just the company's entry and its own.
    it.each<[Who, string[]]>([
      ['general', ['公司日程', '总代个人', '总代组织全体', '总代组织经销商']],
      ['city', ['公司日程', '总代组织全体', '市代组织经销商', '市代组织市代']],
      ['city2', ['公司日程', '总代组织全体']],
      ['dealer', ['公司日程', '总代组织全体', '总代组织经销商', '市代组织经销商', '经销商个人']],
      ['dealer2', ['公司日程', '总代组织全体', '总代组织经销商']],
      ['member', ['公司日程', '会员组织经销商']],
    ])('%s sees exactly its entries, by time', async (who, titles) => {
      const answer = await list(who)
      expect(answer.resultCode).toBe(200)
      expect(answer.content.map((e) => e.scheduleTitle)).toEqual(titles)
    })

    it('lists an entry with every field as text, the creator by the name on record', async () => {
      const entry = await entryOf('dealer', '市代组织经销商')
      expect(entry).toEqual({
        scheduleId: expect.stringMatching(/^\d+$/),
        scheduleTitle: '市代组织经销商',
        scheduleInfo: '内容',
        scheduleTime: `${DAY} 11:00`,
        scheduleLevel: '2',
        scheduleFrom: '2',
        scheduleShowTo: '3',
        createUserId: String(agents.city.userId),
        createUserName: '李晓峰',
      })
      // A company entry has no creator row, so the answer gives id 0 and a fixed name in its
      // place.
      expect(await entryOf('dealer', '公司日程')).toMatchObject({ scheduleFrom: '0', createUserId: '0', createUserName: '管理员' })
    })

    it("marks each day of the span with the number of entries the agent sees that day", async () => {
      const dealerMarks = (await marks('dealer')).content
      // The 5 are the five titles listed for dealer in the table above, and the 2 for city2 are
      // its company entry and general's entry for levels 2 and 3.
      expect(dealerMarks.find((m) => m.eventDay === DAY)).toEqual({ eventDay: DAY, eventCount: '5', eventStatus: 'Y' })
      expect((await marks('city2')).content.find((m) => m.eventDay === DAY)?.eventCount).toBe('2')
      const days = dealerMarks.map((m) => m.eventDay)
      // Comparing the days with their own sorted set proves two things at once: no day comes
      // twice, and they ascend.
      expect(days).toEqual([...new Set(days)].sort())
      expect(days).toContain(TODAY)
    })

    it('an empty day is today', async () => {
      const today = (await list('dealer', '')).content.map((e) => e.scheduleTitle)
      // No test adds these three; they are in the database that makeApp sets up, on the day of the
      // fixed clock.
      expect(today).toEqual(['公司月度新品发布', '华南区季度经营会', '回访老客户'])
    })
  })

  it('marks reach the twelve months either side of this one, and no further', async () => {
    // Counted from May 2026, twelve months back and twelve ahead, with both outer months whole.
    expect(calendarSpan(new Date(NOW))).toEqual({ from: '2025-05-01', to: '2027-05-31' })
    // Each edge is tried with the last day inside and the first day outside. Adding succeeds for
    // all four, since the span limits what the marks show and not what may be stored.
    for (const [day, inside] of [['2025-05-01', true], ['2025-04-30', false], ['2027-05-31', true], ['2027-06-01', false]] as const) {
      expect((await add('city', { scheduleTitle: `边界${day}`, scheduleTime: `${day} 08:00` })).resultCode).toBe(200)
      expect((await marks('city')).content.some((m) => m.eventDay === day)).toBe(inside)
    }
  })

  describe('writes by the creator only', () => {
    it('the creator updates an entry; its kind stays whatever kind is sent', async () => {
      await add('city', { scheduleTitle: '待修改', ...kinded('2', '3') })
      const { scheduleId } = await entryOf('city', '待修改')
      // The stored entry is of kind 2 and the update sends kind 1. That dealer still finds it
      // afterwards shows it did not turn personal, and the audience text comes back as sent, comma
      // included.
      const answer = await post(
        t.app,
        UPDATE,
        body('city', { scheduleId, scheduleTitle: '已修改', scheduleTime: `${DAY} 18:30`, scheduleLevel: '3', ...kinded('1', '3,') }),
        agents.city.token,
      )
      expect(answer.resultCode).toBe(200)
      expect(await entryOf('dealer', '已修改')).toMatchObject({ scheduleId, scheduleFrom: '2', scheduleShowTo: '3,', scheduleLevel: '3', scheduleTime: `${DAY} 18:30` })
    })

    it('another agent may neither update nor delete, and an unknown id is not found; nothing changes', async () => {
      await add('city', { scheduleTitle: '他人的', ...kinded('2', '3') })
      const before = await entryOf('dealer', '他人的')
      const { scheduleId } = before
      const company = (await entryOf('dealer', '公司日程')).scheduleId
      // An existing entry of another creator, or of the company, answers 403 even to an agent
      // above the creator. Only an id with no entry answers 404.
      const refusals: [Who, string, Record<string, unknown>, number][] = [
        ['dealer', UPDATE, body('dealer', { scheduleId, scheduleTitle: '改掉' }), 403],
        ['general', UPDATE, body('general', { scheduleId, scheduleTitle: '改掉' }), 403],
        ['dealer', DELETE, { scheduleId }, 403],
        ['general', DELETE, { scheduleId }, 403],
        ['general', UPDATE, body('general', { scheduleId: company, scheduleTitle: '改掉' }), 403],
        ['general', DELETE, { scheduleId: company }, 403],
        ['city', UPDATE, body('city', { scheduleId: '999999', scheduleTitle: '改掉' }), 404],
        ['city', DELETE, { scheduleId: '999999' }, 404],
      ]
      const total = count()
      for (const [who, url, payload, code] of refusals) {
        const answer = await post(t.app, url, payload, agents[who].token)
        // The path and the agent are part of the compared value so that a failure shows which case
        // broke.
        expect([url, who, answer.resultCode]).toEqual([url, who, code])
        expect(answer.message).not.toBe('')
      }
      expect(count()).toBe(total)
      expect(await entryOf('dealer', '他人的')).toEqual(before)
    })

    it('the creator deletes an entry and it is gone from every list and mark', async () => {
      // Uses a day with no other entries for dealer, so the first row is the one just added and
      // the list must be empty after the delete.
      await add('dealer', { scheduleTitle: '要删除', scheduleTime: '2026-07-01 08:00' })
      const { scheduleId } = (await list('dealer', '2026-07-01')).content[0]
      expect((await post(t.app, DELETE, { scheduleId }, agents.dealer.token)).resultCode).toBe(200)
      expect((await list('dealer', '2026-07-01')).content).toEqual([])
      expect((await marks('dealer')).content.some((m) => m.eventDay === '2026-07-01')).toBe(false)
    })

    it('an agent adds no company entry, and names no other agent', async () => {
      const total = count()
      expect((await add('general', { scheduleFrom: '0', scheduleType: '0' })).resultCode).toBe(403)
      // The body names city while the token is dealer's. Such a mismatch is refused, not quietly
      // replaced by the agent of the session.
      expect((await post(t.app, ADD, { ...body('dealer'), agentId: agents.city.userId }, agents.dealer.token)).resultCode).toBe(403)
      expect(count()).toBe(total)
    })
  })

  describe('bad input is refused with a message and stores nothing', () => {
    const fill = (n: number) => '字'.repeat(n)
    // Each case is laid over an otherwise valid body. The message is checked along with the code
    // because every case answers 400, and the code alone would not show which rule refused it.
    it.each<[string, Record<string, string>, string | RegExp]>([
      ['a blank subject', { scheduleTitle: '   ' }, '请输入日程主题'],
      ['a subject over 50', { scheduleTitle: fill(51) }, '日程主题不能超过50个字'],
      ['a blank content', { scheduleInfo: '' }, '请输入日程内容'],
      ['a content over 500', { scheduleInfo: fill(501) }, '日程内容不能超过500个字'],
      ['an importance of 4', { scheduleLevel: '4' }, /重要度/],
      ['an importance of 0', { scheduleLevel: '0' }, /重要度/],
      ['the 30th of February', { scheduleTime: '2026-02-30 10:00' }, /日程时间/],
      ['hour 24', { scheduleTime: `${DAY} 24:00` }, /日程时间/],
      ['a time without minutes', { scheduleTime: DAY }, /日程时间/],
      ['a time with seconds', { scheduleTime: `${DAY} 10:00:00` }, /日程时间/],
      ['an ISO time', { scheduleTime: `${DAY}T10:00` }, /日程时间/],
      ['an audience level 4', { ...kinded('2', '2,4') }, /发布对象/],
      ['an audience level 1', { ...kinded('1', '1') }, /发布对象/],
      ['an organisation entry without a level', { ...kinded('2', ',') }, '请选择发布对象'],
      ['an organisation entry with no audience', { ...kinded('2', '') }, '请选择发布对象'],
      ['an unknown kind', { ...kinded('1', ''), scheduleType: '3', scheduleFrom: '3' }, /日程类型/],
      ['kinds that disagree', { scheduleFrom: '1', scheduleType: '2', scheduleShowTo: '3' }, /日程类型/],
    ])('%s', async (_, fields, message) => {
      const total = count()
      const answer = await add('city', fields)
      expect(answer.resultCode).toBe(400)
      expect(answer.message).toMatch(message)
      expect(count()).toBe(total)
    })

    it('an update to an empty audience or a bad time changes nothing', async () => {
      await add('city', { scheduleTitle: '保持不变', ...kinded('2', '3') })
      const before = await entryOf('city', '保持不变')
      // The fields are spread last, so an empty audience replaces the 3 from kinded and meets the
      // rule for organisation entries. The time has the right shape, but June has only 30 days.
      for (const fields of [{ scheduleShowTo: '' }, { scheduleTime: '2026-06-31 10:00' }, { scheduleTitle: '' }] as Record<string, string>[]) {
        const answer = await post(t.app, UPDATE, body('city', { scheduleId: before.scheduleId, ...kinded('2', '3'), ...fields }), agents.city.token)
        expect(answer.resultCode).toBe(400)
      }
      expect(await entryOf('city', '保持不变')).toEqual(before)
    })

    // None of these is the text of a positive whole number, so they answer 400, whereas a
    // well-formed id without an entry answers 404.
    it.each([['abc'], ['0'], ['-1'], ['1.5'], ['']])('the scheduleId %j', async (scheduleId) => {
      const total = count()
      expect((await post(t.app, DELETE, { scheduleId }, agents.city.token)).resultCode).toBe(400)
      expect((await post(t.app, UPDATE, body('city', { scheduleId }), agents.city.token)).resultCode).toBe(400)
      expect(count()).toBe(total)
    })

    // Both shape and calendar count: 2026-6-1 is a real day written wrongly, and 2026-02-29 is
    // written well but does not exist, as 2026 is no leap year.
    it.each([['2026-13-01'], ['2026-02-29'], ['2026-6-1'], ['tomorrow'], ['2026-06-10 10:00']])('the day %j', async (day) => {
      const answer = await list('city', day)
      expect(answer.resultCode).toBe(400)
      expect(answer.message).toMatch(/日期/)
    })
  })

  describe('time and audience texts', () => {
    // 2028 is a leap year, so its 29 February passes. The year 0999 has four digits as the pattern
    // asks, yet falls below the lowest year isRealDay accepts.
    it.each([
      ['2028-02-29 23:59', { day: '2028-02-29', time: '23:59' }],
      ['2026-02-29 10:00', null],
      ['2026-12-31 00:00', { day: '2026-12-31', time: '00:00' }],
      ['2026-12-31 9:00', null],
      ['2026-12-31 09:60', null],
      ['0999-01-01 09:00', null],
    ])('%j is %j', (text, moment) => {
      expect(splitMinute(text)).toEqual(moment)
    })

    // Levels come back in a fixed order whatever order was typed, and empty parts drop out. One
    // unknown part makes the whole text null; "23" is a single part, not two levels.
    it.each([
      ['2,3', ['2', '3']],
      ['3,2,', ['2', '3']],
      ['3,', ['3']],
      [' 2 , ', ['2']],
      ['', []],
      [',', []],
      ['2,3,4', null],
      ['23', null],
    ])('the audience %j names %j', (text, levels) => {
      expect(audienceLevels(text)).toEqual(levels)
    })
  })

  // Reads SQLite's query plan for each query the repository exports, so a change to the SQL or the
  // indexes that brings back a full read fails here and not merely as a slow page.
  it.each(Object.entries(SCHEDULE_QUERIES))('%s reads through indexes', (_, sql) => {
    // The bound values only let the statement run. The test looks at the plan's steps and not at
    // any rows.
    const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ agent: 1, bit: 8, from: DAY, to: DAY }) as { detail: string }[]).map((r) => r.detail)
    // A SCAN step reads its source from end to end. Those over a subquery or v are let through,
    // and any other one fails the test.
    const scans = plan.filter((step) => /^SCAN /.test(step) && !/^SCAN \(subquery|^SCAN v$/.test(step))
    expect(scans).toEqual([])
    expect(plan.join('\n')).toMatch(/schedules_kind_day/)
    expect(plan.join('\n')).toMatch(/schedules_creator_day/)
    // Organisation entries are read through the agent's uplines, never by kind over the whole span.
    expect(plan.join('\n')).toMatch(/SEARCH t USING COVERING INDEX agent_tree_up[^\n]*\nSEARCH s USING INDEX schedules_creator_day/)
  })
})
