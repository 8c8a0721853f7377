/*
 * Covers when a request may take an answer that was started before it was asked for. Two things
 * decide: the keys of both requests must be equal, and the asking must come within the head start.
 * The last group stores promises with keepStarted and collects them with takeStarted, passing the
 * clock in by hand where the exact time matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepStarted } from './startAhead'
import { HEAD_START_MS, requestKey, takesStarted, takeStarted } from './http'

const URL = '/v1/order/orderList'
const AUTH = { Authorization: 'Bearer tok' }

describe('which request takes an answer started ahead', () => {
  type Side = [method: string, fields: Record<string, unknown>, headers?: Record<string, string>]
  // In a GET, values become plain text and empty ones are dropped, so 5 equals '5' and null equals
  // absent. In a POST, values are compared as JSON, where 5 and "5" differ and null is kept, just
  // as the body would carry them.
  it.each<[string, Side, Side, boolean]>([
    ['the same fields in another order', ['GET', { curPage: 1, agentId: 5 }, AUTH], ['GET', { agentId: 5, curPage: 1 }, AUTH], true],
    ['a number and its text in a query', ['GET', { agentId: 5 }, AUTH], ['GET', { agentId: '5' }, AUTH], true],
    ['a field without a value, left out of a query', ['GET', { agentId: 5, monthId: undefined, year: null }, AUTH], ['GET', { agentId: 5 }, AUTH], true],
    ['another page', ['GET', { agentId: 5, curPage: 1 }, AUTH], ['GET', { agentId: 5, curPage: 2 }, AUTH], false],
    ['a changed filter', ['GET', { agentId: 5, orderStatus: '' }, AUTH], ['GET', { agentId: 5, orderStatus: '3' }, AUTH], false],
    ['another session', ['GET', { agentId: 5 }, AUTH], ['GET', { agentId: 5 }, { Authorization: 'Bearer other' }], false],
    ['no session', ['GET', { agentId: 5 }, AUTH], ['GET', { agentId: 5 }, {}], false],
    ['another method', ['GET', { agentId: 5 }, AUTH], ['POST', { agentId: 5 }, AUTH], false],
    ['a number and its text in a JSON body', ['POST', { agentId: 5 }, AUTH], ['POST', { agentId: '5' }, AUTH], false],
    ['a null kept in a JSON body', ['POST', { agentId: 5, note: null }, AUTH], ['POST', { agentId: 5 }, AUTH], false],
  ])('%s: %s', (_, [method, fields, headers = {}], [askedMethod, askedFields, askedHeaders = {}], takes) => {
    expect(requestKey(method, URL, fields, headers) === requestKey(askedMethod, URL, askedFields, askedHeaders)).toBe(takes)
  })

  // Both ends of the window count: started at 1000, an answer is taken from 1000 up to 11000, but
  // not at 999 or 11001.
  it.each([
    ['at once', 0, true],
    ['at the end of the head start', HEAD_START_MS, true],
    ['after it', HEAD_START_MS + 1, false],
    ['before it started (a clock set back)', -1, false],
  ])('asked %s', (_, after, takes) => {
    expect(takesStarted(1_000, 1_000 + after)).toBe(takes)
  })
})

describe('answers kept for their request', () => {
  afterEach(() => vi.useRealTimers())
  const answer = { statusCode: 200, data: { resultCode: 200 } }

  it('goes to the first request that asks, once', async () => {
    keepStarted('k1', Promise.resolve(answer), 0)
    expect(await takeStarted('k1', 10)).toBe(answer)
    // 20 ms is well inside the head start; the answer is gone because the first take removed it
    // from the map.
    expect(takeStarted('k1', 20)).toBeUndefined()
  })

  it('is not taken past the head start, nor after it has been forgotten', () => {
    vi.useFakeTimers()
    keepStarted('k2', Promise.resolve(answer), 0)
    expect(takeStarted('k2', HEAD_START_MS + 1)).toBeUndefined()
    keepStarted('k3', Promise.resolve(answer))
    vi.advanceTimersByTime(HEAD_START_MS)
    // takesStarted still accepts an age of exactly HEAD_START_MS, so this result rests on the
    // entry having been dropped by then.
    expect(takeStarted('k3')).toBeUndefined()
  })

  it('keeps no answer at all for the request too, which meets the failure as its own', async () => {
    const failure = Promise.reject(new Error('network'))
    keepStarted('k4', failure, 0)
    // Lets handlers already waiting on the rejection run first, so that the entry is shown to
    // outlast the failure.
    await Promise.resolve()
    // The very same promise is handed over, so its rejection reaches the request that takes it.
    expect(takeStarted('k4', 10)).toBe(failure)
  })
})
