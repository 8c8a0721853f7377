/*
 * Tests what the home screen reads: the agent's own profile, the banners and the month's ordering
 * window. Most cases go through the app by HTTP path with a token from signIn, while rows a case
 * needs are written straight to the app's database through a repository. The demo window case
 * works on the database alone. Groups that only read share one app, and the banner cases that
 * insert rows make their own so that other cases do not see them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bannersRepo, MAX_BANNERS } from '../repos/banners.ts'
import { buyWindowsRepo } from '../repos/buyWindows.ts'
import { openDatabase } from '../db/database.ts'
import { seedDemo, seedDemoWindows } from '../db/seed.ts'
import { get, makeApp, MOBILE, signIn, testSettings, type TestApp } from '../test/helpers.ts'

/**
 * Text without a zone is read as local time, which keeps the month boundaries below in step with
 * the server's local month.
 */
const at = (text: string) => new Date(text).getTime()

describe('profile', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp()
  })
  afterAll(() => t.app.close())

  // Each row lists only the fields that tell that agent apart; toMatchObject ignores the rest of
  // the profile.
  it.each([
    [MOBILE.general, { agentLevel: '总代理', agentSubLevel: 1, agentSex: '女', agentBelongProvince: '广东省', personCertYn: 'N' }],
    [MOBILE.city2, { agentLevel: '市代理', agentSubLevel: 2, agentName: '陈美玲' }],
    [MOBILE.dealer, { agentLevel: '经销商', personCertYn: 'Y' }],
    [MOBILE.member, { agentLevel: '会员' }],
  ])('%s gets the own profile', async (mobile, expected) => {
    const { userId, token } = await signIn(t.app, mobile)
    const answer = await get(t.app, '/v1/my/userInfo', { agentId: userId, phoneUuid: '0' }, token)
    expect(answer.resultCode).toBe(200)
    expect(answer.content).toMatchObject({ agentId: userId, agentMobilePhone: mobile, personClickYn: 'N', ...expected })
    // Searches the whole serialised answer, so a password hash would be caught under whatever
    // field carried it by its scheme or key name.
    expect(JSON.stringify(answer.content)).not.toMatch(/scrypt|hash/i)
  })

  it("refuses another agent's profile", async () => {
    const { token } = await signIn(t.app, MOBILE.dealer)
    // The dealer's token is sent with agent 1's id, and the answer must be 403 with null content.
    const answer = await get(t.app, '/v1/my/userInfo', { agentId: 1, phoneUuid: '0' }, token)
    expect(answer).toMatchObject({ resultCode: 403, content: null })
  })
})

describe('banners', () => {
  it("follow the agent's own level, not the level the request names", async () => {
    const { app, db } = await makeApp()
    // Shown to level 1 only. Its sort of 9 is expected to place it after the seeded banners, which
    // the general agent's last entry confirms.
    bannersRepo(db).insert({ title: '总代理专享', image: '/media/banners/banner-3.svg', sort: 9, levels: ['1'] })
    const dealer = await signIn(app, MOBILE.dealer)
    const general = await signIn(app, MOBILE.general)
    // Both agents send bannerShowTo 1, so the dealer would also see the level 1 banner if the
    // request decided.
    const query = { type: 1, bannerType: 1, bannerShowTo: 1 }

    const forDealer = await get(app, '/v1/common/bannerList', query, dealer.token)
    expect(forDealer.content.map((b: { bannerTitle: string }) => b.bannerTitle)).toEqual(['新品上市', '夏季补水节', '代理商年度大会'])
    expect(forDealer.content[0]).toEqual({ bannerId: 1, bannerImage: '/media/banners/banner-1.svg', bannerTitle: '新品上市' })

    const forGeneral = await get(app, '/v1/common/bannerList', query, general.token)
    expect(forGeneral.content.at(-1).bannerTitle).toBe('总代理专享')

    // The value does not choose the banners, but the schema still checks it, and 9 is refused.
    expect((await get(app, '/v1/common/bannerList', { ...query, bannerShowTo: 9 }, dealer.token)).resultCode).toBe(400)
    await app.close()
  })
})

