/*
 * Guards the exact text of the list answers. A table of agent, path and query is played against a
 * demo app with a fixed clock and key; each entry is read plain, then as br, gzip and plain again,
 * and the texts must be equal. The plain texts are collected under readable names and compared
 * with one snapshot file, so a changed field, order or format in a listed answer shows up as a
 * difference.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BUSINESS_PATHS } from '../../../protocol/business.ts'
import { FINAL_CART_INFO_PATH, SHOPPING_CART_INFO_PATH } from '../../../protocol/goods.ts'
import { ORDER_LIST_PATH } from '../../../protocol/order.ts'
import { MARKETING_LIST_PATH } from '../../../protocol/marketing.ts'
import { NOTICE_LIST_PATH } from '../../../protocol/notice.ts'
import { operations } from '../../../protocol/operations.ts'
import { clock, makeApp, MOBILE, signIn, type TestApp } from '../test/helpers.ts'

// A fixed clock and signing key, so the demo's lists come out the same on every run.
const AT = Date.UTC(2026, 11, 25, 3, 0, 0)
/**
 * Any constant bytes would do for repeatable output, but changing them can change signed text in
 * the snapshot.
 */
const SECRET = Buffer.alloc(32, 7)

/**
 * Agents are named by their key in MOBILE, so a misspelt name in the table fails type checking.
 */
type Who = keyof typeof MOBILE
/**
 * Each entry is an agent, a path and a query without agentId. The dates fit the fixed clock:
 * Date.UTC counts months from 0, so 11 is December, '2026-11' asks for the month before and
 * '2026-12-25' for the day itself. The order here is the order of keys in the snapshot, so moving
 * an entry changes the file. The written return types keep each inner array a tuple instead of
 * widening it to an array of mixed values.
 */
const LISTS: [Who, string, Record<string, string>][] = [
  ...(['general', 'dealer', 'member'] as const).flatMap((who): [Who, string, Record<string, string>][] => [
    [who, NOTICE_LIST_PATH, { curPage: '1' }],
    [who, NOTICE_LIST_PATH, { curPage: '2' }],
    [who, NOTICE_LIST_PATH, { curPage: '1', noticeSearch: '新品' }],
    [who, NOTICE_LIST_PATH, { curPage: '9' }],
  ]),
  ...(['1', '2', '3', '4'] as const).flatMap((kind): [Who, string, Record<string, string>][] => [
    ['dealer', MARKETING_LIST_PATH, { marketingType: kind, curPage: '1' }],
    ['dealer', MARKETING_LIST_PATH, { marketingType: kind, curPage: '2' }],
    ['city', MARKETING_LIST_PATH, { marketingType: kind, curPage: '1' }],
  ]),
  ['dealer', MARKETING_LIST_PATH, { marketingType: '4', curPage: '1', searchName: '精华' }],
  ...(['general', 'city'] as const).flatMap((who): [Who, string, Record<string, string>][] => [
    [who, operations.getGoodsList.path, { curPage: '1' }],
    [who, operations.getGoodsList.path, { curPage: '2' }],
    [who, operations.getGoodsList.path, { curPage: '4' }],
    [who, operations.getGoodsList.path, { curPage: '1', goodsLineId: '1' }],
    [who, operations.getGoodsList.path, { curPage: '1', goodsTypeId: '2', goodsLineId: '' }],
    [who, operations.getGoodsList.path, { curPage: '1', searchName: '面膜' }],
    [who, operations.getGoodsSalesList.path, { curPage: '1' }],
  ]),
  ...(['general', 'dealer', 'member'] as const).flatMap((who): [Who, string, Record<string, string>][] =>
    [operations.getVideoDataList.path, operations.getFileDataList.path, operations.getBillDataList.path].flatMap(
      (path): [Who, string, Record<string, string>][] => [
        [who, path, { type: '1', curPage: '1' }],
        [who, path, { type: '1', curPage: '2' }],
        [who, path, { type: '2', curPage: '1' }],
      ],
    ),
  ),
  ['general', operations.getVideoDataList.path, { type: '1', curPage: '1', videoName: '新品' }],
  ...(['general', 'city', 'city2', 'dealer'] as const).map((who): [Who, string, Record<string, string>] => [who, `/v1${BUSINESS_PATHS.partnerAllSellInfo}`, {}]),
  ...(['general', 'city'] as const).map((who): [Who, string, Record<string, string>] => [who, SHOPPING_CART_INFO_PATH, { cartType: '1' }]),
  ...(['general', 'city'] as const).map((who): [Who, string, Record<string, string>] => [who, FINAL_CART_INFO_PATH, { cartType: '1' }]),
  ...(['general', 'city', 'city2'] as const).flatMap((who): [Who, string, Record<string, string>][] => [
    [who, `/v1${BUSINESS_PATHS.cancelOrderList}`, {}],
    [who, `/v1${BUSINESS_PATHS.partnerPageList}`, { curPage: '1' }],
    [who, `/v1${BUSINESS_PATHS.partnerPageList}`, { curPage: '1', searchLevel: '3' }],
    [who, `/v1${BUSINESS_PATHS.partnerPageList}`, { curPage: '1', searchName: '王' }],
    [who, `/v1${BUSINESS_PATHS.partnerSellInfo}`, {}],
    [who, `/v1${BUSINESS_PATHS.partnerSellInfo}`, { yearMonth: '2026-11' }],
    [who, `/v1${BUSINESS_PATHS.partnerOrderList}`, { curPage: '1' }],
    [who, `/v1${BUSINESS_PATHS.partnerOrderList}`, { curPage: '2' }],
    [who, `/v1${BUSINESS_PATHS.partnerOrderList}`, { curPage: '1', eventType: '1' }],
    [who, `/v1${BUSINESS_PATHS.partnerOrderList}`, { curPage: '1', eventType: '3', yearMonth: '2026-11' }],
    [who, `/v1${BUSINESS_PATHS.partnerOrderList}`, { curPage: '1', eventDay: '2026-12-25' }],
  ]),
  ...(['general', 'dealer'] as const).flatMap((who): [Who, string, Record<string, string>][] => [
    [who, ORDER_LIST_PATH, { curPage: '1' }],
    [who, ORDER_LIST_PATH, { curPage: '3' }],
    [who, ORDER_LIST_PATH, { curPage: '1', orderStatus: '3' }],
    [who, ORDER_LIST_PATH, { curPage: '1', searchYear: '2025' }],
    [who, ORDER_LIST_PATH, { curPage: '1', monthId: '2026-11' }],
  ]),
]

