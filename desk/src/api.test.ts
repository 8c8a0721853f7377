/*
 * Checks how the desk turns an answer into content or a DeskError, how it builds a query, and how
 * a sign-in asked for proof of work is sent again. The last part goes through api.call with fetch
 * replaced, while altcha-lib issues a real challenge and verifies the solution.
 */
import { createChallenge, verifySolution } from 'altcha-lib/v1'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SESSION_ROUTES } from '@protocol/desk/session.ts'
import { api, contentOf, DeskError, queryText, SERVER_FAILED } from './api.ts'

describe('the desk\'s reading of an answer', () => {
  it.each([
    ['a success', { resultCode: 200, message: '操作成功', content: { total: 1 } }, { total: 1 }],
    ['a success with the code as text', { resultCode: '200', message: '', content: null }, null],
  ])('gives the content of %s', (_name, body, content) => {
    expect(contentOf(body)).toEqual(content)
  })

  // 'Bad Gateway' and null carry no resultCode, so the number read is NaN and they are reported as
  // 500. From 500 up the server's own text is dropped for the general message; a 403 without text
  // keeps its code.
  it.each([
    ['a refusal', { resultCode: 409, message: '只有已收款的订单可以发货，请刷新后查看', content: null }, 409, '只有已收款的订单可以发货，请刷新后查看'],
    ['a server fault', { resultCode: 500, message: 'An error occurred on the server.', content: null }, 500, SERVER_FAILED],
    ['a refusal without a message', { resultCode: 403, message: '', content: null }, 403, SERVER_FAILED],
    ['something that is no envelope', 'Bad Gateway', 500, SERVER_FAILED],
    ['nothing', null, 500, SERVER_FAILED],
  ])('throws the message to show for %s', (_name, body, code, message) => {
    // Stays undefined if contentOf returns normally, which then fails the instance check.
    let thrown: unknown
    try {
      contentOf(body)
    } catch (error) {
      thrown = error
    }
    expect(thrown).toBeInstanceOf(DeskError)
    expect(thrown).toMatchObject({ resultCode: code, message })
  })

  it('leaves empty filters out of a query', () => {
    // URLSearchParams writes a space as `+` where encodeURIComponent gives `%20`, so the two
    // characters are encoded apart and joined by a plus.
    expect(queryText({ page: 2, status: '', agent: '王 芳', orderId: undefined })).toBe(`?page=2&agent=${encodeURIComponent('王').replace(/%20/g, '+')}+${encodeURIComponent('芳')}`)
    expect(queryText({ status: '' })).toBe('')
  })
})

describe('a desk sign-in past a limit', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('solves the challenge the server answers with and sends the sign-in once more with its solution', async () => {
    const sent: Record<string, unknown>[] = []
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as Record<string, unknown>
      sent.push(body)
      const solved = typeof body.altcha === 'string' && (await verifySolution(body.altcha, 'desk-test'))
      // The low maxNumber bounds the solver's search and keeps the test quick.
      const answer = solved
        ? { resultCode: 200, message: '', content: { ok: true } }
        : { resultCode: 428, message: '请求过于频繁，请完成安全验证后重试', content: { challenge: await createChallenge({ hmacKey: 'desk-test', maxNumber: 5_000 }) } }
      return new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } })
    })
    expect(await api.call(SESSION_ROUTES.signIn, { body: { login: 'admin', password: 'x' } })).toEqual({ ok: true })
    expect(sent.map((body) => typeof body.altcha)).toEqual(['undefined', 'string'])
  })
})
