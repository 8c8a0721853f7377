/*
 * Drives the routes for SMS codes, password change, identity verification and registration through
 * apps built inside the test process, and checks the result codes and messages they answer. A test
 * usually builds its own app with accountApp, moves that app's clock by hand, and reads the texted
 * code from an outbox file, since a test needs both the handle from the answer and the code from
 * the text. The registration tests share one app, so their rows, attempt counts and clock carry
 * over from one to the next. Two closing groups check the query plans of the code tables and what
 * reaches the log.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { openDatabase } from '../db/database.ts'
import { seedDemo } from '../db/seed.ts'
import { SMS_CODE_READS } from '../repos/smsCodes.ts'
import { loadSettings, SettingsError } from '../settings.ts'
import { captureLog, call, clock, get, makeApp, MOBILE, PASSWORD, passwordHash, post, signIn, solve, TEST_SECRET, testSettings } from '../test/helpers.ts'

const SEND = '/v1/login/sendSms'
const CHECK = '/v1/login/checkSms'
const REGISTER = '/v1/login/doRegister'
const CHANGE = '/v1/my/changePass'
const CERT = '/v1/my/personCert'
const PROFILE = '/v1/my/userInfo'
const LOGIN = '/v1/login/doLogin'
const MINUTE = 60 * 1000

/**
 * Each temporary folder is noted here when made, and removed after the last test of the file, so a
 * failing test leaves none behind.
 */
const dirs: string[] = []
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'qenmira-account-'))
  dirs.push(dir)
  return dir
}

/** The app on a fresh seeded database whose codes go to an outbox of its own. */
async function accountApp(env: Record<string, string> = {}, now = clock()) {
  // A folder per app keeps codeOf from picking up a code that another test sent to the same demo
  // number.
  const outbox = path.join(tempDir(), 'sms-outbox.txt')
  // The spread comes last, so a test can replace even the outbox path, as the delivery failure
  // test does.
  const { app, db } = await makeApp({ settings: testSettings({ SMS_OUTBOX: outbox, ...env }), now: now.now })
  const outboxLines = () => {
    try {
      // An empty file splits into one empty string; the filter drops it, so no codes gives an
      // empty list.
      return readFileSync(outbox, 'utf8').trim().split('\n').filter(Boolean)
    } catch {
      // The file does not exist until a first code is written, so a failed read counts as no codes
      // sent.
      return []
    }
  }
  /** The code last texted to the number, as the outbox holds it. */
  const codeOf = (mobile: string) => outboxLines().filter((line) => line.split(' ')[1] === mobile).at(-1)?.split(' ')[2]
  /** Sends a code and answers its handle with the code read from the outbox. */
  const sendCode = async (mobile: string) => {
    const answer = await post(app, SEND, { userPhone: mobile })
    expect(answer).toMatchObject({ resultCode: 200 })
    // The handle belongs to this send, and the code is the last outbox line for the number. Two
    // sends to one number at once could therefore pair a handle with the other's code.
    return { bizId: answer.content.bizId as string, code: codeOf(mobile)! }
  }
  const check = (mobile: string, bizId: string, code: string) => post(app, CHECK, { userPhone: mobile, bizId, code })
  /** A code sent and verified for the number. */
  const verified = async (mobile: string) => {
    // The code stays open after this, so a test can check it again or let a password change or
    // certification spend it.
    const sent = await sendCode(mobile)
    expect(await check(mobile, sent.bizId, sent.code)).toMatchObject({ resultCode: 200 })
    return sent
  }
  return { app, db, now, outbox, outboxLines, codeOf, sendCode, check, verified }
}

