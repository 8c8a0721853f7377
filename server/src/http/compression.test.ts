/*
 * Tests the choice of encoding on bare header values, then its effect on real API answers. The
 * second part shares one app and one session, and fetches the same goods page plain and compressed
 * to compare the two.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, MOBILE, signIn, type TestApp } from '../test/helpers.ts'
import { chooseEncoding, COMPRESS_FROM_BYTES } from './compression.ts'

describe('the encoding chosen for an Accept-Encoding header', () => {
  // A q value matters only as zero or not: br at 0.5 still wins over gzip at 1, while q=0.0 rules
  // br out. A lone * gives gzip, because br has to be named to be chosen.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['br; q=0.0, gzip;q=0', undefined],
    ['*', 'gzip'],
    ['deflate', undefined],
  ])('%j → %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding)
  })
})

describe('API answers', () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await makeApp()
    token = (await signIn(t.app, MOBILE.general)).token
  })
  afterAll(() => t.app.close())

  // Without an argument the header is left out altogether, which gives the uncompressed answer to
  // compare with.
  const fetchGoods = (acceptEncoding?: string) =>
    t.app.inject({
      url: '/v1/goods/goodsList?curPage=1&goodsLineId=&goodsTypeId=&searchName=',
      headers: { authorization: `Bearer ${token}`, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
    })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('of a page come %s-compressed and read back as the same envelope', async (encoding, decompress) => {
    const plain = await fetchGoods()
    // Guards the test's own premise: a page under 2048 bytes would go uncompressed and prove
    // nothing about the encoding.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES)
    expect(plain.headers['content-encoding']).toBeUndefined()

    const packed = await fetchGoods(encoding === 'br' ? 'gzip, deflate, br' : 'gzip')
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.headers.vary).toMatch(/accept-encoding/i)
    // The length has to be that of the compressed bytes; the plain JSON's larger figure would
    // leave a client waiting for more.
    expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
    expect(JSON.parse(decompress(packed.rawPayload).toString())).toEqual(plain.json())
  })

  it('of a few hundred bytes go as they are, and errors keep their envelope', async () => {
    const small = await t.app.inject({ url: '/v1/goods/getBuyMonthDay', headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().resultCode).toBe(200)
    // An unknown path still answers with readable JSON although the client accepts br, its
    // envelope being below the size threshold.
    const missing = await t.app.inject({ url: '/v1/nothing', headers: { 'accept-encoding': 'br' } })
    expect(missing.headers['content-encoding']).toBeUndefined()
    expect(missing.json().resultCode).toBe(404)
  })
})
