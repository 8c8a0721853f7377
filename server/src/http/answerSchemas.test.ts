/*
 * Runs two kinds of check on answers as a client receives them. The first builds a bare Fastify
 * app whose routes return or throw fixed values, so that only the response schemas and the error
 * handler shape the result; the tests share that app and compare status and parsed body. The
 * second starts the whole application afresh for each sign-in route and drives it past its limit
 * of failures.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Arr, Int, Obj, Str } from '../../../protocol/schema.ts'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answers } from '../../../protocol/answers.ts'
import { ResultCode } from '../../../protocol/envelope.ts'
import { ChallengeRequired } from '../auth/proofOfWork.ts'
import { makeApp, MOBILE, PASSWORD } from '../test/helpers.ts'
import { ApiError, handleError, ok } from './envelope.ts'

// A scope as the API's: the envelope's error handler and routes answering through their schemas.
const Item = Obj({ id: Int(), name: Str(), tags: Arr(Obj({ tag: Str() })) })
/**
 * Both thrown by the probe route and expected back, so a field the schema left out would show up
 * as a difference.
 */
const CHALLENGE = { algorithm: 'SHA-256' as const, challenge: 'c0ffee', maxnumber: 50000, salt: 's?expires=1', signature: 'ab' }
/**
 * Two columns at the top and one inside a tag are absent from Item, so the test covers filtering
 * at both depths.
 */
const stored = { id: 7, name: '面霜', tags: [{ tag: '新品', secret: 'x' }], password_hash: 'scrypt$…', token: 't' }

function probeApp() {
  const app = Fastify({ logger: false }).withTypeProvider<TypeBoxTypeProvider>()
  app.setErrorHandler(handleError)
  const schema = { response: answers(Item) }
  app.get('/v1/item', { schema }, async () => ok(stored))
  app.get('/v1/none', { schema }, async () => ok(null))
  app.get('/v1/refused', { schema }, async () => {
    throw new ApiError(ResultCode.conflict, '已处理')
  })
  // Only this route passes the challenge option to answers(); the thrown error brings its own
  // envelope, content included, where the plain refusal above ends with null content.
  app.get('/v1/challenge', { schema: { response: answers(Item, { challenge: true }) } }, async () => {
    throw new ChallengeRequired({ resultCode: ResultCode.challenge, message: '请先完成验证', content: { challenge: CHALLENGE } })
  })
  // The cast gets an object without name and tags past the type checker, so the gap is met only
  // when the answer is serialised.
  app.get('/v1/broken', { schema }, async () => ok({ id: 1 } as never))
  return app
}

describe('an answer serialised from its schema', () => {
  const app = probeApp()
  beforeAll(() => app.ready())
  afterAll(() => app.close())
  const body = async (url: string) => {
    const reply = await app.inject({ method: 'GET', url })
    return { status: reply.statusCode, body: reply.json() }
  }

  it('sends the schema\'s fields only, nested ones too: a stored row\'s extra columns never leak', async () => {
    expect(await body('/v1/item')).toEqual({
      status: 200,
      body: { resultCode: 200, message: '操作成功', content: { id: 7, name: '面霜', tags: [{ tag: '新品' }] } },
    })
  })

  // The HTTP status stays 200 in both cases: a refusal with code 409 is told apart by resultCode
  // alone.
  it.each([
    ['no content', '/v1/none', { resultCode: 200, message: '操作成功', content: null }],
    ['a refusal', '/v1/refused', { resultCode: 409, message: '已处理', content: null }],
  ])('keeps the envelope of %s', async (_case, url, expected) => {
    expect(await body(url)).toEqual({ status: 200, body: expected })
  })

  it('sends the challenge whole where the route declares one', async () => {
    expect((await body('/v1/challenge')).body).toEqual({ resultCode: 428, message: '请先完成验证', content: { challenge: CHALLENGE } })
  })

  it('answers the silent server fault, not a half answer, when a required field is missing', async () => {
    expect((await body('/v1/broken')).body).toMatchObject({ resultCode: 500, content: null })
  })
})

describe('a sign-in past the number\'s ceiling', () => {
  it.each([
    ['the app', '/v1/login/doLogin', (password: string) => ({ userPhone: MOBILE.city, userPass: password })],
    ['the desk', '/v1/desk/session/signIn', (password: string) => ({ login: 'admin', password })],
  ])('at %s is asked for a proof of work in the envelope', async (_case, url, body) => {
    // With perNumber at 3, the three wrong passwords below use up the allowance and the fourth
    // attempt meets the challenge.
    const t = await makeApp({ loginLimits: { failureDelayMs: 0, perNumber: 3 } })
    const from = (address: string, password: string) => t.app.inject({ method: 'POST', url, payload: body(password), remoteAddress: address })
    // Awaited one by one so that all three failures are over before the last attempt; each comes
    // from a different address, leaving the account as what they have in common.
    for (const address of ['10.1.0.1', '10.1.0.2', '10.1.0.3']) await from(address, 'wrong')
    // The right password, from a fourth address: the 428 therefore can't be put down to a wrong
    // one.
    const asked = await from('10.1.0.4', PASSWORD)
    await t.app.close()
    expect(asked.statusCode).toBe(200)
    expect(asked.json()).toMatchObject({ resultCode: 428, content: { challenge: { algorithm: 'SHA-256', salt: expect.any(String), signature: expect.any(String) } } })
  }, 30_000) // four password checks, each a scrypt hash
})