/**
 * Adds one and wraps, keeping six digits, so the result is well formed yet differs from the code:
 * 000041 gives 000042, and 999999 gives 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('sending a code', () => {
  it('texts six digits to the outbox, one line per code, and answers a handle', async () => {
    const t = await accountApp()
    const { bizId, code } = await t.sendCode(MOBILE.city)
    expect(bizId).toMatch(/^[A-Za-z0-9_-]{16,}$/)
    expect(code).toMatch(/^\d{6}$/)
    const [line] = t.outboxLines()
    // Time, number and code stand in this order with single spaces between them; codeOf relies on
    // it when it takes the second and third words.
    expect(line).toMatch(new RegExp(`^\\d{4}-\\d\\d-\\d\\dT[\\d:.]+Z ${MOBILE.city} ${code}$`))
    // Only the hash is kept.
    expect(JSON.stringify(t.db.prepare('SELECT * FROM sms_codes').all())).not.toContain(code)
    await t.app.close()
  })

  it.each([
    ['a number beginning with 12', '12800000001'],
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000012'],
    ['an empty number', ''],
    ['a number with a space', '138 0000 0001'],
  ])('refuses %s and sends nothing', async (_case, userPhone) => {
    const t = await accountApp()
    expect(await post(t.app, SEND, { userPhone })).toMatchObject({ resultCode: 400, message: '请填写正确手机号码' })
    // The refusal alone would not show that no text went out, so the outbox is checked too.
    expect(t.outboxLines()).toEqual([])
    await t.app.close()
  })

  it('allows one send per number a minute, ten a day from one address, and asks an address past fifty to solve a challenge', async () => {
    // The limits are met one after another on one app, so each phase first has to get clear of the
    // one before.
    const t = await accountApp()
    await t.sendCode(MOBILE.city)
    expect(await post(t.app, SEND, { userPhone: MOBILE.city })).toMatchObject({ resultCode: 429, message: '验证码发送过于频繁，请60秒后再试' })
    // Starts at 1 because the send above was the first of the day; nine more make ten. The refused
    // request in between did not use one up.
    for (let i = 1; i < 10; i++) {
      t.now.advance(MINUTE + 1)
      await t.sendCode(MOBILE.city)
    }
    // With the minute waited out, the refusal that follows can only come from the daily limit,
    // which the message confirms.
    t.now.advance(MINUTE + 1)
    expect(await post(t.app, SEND, { userPhone: MOBILE.city })).toMatchObject({ resultCode: 429, message: '该手机号今日获取验证码次数已达上限' })

    const from = (remoteAddress: string, userPhone: string) => call(t.app, { method: 'POST', url: SEND, payload: { userPhone }, remoteAddress })
    // Fifty different numbers, with i = 7 ending in 0007, keep the limits per number out of play,
    // so only the total of the address grows.
    for (let i = 0; i < 50; i++) expect((await from('10.0.0.9', `1391000${String(i).padStart(4, '0')}`)).resultCode).toBe(200)
    const asked = await from('10.0.0.9', '13920000000')
    expect(asked).toMatchObject({ resultCode: 428, message: '请求过于频繁，请完成安全验证后重试' })
    // Being asked for a challenge must not send a code as well.
    expect(t.outboxLines().filter((line) => line.includes('13920000000'))).toEqual([])
    const altcha = await solve(asked.content.challenge)
    // Each call sends the same solution, so the second use further down is a true replay.
    const withSolution = () => call(t.app, { method: 'POST', url: SEND, payload: { userPhone: '13920000000', altcha }, remoteAddress: '10.0.0.9' })
    expect((await withSolution()).resultCode).toBe(200)
    // A solution is good once.
    t.now.advance(MINUTE + 1)
    expect((await withSolution()).resultCode).toBe(428)
    // Another address is served without a challenge: the count of fifty belongs to the address,
    // not to the server.
    expect((await from('10.0.0.10', '13920000001')).resultCode).toBe(200)

    // A day later the ten sends no longer count against the number.
    t.now.advance(24 * 60 * MINUTE)
    await t.sendCode(MOBILE.city)
    await t.app.close()
  }, 30_000)

  it('counts the minute across two server processes on one database file', async () => {
    // Two connections and two apps on one file stand for the two processes. The second app can
    // know of the first one's send only through the database.
    const file = path.join(tempDir(), 'shared.db')
    const outbox = path.join(tempDir(), 'outbox.txt')
    const seeded = openDatabase(file)
    seedDemo(seeded, { passwordHash: await passwordHash() })
    // Seeding is finished and its connection closed before the apps open the file, so both start
    // from the same data.
    seeded.close()
    const processes = [openDatabase(file), openDatabase(file)].map((db) => ({
      db,
      app: buildApp({ db, settings: testSettings({ SMS_OUTBOX: outbox }), secret: TEST_SECRET, logger: false }),
    }))
    expect((await post(processes[0].app, SEND, { userPhone: MOBILE.dealer })).resultCode).toBe(200)
    // These apps get no test clock, but the requests follow each other within moments, well inside
    // the minute.
    expect(await post(processes[1].app, SEND, { userPhone: MOBILE.dealer })).toMatchObject({ resultCode: 429 })
    for (const { app, db } of processes) {
      await app.close()
      db.close()
    }
  })

  it('takes back a code the sender could not deliver, so the agent may ask again at once', async () => {
    // An outbox that is a folder cannot be written.
    const t = await accountApp({ SMS_OUTBOX: tempDir() })
    expect(await post(t.app, SEND, { userPhone: MOBILE.city })).toMatchObject({ resultCode: 500 })
    // A second 500 instead of a 429 shows that the failed send left nothing behind for the minute
    // limit to count.
    expect(await post(t.app, SEND, { userPhone: MOBILE.city })).toMatchObject({ resultCode: 500 })
    expect(t.db.prepare("SELECT count(*) FROM sms_codes WHERE state = 'open'").pluck().get()).toBe(0)
    await t.app.close()
  })
})

describe('codes nobody else can use up', () => {
  it('leaves the agent its own code request and its open code after ten sends from ten other addresses', async () => {
    const t = await accountApp()
    const fromAddress = (remoteAddress: string) => call(t.app, { method: 'POST', url: SEND, payload: { userPhone: MOBILE.city }, remoteAddress })
    const own = await fromAddress('192.0.2.1')
    const ownCode = t.codeOf(MOBILE.city)!
    // Ten sends half a minute apart take five minutes, so the first code is still within its ten
    // minutes when it is checked. All ten succeed because each address has its own minute.
    for (let i = 0; i < 10; i++) {
      t.now.advance(MINUTE / 2)
      expect((await fromAddress(`198.51.100.${i}`)).resultCode).toBe(200)
    }
    // The code the agent asked for first still works: nobody else's send voided it.
    expect(await t.check(MOBILE.city, own.content.bizId, ownCode)).toMatchObject({ resultCode: 200 })
    t.now.advance(MINUTE)
    // The ten foreign sends have not used up the daily allowance of this address, which has made
    // only one send so far.
    expect(await fromAddress('192.0.2.1')).toMatchObject({ resultCode: 200 })
  })

  it('counts a phone by its device token, and lets only its own newer send void its code', async () => {
    const t = await accountApp()
    // The sign-in answer is read directly here because the test needs the device token from its
    // content.
    const { content } = await signIn(t.app, MOBILE.city).then(async () => post(t.app, LOGIN, { userPhone: MOBILE.city, userPass: PASSWORD }))
    const send = (remoteAddress: string, deviceToken?: string) =>
      call(t.app, { method: 'POST', url: SEND, payload: { userPhone: MOBILE.city, deviceToken }, remoteAddress })
    const first = await send('192.0.2.1', content.deviceToken)
    const firstCode = t.codeOf(MOBILE.city)!
    // The same address without the token is another sender: no minute to wait, nothing voided.
    expect((await send('192.0.2.1')).resultCode).toBe(200)
    // The token identifies the sender wherever it connects from, so a new address does not escape
    // the minute started by the first send.
    expect(await send('192.0.2.9', content.deviceToken)).toMatchObject({ resultCode: 429, message: '验证码发送过于频繁，请60秒后再试' })
    expect((await t.check(MOBILE.city, first.content.bizId, firstCode)).resultCode).toBe(200)
    t.now.advance(MINUTE + 1)
    expect((await send('192.0.2.9', content.deviceToken)).resultCode).toBe(200)
    // Only a little over a minute has passed, so the code is refused as voided, not as expired.
    // The send that voided it came from another address but carried the same token.
    expect(await t.check(MOBILE.city, first.content.bizId, firstCode)).toMatchObject({ resultCode: 400, message: '验证码已失效，请重新获取' })
  })

  it('stops a number at a high total from many addresses, each address at ten', async () => {
    const t = await accountApp()
    const from = (remoteAddress: string) => call(t.app, { method: 'POST', url: SEND, payload: { userPhone: MOBILE.dealer }, remoteAddress })
    const answers: (number | string)[] = []
    // Seven addresses make seventy attempts over seventy minutes, all within a day. Six of them
    // use their full ten, and the seventh finds the number's total of sixty reached.
    for (let address = 0; address < 7; address++) {
      for (let i = 0; i < 10; i++) {
        answers.push((await from(`203.0.113.${address}`)).resultCode)
        t.now.advance(MINUTE + 1)
      }
    }
    expect(answers.filter((code) => code === 200)).toHaveLength(60)
    // An address that has sent nothing is refused too, so it is the number that is stopped here
    // and not the address.
    expect(await from('203.0.113.99')).toMatchObject({ resultCode: 429, message: '该手机号今日获取验证码次数已达上限' })
  })
})

describe('checking a code', () => {
  it('accepts the right code, again and again until it is spent', async () => {
    const t = await accountApp()
    const { bizId, code } = await t.sendCode(MOBILE.city)
    // Seven checks exceed the limit of five tries. They pass because a right code takes its own
    // try back, leaving the count where it was.
    for (let i = 0; i < 7; i++) expect(await t.check(MOBILE.city, bizId, code)).toMatchObject({ resultCode: 200 })
    await t.app.close()
  })

  it('voids a code after five wrong tries, even for the right code after them', async () => {
    const t = await accountApp()
    const { bizId, code } = await t.sendCode(MOBILE.city)
    const messages = []
    for (let i = 0; i < 5; i++) messages.push((await t.check(MOBILE.city, bizId, wrongCode(code))).message)
    // The fifth wrong try is the one that voids the code, and its message differs from the four
    // before it.
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await t.check(MOBILE.city, bizId, code)).toMatchObject({ resultCode: 400, message: '验证码已失效，请重新获取' })
    await t.app.close()
  })

  it('counts wrong tries sent at once', async () => {
    const t = await accountApp()
    const { bizId, code } = await t.sendCode(MOBILE.city)
    const answers = await Promise.all(Array.from({ length: 8 }, () => t.check(MOBILE.city, bizId, wrongCode(code))))
    // Exactly four plain refusals: the fifth try answers with the other message and the last three
    // find the code void. If simultaneous tries could miss each other's count, more than four
    // would get this answer.
    expect(answers.filter((a) => a.message === '验证码错误')).toHaveLength(4)
    expect((await t.check(MOBILE.city, bizId, code)).resultCode).toBe(400)
    await t.app.close()
  })

  // Each row holds a case name, a function that brings the app into that state and returns what to
  // check, and the message expected.
  it.each([
    ['an expired code', async (t: Awaited<ReturnType<typeof accountApp>>) => {
      const sent = await t.sendCode(MOBILE.city)
      // The check falls exactly on the ten minute mark, so the limit itself already counts as
      // expired.
      t.now.advance(10 * MINUTE)
      return { ...sent, mobile: MOBILE.city }
    }, '验证码已过期，请重新获取'],
    ['a code a newer send has voided', async (t: Awaited<ReturnType<typeof accountApp>>) => {
      const older = await t.sendCode(MOBILE.city)
      // Without this wait the second send would be refused by the minute limit, and sendCode would
      // fail its own expectation.
      t.now.advance(MINUTE + 1)
      await t.sendCode(MOBILE.city)
      return { ...older, mobile: MOBILE.city }
    }, '验证码已失效，请重新获取'],
    ['the handle of another number\'s code', async (t: Awaited<ReturnType<typeof accountApp>>) => {
      const sent = await t.sendCode(MOBILE.city)
      // The handle and code are genuine but are presented with another number, so a handle is good
      // only together with the number it was sent to.
      return { ...sent, mobile: MOBILE.dealer }
    }, '验证码错误'],
    ['no code asked for', async () => ({ bizId: '', code: '123456', mobile: MOBILE.city }), '请先获取验证码'],
  ])('refuses %s', async (_case, arrange, message) => {
    const t = await accountApp()
    const { mobile, bizId, code } = await arrange(t)
    // The refusal is carried in resultCode while the status stays 200.
    expect(await t.check(mobile, bizId, code)).toMatchObject({ status: 200, resultCode: 400, message })
    await t.app.close()
  })
})

describe('changing a password', () => {
  it('needs a code verified for that number', async () => {
    const t = await accountApp()
    const change = () => post(t.app, CHANGE, { agentMobilePhone: MOBILE.city, agentPass: 'new-Secret-1' })
    // Three refusals in a row: no code at all, a code sent but not verified, and a code verified
    // for another number.
    expect(await change()).toMatchObject({ resultCode: 403, message: '请先完成短信验证' })
    await t.sendCode(MOBILE.city)
    expect(await change()).toMatchObject({ resultCode: 403 })
    await t.verified(MOBILE.dealer)
    expect(await change()).toMatchObject({ resultCode: 403 })
    // The demo password still signs in, so none of the refused changes took effect.
    await signIn(t.app, MOBILE.city)
    await t.app.close()
  })

  it('retries a refused change with the same code, changes once, and ends every session', async () => {
    const t = await accountApp()
    // This session is opened before the change so that its token can be tried afterwards.
    const before = await signIn(t.app, MOBILE.city)
    const { bizId, code } = await t.verified(MOBILE.city)

    // Empty, five and 65 characters: the last two lie just outside the permitted 6 to 64. None of
    // the refusals may spend the code, since the change below uses the same one.
    for (const agentPass of ['', 'short', 'x'.repeat(65)]) {
      expect(await post(t.app, CHANGE, { agentMobilePhone: MOBILE.city, agentPass })).toMatchObject({ resultCode: 400, message: '密码长度需为6至64位' })
    }
    // The app verifies again before each try.
    expect(await t.check(MOBILE.city, bizId, code)).toMatchObject({ resultCode: 200 })
    expect(await post(t.app, CHANGE, { agentMobilePhone: MOBILE.city, agentPass: '新的密码-123' })).toMatchObject({ resultCode: 200 })

    // The change has to show in three places: the old token is refused, the old password fails and
    // the new one signs in.
    expect((await get(t.app, PROFILE, { agentId: before.userId }, before.token)).resultCode).toBe(401)
    expect((await post(t.app, LOGIN, { userPhone: MOBILE.city, userPass: PASSWORD })).resultCode).toBe(400)
    await signIn(t.app, MOBILE.city, '新的密码-123')

    // A spent code gets the same message as a voided one, and it cannot authorise a second change.
    expect(await t.check(MOBILE.city, bizId, code)).toMatchObject({ resultCode: 400, message: '验证码已失效，请重新获取' })
    expect(await post(t.app, CHANGE, { agentMobilePhone: MOBILE.city, agentPass: 'another-Secret-2' })).toMatchObject({ resultCode: 403 })
    await t.app.close()
  }, 30_000) // four password hashes, each half a second of scrypt on an idle machine

  it('lets one code change one password when two changes race', async () => {
    const t = await accountApp()
    await t.verified(MOBILE.city)
    const answers = await Promise.all(
      ['first-Secret-1', 'second-Secret-2'].map((agentPass) => post(t.app, CHANGE, { agentMobilePhone: MOBILE.city, agentPass })),
    )
    // Either request may win, so the results are sorted before comparing. The update behind spend
    // matches a row only while it is open, so two calls cannot both succeed.
    expect(answers.map((a) => a.resultCode).sort()).toEqual([200, 403])
    await t.app.close()
  })

  it('refuses an unregistered number, and a malformed one', async () => {
    const t = await accountApp()
    // Codes are sent to and verified for unregistered numbers too; whether an agent exists comes
    // up only at the change itself.
    await t.verified('13912345678')
    expect(await post(t.app, CHANGE, { agentMobilePhone: '13912345678', agentPass: 'new-Secret-1' })).toMatchObject({ resultCode: 400, message: '该手机号码未注册' })
    expect(await post(t.app, CHANGE, { agentMobilePhone: '12345', agentPass: 'new-Secret-1' })).toMatchObject({ resultCode: 400, message: '请填写正确手机号码' })
    await t.app.close()
  })

  it('lifts the sign-in lockout of the number', async () => {
    const t = await accountApp()
    for (let i = 0; i < 5; i++) await post(t.app, LOGIN, { userPhone: MOBILE.city, userPass: `guess-${i}` })
    // After five wrong guesses even the right password is refused, which proves the lockout is in
    // force before the change lifts it.
    expect((await post(t.app, LOGIN, { userPhone: MOBILE.city, userPass: PASSWORD })).resultCode).toBe(429)
    await t.verified(MOBILE.city)
    expect((await post(t.app, CHANGE, { agentMobilePhone: MOBILE.city, agentPass: 'new-Secret-1' })).resultCode).toBe(200)
    await signIn(t.app, MOBILE.city, 'new-Secret-1')
    await t.app.close()
  }, 30_000) // failed sign-ins are answered slower and slower
})

describe('identity verification', () => {
  it('certifies only with a code verified for the agent\'s own number, once', async () => {
    const t = await accountApp()
    // Despite the name, this session belongs to MOBILE.city2. The code verified next is for
    // MOBILE.dealer, so it is another number's and must not certify this agent.
    const dealer = await signIn(t.app, MOBILE.city2)
    const certify = () => post(t.app, CERT, { agentId: dealer.userId }, dealer.token)
    await t.verified(MOBILE.dealer)
    expect(await certify()).toMatchObject({ resultCode: 403, message: '请先完成短信验证' })
    expect((await get(t.app, PROFILE, { agentId: dealer.userId }, dealer.token)).content.personCertYn).toBe('N')

    await t.verified(MOBILE.city2)
    expect(await certify()).toMatchObject({ resultCode: 200 })
    expect((await get(t.app, PROFILE, { agentId: dealer.userId }, dealer.token)).content.personCertYn).toBe('Y')
    // The first certification spent the code, so a repeat needs a new one.
    expect((await certify()).resultCode).toBe(403)
    await t.app.close()
  })

  it('refuses a general agent, another agent\'s id and a missing session', async () => {
    const t = await accountApp()
    const general = await signIn(t.app, MOBILE.general)
    // A code is verified first so that the refusal can come only from the agent's level and not
    // from a missing code.
    await t.verified(MOBILE.general)
    expect(await post(t.app, CERT, { agentId: general.userId }, general.token)).toMatchObject({ resultCode: 403, message: '总代理不能个人认证' })
    const city = await signIn(t.app, MOBILE.city2)
    // The session is valid but the agentId is someone else's, giving 403; the next request has no
    // token at all, giving 401.
    expect((await post(t.app, CERT, { agentId: general.userId }, city.token)).resultCode).toBe(403)
    expect((await post(t.app, CERT, { agentId: city.userId })).resultCode).toBe(401)
    await t.app.close()
  })
})

describe('registration', () => {
  // One app serves this whole group except the closed registration test. Each test uses numbers of
  // its own, because a number registered in one stays registered for the others.
  let t: Awaited<ReturnType<typeof accountApp>>
  beforeAll(async () => {
    t = await accountApp({ REGISTRATION_OPEN: 'Y' })
  })
  afterAll(() => t.app.close())
  // Attempts are limited per address. The first test and the four refusals below make five from
  // the default address, under the ten an hour; tests that need more or race pass their own
  // address.
  const register = (userPhone: string, agentName: string, remoteAddress = '127.0.0.1') =>
    call(t.app, { method: 'POST', url: REGISTER, payload: { userPhone, agentName }, remoteAddress })

  it('makes a level-4 agent without upline, unverified, signing in with the initial password', async () => {
    // The spaces around the name are deliberate: the profile read below must show it trimmed.
    expect(await register('13912340001', ' 新代理 ')).toMatchObject({ resultCode: 200 })
    const agent = await signIn(t.app, '13912340001', testSettings().initialPassword)
    expect(agent.userLevel).toBe('4')
    const profile = (await get(t.app, PROFILE, { agentId: agent.userId }, agent.token)).content
    expect(profile).toMatchObject({ agentName: '新代理', agentMobilePhone: '13912340001', personCertYn: 'N' })
    expect(t.db.prepare('SELECT upline_id FROM agents WHERE id = ?').pluck().get(agent.userId)).toBeNull()
  })

  it.each([
    ['a malformed number', '12912340002', '王五', 400, '请填写正确手机号码'],
    ['an empty name', '13912340002', '  ', 400, '请输入姓名'],
    ['a name of 21 characters', '13912340002', '名'.repeat(21), 400, '姓名不能超过20个字'],
    ['a registered number', MOBILE.dealer, '王五', 409, '该手机号码已注册'],
  ])('refuses %s', async (_case, userPhone, agentName, resultCode, message) => {
    expect(await register(userPhone, agentName)).toMatchObject({ status: 200, resultCode, message })
  })

  it('lets the unique number decide between two registrations at once', async () => {
    // Different addresses keep the attempt limit out of the race, leaving only the shared number
    // to decide it.
    const answers = await Promise.all([register('13912340003', '甲', '10.1.0.1'), register('13912340003', '乙', '10.1.0.2')])
    expect(answers.map((a) => a.resultCode).sort()).toEqual([200, 409])
  })

  it('allows ten attempts an hour from one address', async () => {
    // All ten are refused because the number is registered, yet they still count, so the eleventh
    // is stopped even with a fresh number.
    for (let i = 0; i < 10; i++) await register(MOBILE.dealer, '王五', '10.2.0.1')
    expect(await register('13912340004', '王五', '10.2.0.1')).toMatchObject({ resultCode: 429, message: '注册过于频繁，请稍后再试' })
    t.now.advance(60 * MINUTE + 1)
    expect((await register('13912340004', '王五', '10.2.0.1')).resultCode).toBe(200)
  })

  it('is refused while registration is closed', async () => {
    // Needs its own app, since the shared one has registration open.
    const closed = await accountApp()
    expect(await post(closed.app, REGISTER, { userPhone: '13912340005', agentName: '王五' })).toMatchObject({ resultCode: 403, message: '暂未开放注册' })
    await closed.app.close()
  })

  // The value is printed as JSON, so the spaces in the last one stay visible in the test name.
  it.each([['123456'], ['12a4'], ['123'], [' 1234 5']])('refuses to start with the initial password %j', (value) => {
    expect(() => loadSettings({ INITIAL_PASSWORD: value })).toThrow(SettingsError)
  })
})

describe('the code tables', () => {
  // The cases are taken from the object itself, so a statement added to SMS_CODE_READS is tested
  // without a change here.
  it.each(Object.entries(SMS_CODE_READS))('%s reads through an index', async (_name, sql) => {
    const t = await accountApp()
    // Splitting at the question marks gives one piece more than there are placeholders:
    // countEvents has two, so three pieces and two values. The values hardly matter, as the
    // statement is explained and not run.
    const params = Array(sql.split('?').length - 1).fill('1')
    const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail)
    expect(plan.join(' | ')).toMatch(/USING (COVERING )?INDEX/)
    // A full walk through an index would satisfy the check above, so scans are ruled out
    // separately. The pattern looks at the start of the first step and after each separator.
    expect(plan.join(' | ')).not.toMatch(/^SCAN|\| SCAN/)
    await t.app.close()
  })
})

describe('the log', () => {
  it('holds no code, password or token of the account roads', async () => {
    const log = captureLog()
    const outbox = path.join(tempDir(), 'outbox.txt')
    // Calls makeApp directly because accountApp has no way to pass a logger. The trace level lets
    // even the most detailed lines into the captured text.
    const { app }: { app: FastifyInstance } = await makeApp({
      settings: testSettings({ SMS_OUTBOX: outbox, REGISTRATION_OPEN: 'Y' }),
      logger: { level: 'trace', stream: log.stream },
    })
    const session = await signIn(app, MOBILE.city)
    const sent = await post(app, SEND, { userPhone: MOBILE.city })
    const code = readFileSync(outbox, 'utf8').trim().split(' ')[2]
    // The wrong code goes first, so that a refused check and an accepted one both pass through the
    // log.
    await post(app, CHECK, { userPhone: MOBILE.city, bizId: sent.content.bizId, code: wrongCode(code) })
    await post(app, CHECK, { userPhone: MOBILE.city, bizId: sent.content.bizId, code })
    await post(app, CHANGE, { agentMobilePhone: MOBILE.city, agentPass: 'Changed-Secret-9' })
    await post(app, REGISTER, { userPhone: '13912340009', agentName: '王五' })
    // The password change has ended this session, but the request still carries its token, and
    // that is what the log must not show.
    await post(app, CERT, { agentId: session.userId }, session.token)

    const text = log.text()
    // Proves that requests were logged at all; an empty log would pass the checks below without
    // meaning anything.
    expect(text).toContain('/v1/my/changePass')
    for (const secret of [code, wrongCode(code), 'Changed-Secret-9', PASSWORD, session.token]) expect(text).not.toContain(secret)
    await app.close()
  })
})