describe('list answers', () => {
  let t: TestApp
  // Filled once before the test, so each agent keeps one session for all its reads.
  const agents = new Map<Who, { userId: number; token: string }>()
  beforeAll(async () => {
    const time = clock(AT)
    // The demo is seeded at the same moment the clock starts from, which keeps dates relative to
    // now the same on each run.
    t = await makeApp({ now: time.now, seedAt: AT, secret: SECRET })
    // Signs in everyone in MOBILE, one after another, so a new table entry can use any of them
    // without further setup.
    for (const who of Object.keys(MOBILE) as Who[]) agents.set(who, await signIn(t.app, MOBILE[who]))
  })
  afterAll(() => t.app.close())

  // Sends one signed-in GET and returns the body as text, undoing compression. It calls inject
  // directly because the comparison needs the raw bytes and the encoding header.
  async function answer(who: Who, path: string, query: Record<string, string>, encoding?: string) {
    const agent = agents.get(who)!
    // Some paths in the table already carry the version prefix and others may not, so it is added
    // only where absent.
    const url = path.startsWith('/v1') ? path : `/v1${path}`
    // agentId is added here for each request and stays out of the snapshot's names. Without an
    // encoding the accept-encoding header is left out altogether.
    const response = await t.app.inject({
      method: 'GET',
      url,
      query: { ...query, agentId: String(agent.userId) },
      headers: { authorization: `Bearer ${agent.token}`, ...(encoding ? { 'accept-encoding': encoding } : {}) },
    })
    const coding = response.headers['content-encoding']
    // Decoding follows what the response says it used, not what was asked for, so an answer sent
    // uncompressed is also read correctly.
    const body = coding === 'br' ? brotliDecompressSync(response.rawPayload) : coding === 'gzip' ? gunzipSync(response.rawPayload) : response.rawPayload
    return { body: body.toString('utf8'), coding }
  }

  it('are byte for byte what the demo answered before, as plain, br and gzip, read twice', async () => {
    const seen: Record<string, string> = {}
    for (const [who, path, query] of LISTS) {
      // The agent is part of the name because the same path and query can answer differently for
      // each; two identical entries would share one key.
      const name = `${who} ${path}?${new URLSearchParams(query)}`
      const plain = await answer(who, path, query)
      // Checked before anything is recorded, so an error envelope cannot end up in the snapshot as
      // an expected answer.
      expect(plain.body.startsWith('{"resultCode":200,'), name).toBe(true)
      // The undefined entry asks for the plain form a second time, after the compressed reads, so
      // a reused answer is compared with the first one too.
      for (const encoding of ['br', 'gzip, deflate', undefined]) {
        expect((await answer(who, path, query, encoding)).body, `${name} (${encoding})`).toBe(plain.body)
      }
      seen[name] = plain.body
    }
    // The matcher works asynchronously; without await the test could finish before the file is
    // compared. The indent of 1 puts each list on its own line, which keeps differences readable.
    await expect(JSON.stringify(seen, null, 1)).toMatchFileSnapshot('./__snapshots__/listAnswers.json')
  })
})
