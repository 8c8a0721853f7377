/*
 * Drives the sign-in, sign-out and registration button routes through a test app and checks the
 * envelopes they answer. The sign-in tests share one app and its seeded agents, while the
 * registration cases build their own because the setting is given when the app is made. A refusal
 * shows in resultCode while the HTTP status stays 200, so the refusal tests check both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SIGN_OUT_PATH } from '../../../protocol/operations.ts'
import { call, get, makeApp, MOBILE, PASSWORD, post, signIn, testSettings, type TestApp } from '../test/helpers.ts'

const LOGIN = '/v1/login/doLogin'
const PROFILE = '/v1/my/userInfo'

describe('sign-in', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp()
  })
  afterAll(() => t.app.close())

  it('answers the user record with a token, and never the hash', async () => {
    // The number may come as a JSON number.
    const answer = await post(t.app, LOGIN, { userPhone: Number(MOBILE.general), userPass: PASSWORD })
    expect(answer).toMatchObject({ status: 200, resultCode: 200 })
    // The token pattern asks for 43 base64url characters, the length of 32 bytes without padding:
    // 256 bits at 6 bits each round up to 43.
    expect(answer.content).toMatchObject({
      userId: expect.any(Number),
      userLevel: '1',
      userName: '周雅琴',
      userPhone: MOBILE.general,
      agentSubLevel: 1,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    })
    // toMatchObject ignores extra fields, so a leaked hash would pass the match above. Searching
    // the whole content as text catches it under any field name.
    const text = JSON.stringify(answer.content)
    expect(text).not.toMatch(/scrypt|hash/i)

    // Reading the profile with the new token shows that it opens a session for the userId it came
    // with.
    const profile = await get(t.app, PROFILE, { agentId: answer.content.userId }, answer.content.token)
    expect(profile.content.agentMobilePhone).toBe(MOBILE.general)
  })

  // An unknown number and a wrong password must look the same, or the answer would tell which
  // numbers have an account.
  it.each([
    ['wrong password', MOBILE.city, 'not-the-password'],
    ['unknown number', '13999999999', PASSWORD],
    ['empty fields', '', ''],
  ])('refuses a %s with the one shared message', async (_case, userPhone, userPass) => {
    const answer = await post(t.app, LOGIN, { userPhone, userPass })
    expect(answer).toMatchObject({ status: 200, resultCode: 400, message: '手机号或密码错误', content: null })
  })

  it('gives a new token at every sign-in and ends only the one signed out', async () => {
    const first = await signIn(t.app, MOBILE.dealer)
    const second = await signIn(t.app, MOBILE.dealer)
    expect(first.token).not.toBe(second.token)

    // Both tokens belong to one agent, so the 200 for the second token shows that sign-out ends a
    // session by its token and not by its agent.
    expect((await post(t.app, `/v1${SIGN_OUT_PATH}`, {}, first.token)).resultCode).toBe(200)
    expect((await get(t.app, PROFILE, { agentId: first.userId }, first.token)).resultCode).toBe(401)
    expect((await get(t.app, PROFILE, { agentId: second.userId }, second.token)).resultCode).toBe(200)
    // Signing out again is harmless.
    expect((await post(t.app, `/v1${SIGN_OUT_PATH}`, {}, first.token)).resultCode).toBe(200)
  })

  // The message names the faulty field when there is one; a body that is no object has no field to
  // name.
  it.each([
    ['no password field', { userPhone: MOBILE.city }, '请求参数有误：userPass'],
    ['a password that is not text', { userPhone: MOBILE.city, userPass: { $ne: '' } }, '请求参数有误：userPass'],
    ['a number given twice', { userPhone: [MOBILE.city, MOBILE.dealer], userPass: PASSWORD }, '请求参数有误：userPhone'],
    ['a body that is not an object', 'userPhone', '请求参数有误'],
  ])('answers 400 for %s', async (_case, payload, message) => {
    const answer = await post(t.app, LOGIN, payload)
    expect(answer).toMatchObject({ status: 200, resultCode: 400, message })
  })

  it('answers 400 for a body that is not JSON', async () => {
    for (const [type, payload] of [
      ['application/json', '{"userPhone":'],
      ['text/plain', 'userPhone=1'],
    ]) {
      // The raw text and its content type have to be set by hand here, since one payload is broken
      // JSON and the other is no JSON at all.
      const answer = await call(t.app, { method: 'POST', url: LOGIN, payload, headers: { 'content-type': type } })
      expect(answer).toMatchObject({ status: 200, resultCode: 400, message: '请求参数有误' })
    }
  })
})

describe('registration button', () => {
  it.each([
    ['Y', 'Y'],
    ['N', 'N'],
  ])('REGISTRATION_OPEN=%s answers %s, without a session', async (setting, content) => {
    const { app } = await makeApp({ settings: testSettings({ REGISTRATION_OPEN: setting }) })
    expect(await get(app, '/v1/login/buttonShowYn')).toMatchObject({ resultCode: 200, content })
    await app.close()
  })
})