describe('ordering window', () => {

  // The app is given a function that reads this variable, so assigning it moves the server's clock
  // between cases.
  let now = at('2025-03-15T10:00:00')
  let t: TestApp
  let token: string
  beforeAll(async () => {
    // The clock jumps months ahead; the session must outlive it.
    t = await makeApp({ now: () => now, settings: testSettings({ SESSION_DAYS: '3650' }) })
    token = (await signIn(t.app, MOBILE.dealer)).token
  })
  afterAll(() => t.app.close())

  // March and April are expected to have windows and May none, so the last case gets null content
  // with code 200. The second and third cases lie a minute apart on either side of the month's
  // end.
  it.each([
    ['this month', '2025-03-15T10:00:00', { monthStartDay: '2025-03-01', monthEndDay: '2025-03-31' }],
    ['the last evening of the month', '2025-03-31T23:59:00', { monthStartDay: '2025-03-01', monthEndDay: '2025-03-31' }],
    ['next month', '2025-04-01T00:00:00', { monthStartDay: '2025-04-01', monthEndDay: '2025-04-30' }],
    ['a month without a window', '2025-05-02T08:00:00', null],
  ])('answers %s from the seeded windows', async (_case, today, content) => {
    now = at(today)
    expect(await get(t.app, '/v1/goods/getBuyMonthDay', {}, token)).toMatchObject({ resultCode: 200, content })
  })

  it('answers a window set later, with its time part', async () => {
    // June has a window only because it is written here; the text must come back unchanged, time
    // included.
    buyWindowsRepo(t.db).upsert({ month: '2025-06', start_day: '2025-06-05 00:00:00', end_day: '2025-06-20 23:59:59' })
    now = at('2025-06-10T12:00:00')
    const answer = await get(t.app, '/v1/goods/getBuyMonthDay', {}, token)
    expect(answer.content).toEqual({ monthStartDay: '2025-06-05 00:00:00', monthEndDay: '2025-06-20 23:59:59' })
  })
})

describe('demo ordering windows at a later start', () => {
  it('a demo database made months ago gets this month and the next, and keeps a window already set', async () => {
    const db = openDatabase(':memory:')
    // Nobody signs in during this case, so the hash need not be a real one.
    seedDemo(db, { passwordHash: 'x', now: at('2025-01-10T09:00:00') })
    // Set before seedDemoWindows runs, so the checks below show both halves of the rule: May keeps
    // its own days and June is filled in with the full month.
    buyWindowsRepo(db).upsert({ month: '2025-05', start_day: '2025-05-10', end_day: '2025-05-12' })
    seedDemoWindows(db, at('2025-05-02T08:00:00'))
    const windows = buyWindowsRepo(db)
    expect(windows.ofMonth('2025-05')).toMatchObject({ start_day: '2025-05-10', end_day: '2025-05-12' })
    expect(windows.ofMonth('2025-06')).toMatchObject({ start_day: '2025-06-01', end_day: '2025-06-30' })
    db.close()
  })
})

describe('banner carousel size', () => {
  it('sends at most the first MAX_BANNERS of the kind, in their order', async () => {
    const t = await makeApp()
    const banners = bannersRepo(t.db)
    // Together with the three seeded banners this makes eight more than the limit, and sorts from
    // 10 upwards put the new ones behind the seeded ones.
    for (let i = 0; i < MAX_BANNERS + 5; i++) banners.insert({ title: `横幅${i}`, image: '/media/banners/banner-1.svg', sort: 10 + i, levels: ['3'] })
    // With sort 0 this banner would come early in the list if the other bannerType were not
    // filtered out.
    banners.insert({ title: '别的位置', image: '/media/banners/banner-2.svg', sort: 0, levels: ['3'], bannerType: 2 })
    const { token } = await signIn(t.app, MOBILE.dealer)
    const answer = await get(t.app, '/v1/common/bannerList', { type: 1, bannerType: 1, bannerShowTo: 3 }, token)
    expect(answer.content).toHaveLength(MAX_BANNERS)
    // Three seeded banners and then the first inserted one, which shows that the cut is made at
    // the end of the order.
    expect(answer.content.map((b: { bannerTitle: string }) => b.bannerTitle).slice(0, 4)).toEqual(['新品上市', '夏季补水节', '代理商年度大会', '横幅0'])
    await t.app.close()
  })
})
