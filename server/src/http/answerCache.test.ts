/*
 * Checks that list answers kept in memory follow every change the table below makes to the
 * database, and that the cache holding them stays within its size. For each row a list is read
 * through a long-lived app, the data is changed over a second connection, and the next answer is
 * compared with that of a newly built app. The rows share one seeded database and run in order, so
 * later ones work on what earlier ones left. A last test drives the cache alone, behind a minimal
 * server with a small limit.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BUSINESS_PATHS } from '../../../protocol/business.ts'
import { FINAL_CART_INFO_PATH, SHOPPING_CART_INFO_PATH } from '../../../protocol/goods.ts'
import { ORDER_LIST_PATH } from '../../../protocol/order.ts'
import { MARKETING_LIST_PATH } from '../../../protocol/marketing.ts'
import { NOTICE_LIST_PATH } from '../../../protocol/notice.ts'
import { localDay } from '../../../protocol/dates.ts'
import { SCHEDULE_EVENT_LIST_PATH } from '../../../protocol/schedule.ts'
import { operations } from '../../../protocol/operations.ts'
import { openDatabase, type Db } from '../db/database.ts'
import { seedDemo } from '../db/seed.ts'
import { makeRepos } from '../routes/context.ts'
import { makeApp, MOBILE, passwordHash, signIn, type TestApp } from '../test/helpers.ts'
import { AnswerCache } from './answerCache.ts'

type Agent = { userId: number; token: string }
type Repos = ReturnType<typeof makeRepos>

/**
 * The lists name no agent: `read` adds the reader's `agentId` and token, so the same constant
 * serves both readers.
 */
const NOTICES = { path: NOTICE_LIST_PATH, query: { curPage: '1' } }
const POSTS = { path: MARKETING_LIST_PATH, query: { marketingType: '4', curPage: '1' } }
const GOODS = { path: operations.getGoodsList.path, query: { curPage: '1' } }
const VIDEOS = { path: operations.getVideoDataList.path, query: { type: '1', curPage: '1' } }
const FILES = { path: operations.getFileDataList.path, query: { type: '1', curPage: '1' } }
const CART = { path: SHOPPING_CART_INFO_PATH, query: { cartType: '1' } }
const CHOSEN = { path: FINAL_CART_INFO_PATH, query: { cartType: '1' } }
const ORDERS = { path: ORDER_LIST_PATH, query: { curPage: '1' } }
const CANCELS = { path: BUSINESS_PATHS.cancelOrderList, query: {} }
const PART_ORDERS = { path: BUSINESS_PATHS.partnerOrderList, query: { curPage: '1' } }
const PARTNERS = { path: BUSINESS_PATHS.partnerPageList, query: { curPage: '1' } }
const FIGURES = { path: BUSINESS_PATHS.partnerSellInfo, query: {} }
const MARKS = { path: BUSINESS_PATHS.partnerAllSellInfo, query: {} }
const DAYS = { path: SCHEDULE_EVENT_LIST_PATH, query: {} }
type List = { path: string; query: Record<string, string> }
type Reader = 'dealer' | 'city'

// Two server processes on one database file: `served` answers (and keeps its
// answers), `other` writes as another process would.
describe('kept list answers', () => {
  let dir: string
  let served: TestApp
  let other: Db
  let repos: Repos
  let dealer: Agent
  let city: Agent
  beforeAll(async () => {
    // The database has to be a file on disk, because two connections opened on a plain in-memory
    // database would each get their own.
    dir = mkdtempSync(path.join(tmpdir(), 'answer-cache-'))
    const file = path.join(dir, 'shared.db')
    const first = openDatabase(file)
    // Seeding comes before the app is built and the second connection opened, so both start from
    // the same rows.
    seedDemo(first, { passwordHash: await passwordHash() })
    served = await makeApp({ db: first })
    other = openDatabase(file)
    // These repos write through the second connection, so nothing in the serving app's memory is
    // told of a change; it can learn of one only from the database.
    repos = makeRepos(other)
    ;[dealer, city] = await Promise.all([signIn(served.app, MOBILE.dealer), signIn(served.app, MOBILE.city)])
  })
  afterAll(async () => {
    // The app stops before its connection closes, since a request still running would need it, and
    // both connections are closed before the folder with their file is removed.
    await served.app.close()
    served.db.close()
    other.close()
    rmSync(dir, { recursive: true, force: true })
  })

  async function read(app: TestApp['app'], agent: Agent, list: List): Promise<string> {
    // Brotli is asked for so that the compressed form of a kept answer is tested too. `inject`
    // hands back the raw bytes, hence the decompression below; an answer sent uncompressed is
    // taken as it is, and callers compare plain text either way.
    const response = await app.inject({
      method: 'GET',
      url: `/v1${list.path}`,
      query: { ...list.query, agentId: String(agent.userId) },
      headers: { authorization: `Bearer ${agent.token}`, 'accept-encoding': 'br' },
    })
    return (response.headers['content-encoding'] === 'br' ? brotliDecompressSync(response.rawPayload) : response.rawPayload).toString()
  }

  /** What a process that never kept an answer says now: the other connection's app, built fresh. */
  async function fresh(agent: Agent, list: List): Promise<string> {
    // A new app for every call means its cache starts empty. Only the app is closed afterwards:
    // `other` has to stay open, as later rows go on writing through it.
    const t = await makeApp({ db: other })
    try {
      // The `await` is needed: returning the bare promise would run `finally` and close the app
      // while the request was still under way.
      return await read(t.app, agent, list)
    } finally {
      await t.app.close()
    }
  }

  // A function rather than a value, so that a row reads the product when its change runs. The
  // price row then adds 100 to the price stored at that moment.
  const product = (id: number) => repos.products.byId(id)!
  /** An entry of the schedule today, by its creator (none: the company's), reaching every level below. */
  const entry = (kind: '0' | '1' | '2', creatorId: number | null) =>
    repos.schedules.insert({ kind, creatorId, day: localDay(Date.now()), time: '09:00', importance: '1', title: '日程', info: '', showTo: '', audienceMask: 0b111110 }, Date.now())
  // `pluck` gives the id itself instead of a row object. An order with status '0' waiting for the
  // agent must still exist when the row runs: without one `get` returns undefined, which the `!`
  // hides from the type checker.
  const waitingFor = (agentId: number) => other.prepare<[number], number>(`SELECT id FROM orders WHERE waiting_id = ? AND status = '0'`).pluck().get(agentId)!
  // Each change, the list read, whether the reader's answer changes with it, and the reader (the dealer unless named).
  const CHANGES: [string, List, (r: Repos) => unknown, boolean, Reader?][] = [
    ['a notice published', NOTICES, (r) => r.notices.insert({ title: '新通知', info: '内容', type: '3', posterId: null, createdAt: Date.now(), levels: ['1', '2', '3', '4'] }), true],
    ['a notice withdrawn', NOTICES, (r) => r.notices.remove(r.notices.list('3', '', 1, 1).rows[0].id), true],
    ['a notice for other levels only', NOTICES, (r) => r.notices.insert({ title: '仅总代', info: '', type: '3', posterId: null, createdAt: Date.now() + 1, levels: ['1'] }), false],
    ['its poster renamed', NOTICES, () => other.prepare("UPDATE agents SET name = '新名字' WHERE id IN (SELECT poster_id FROM notices WHERE poster_id IS NOT NULL)").run(), true],
    ['a post published', POSTS, (r) => r.posts.insert({ kind: 4, title: '新素材', info: '文案', fileType: '1', images: ['/media/posts/a.svg'], createdAt: Date.now() }), true],
    ['a post liked by another agent', POSTS, (r) => r.posts.count(r.posts.list(4, '', 0, 1, 1).rows[0].id, city.userId, 1), true],
    ['a post liked by the reader', POSTS, (r) => r.posts.count(r.posts.list(4, '', 0, 1, 1).rows[0].id, dealer.userId, 1), true],
    ['a post copied by the reader', POSTS, (r) => r.posts.count(r.posts.list(4, '', 0, 1, 1).rows[0].id, dealer.userId, 2), true],
    ['a post withdrawn', POSTS, (r) => r.posts.remove(r.posts.list(4, '', 0, 1, 1).rows[0].id), true],
    ['a price changed', GOODS, (r) => r.products.update(1, { ...fieldsOf(product(1)), priceFen: product(1).price_fen + 100 }), true],
    ['a product withdrawn', GOODS, (r) => r.products.setOnSale(2, false), true],
    ['a product in the reader\'s cart', GOODS, (r) => r.cart.setCount(dealer.userId, 3, 5, Date.now()), true],
    ['the quantity changed', GOODS, (r) => r.cart.setCount(dealer.userId, 3, 2, Date.now()), true],
    ['a product in another cart', GOODS, (r) => r.cart.setCount(city.userId, 4, 7, Date.now()), false],
    ['a line added to the reader\'s cart', CART, (r) => r.cart.setCount(dealer.userId, 8, 1, Date.now()), true],
    ['a product of the cart renamed', CART, (r) => r.products.update(8, { ...fieldsOf(product(8)), name: '改名的商品' }), true],
    ['a line added to another cart', CART, (r) => r.cart.setCount(city.userId, 8, 3, Date.now()), false],
    ['the reader\'s line chosen out', CART, (r) => r.cart.setChoice(dealer.userId, r.cart.lines(dealer.userId).map((l) => l.id), 'N'), true],
    ['the reader\'s proposed address edited', CHOSEN, (r) => r.addresses.change(city.userId, r.addresses.proposal(city.userId)!.id, { name: '新收件人', phone: '13800000002', city: '广东省 广州市 天河区', info: '体育东路1号', isDefault: true }), true, 'city'],
    ['a newer address added beside the reader\'s default', CHOSEN, (r) => r.addresses.add(city.userId, { name: '另一位', phone: '13800000002', city: '广东省 广州市 越秀区', info: '中山五路2号', isDefault: false }, Date.now()), false, 'city'],
    ['the reader\'s new address made the default', CHOSEN, (r) => r.addresses.add(city.userId, { name: '默认', phone: '13800000002', city: '广东省 深圳市 南山区', info: '科技园3号', isDefault: true }, Date.now()), true, 'city'],
    ['an address of another agent added', CHOSEN, (r) => r.addresses.add(dealer.userId, { name: '王芳', phone: '13800000004', city: '广东省 广州市 天河区', info: '一号', isDefault: true }, Date.now()), false, 'city'],
    ['a chosen line\'s quantity changed', CHOSEN, (r) => r.cart.setCount(city.userId, r.cart.chosenLines(city.userId)[0].goods_id, 9, Date.now()), true, 'city'],
    ['a chosen product\'s price changed', CHOSEN, (r) => r.products.update(r.cart.chosenLines(city.userId)[0].goods_id, { ...fieldsOf(product(r.cart.chosenLines(city.userId)[0].goods_id)), priceFen: 999_00 }), true, 'city'],
    ['the reader\'s lines chosen out', CHOSEN, (r) => r.cart.setChoice(city.userId, r.cart.lines(city.userId).map((l) => l.id), 'N'), true, 'city'],
    ['an order of the reader\'s cancelled', ORDERS, () => other.prepare(`UPDATE orders SET status = '4' WHERE id = (SELECT max(id) FROM orders WHERE agent_id = ? AND status <> '4')`).run(dealer.userId), true],
    ['an order of another agent\'s cancelled', ORDERS, () => other.prepare(`UPDATE orders SET status = '4' WHERE id = (SELECT max(id) FROM orders WHERE agent_id = ? AND status <> '4')`).run(city.userId), false],
    ['a video viewed', VIDEOS, (r) => r.materials.addView(r.materials.list({ level: '3', library: 'video', type: 1 }, '', 1, 1).rows[0].id, 'video', '3'), true],
    ['a document added', FILES, (r) => r.materials.insert({ library: 'file', type: 1, name: '新资料', address: '/media/material/new.pdf', createdAt: Date.now(), levels: ['3'] }), true],
    ['an order of its part cancelled', MARKS, () => other.prepare(`UPDATE orders SET status = '4' WHERE id = (SELECT order_id FROM order_parts WHERE ancestor = ? AND status <> '4' ORDER BY created_at DESC LIMIT 1)`).run(city.userId), true, 'city'],
    ['a cancellation asked of it', CANCELS, () => other.prepare(`UPDATE orders SET status = '5', cancel_cert_id = ?, updated_at = ? WHERE id = (SELECT max(id) FROM orders WHERE agent_id = ? AND status IN ('0', '1'))`).run(city.userId, Date.now(), dealer.userId), true, 'city'],
    ['an order of its part paid', PART_ORDERS, () => other.prepare(`UPDATE orders SET status = '2' WHERE id = (SELECT max(order_id) FROM order_parts WHERE ancestor = ? AND status = '1')`).run(city.userId), true, 'city'],
    ['a partner renamed', PARTNERS, () => other.prepare("UPDATE agents SET name = '王新名' WHERE id = ?").run(dealer.userId), true, 'city'],
    ['a partner signed in', PARTNERS, () => other.prepare('UPDATE agents SET last_sign_in_at = ? WHERE id = ?').run(Date.now(), dealer.userId), false, 'city'],
    ['a partner added', PARTNERS, () => other.prepare("INSERT INTO agents (mobile, name, password_hash, level, sub_level, sex, province, cert_yn, avatar, upline_id, created_at) VALUES ('13811112222', '新伙伴', '', '3', 1, '女', '广东省', 'N', '', ?, ?)").run(city.userId, Date.now()), true, 'city'],
    ['an order waiting for it confirmed', MARKS, (r) => r.partnerOrders.certify(city.userId, waitingFor(city.userId), Date.now()), true, 'city'],
    ['a company entry added to the schedule', DAYS, () => entry('0', null), true],
    ['the reader\'s own entry added', DAYS, () => entry('1', dealer.userId), true],
    ['its upline\'s own entry added', DAYS, () => entry('1', city.userId), false],
    ['its upline\'s organisation entry added', DAYS, () => entry('2', city.userId), true],
    ['its upline\'s organisation entry taken back', DAYS, () => other.prepare("DELETE FROM schedules WHERE kind = '2' AND creator_id = ?").run(city.userId), true],
    ['an organisation entry of its downline added', DAYS, () => entry('2', dealer.userId), false, 'city'],
    ['an order of its part cancelled, in the month\'s figures', FIGURES, () => other.prepare(`UPDATE orders SET status = '4' WHERE id = (SELECT max(order_id) FROM order_parts WHERE ancestor = ? AND status <> '4')`).run(city.userId), true, 'city'],
  ]

  // Rows without a fifth entry leave `reader` undefined, so the default makes the dealer their
  // reader.
  it.each(CHANGES)('answers after %s at once as a process that kept nothing would', async (_name, list, change, seen, reader = 'dealer') => {
    const agent = reader === 'city' ? city : dealer
    const before = await read(served.app, agent, list)
    // The second read gives the cache a chance to answer and shows that the text is stable without
    // a change. A difference found later can therefore be put down to the change itself.
    expect(await read(served.app, agent, list)).toBe(before)
    change(repos)
    const after = await read(served.app, agent, list)
    // This guards the row: a change that touched nothing would pass the comparison with a fresh
    // app, but fails here when `seen` is true. Where `seen` is false, it shows only that the text
    // stayed the same, not whether the answer was built again.
    expect(after !== before).toBe(seen)
    // This catches an answer that did change but is still wrong, for instance one that mixes old
    // and new data.
    expect(after).toBe(await fresh(agent, list))
  })

  it('keeps each agent its own marks and cart on the same page', async () => {
    // From here the two readers must see different pages: the city agent has nine of product 5 in
    // its cart and, below, a mark on the second post. That post is `posts[1]`, so at least two
    // posts of kind 4 must be left by the rows above.
    repos.cart.setCount(city.userId, 5, 9, Date.now())
    const posts = repos.posts.list(4, '', 0, 1, 10).rows
    repos.posts.count(posts[1].id, city.userId, 1)
    for (const list of [GOODS, POSTS]) {
      // The agents take turns so that each reads right after the other, and the second round comes
      // when both have been answered once. If one agent's marks or cart counts were kept as part
      // of the shared page, the other's answer would differ from the fresh one.
      for (const agent of [dealer, city, dealer, city]) expect(await read(served.app, agent, list)).toBe(await fresh(agent, list))
    }
  })

  it('moves only the version of what changed: a library\'s, an agent\'s cart', async () => {
    // Takes all the versions as one object from kind to number, so that the comparison at the end
    // covers every kind and not just the two expected to move.
    const versions = () => Object.fromEntries(other.prepare('SELECT kind, version FROM content_versions').all().map((r: any) => [r.kind, r.version]))
    const start = versions()
    repos.materials.addView(repos.materials.list({ level: '3', library: 'bill', type: 1 }, '', 1, 1).rows[0].id, 'bill', '3')
    repos.cart.setCount(dealer.userId, 6, 1, Date.now())
    const cart = `cart:${dealer.userId}`
    // Each of the two writes must raise its own version by exactly one, and any other kind that
    // moved or appeared fails the test. An agent's cart may have no row before its first change,
    // so a missing version counts as 0 and becomes 1. The library gets no such fallback: its row
    // must exist already.
    expect(versions()).toEqual({ ...start, 'material:bill': start['material:bill'] + 1, [cart]: (start[cart] ?? 0) + 1 })
  })
})

/**
 * Turns a stored product row into the full set of fields that `products.update` is given, so a
 * change can spread it and override just one, such as `priceFen`. The `& object` in the parameter
 * type rules out the undefined that `byId` can return, which is why callers go through `product`.
 */
function fieldsOf(p: ReturnType<Repos['products']['byId']> & object) {
  return {
    name: p.name, code: p.code, image: p.image, link: p.link, priceFen: p.price_fen, listPriceFen: p.list_price_fen,
    points: p.points, salesYn: p.sales_yn, seriesId: p.series_id, categoryId: p.category_id,
  }
}

describe('the cache bound', () => {
  it('keeps at most its bytes, dropping the least recently used first', async () => {
    const app = Fastify()
    const cache = new AnswerCache(6_000)
    // Records a key each time its answer has to be built, so a key missing from the list after a
    // request means the cache answered it.
    const reads: string[] = []
    app.decorateRequest('kept', null)
    app.addHook('onRequest', async (request) => {
      // Kinds and version stay the same for every request, so no answer goes out of date here and
      // only the size limit can push one out.
      request.kept = { kinds: 'notices', version: 0 }
    })
    app.get('/kept/:key', async (request, reply) => {
      const key = (request.params as { key: string }).key
      // The comma expression records the key first and then yields the object as the built value.
      const kept = cache.shared(request, key, () => (reads.push(key), { text: key.repeat(500) }))
      return cache.send(request, reply, kept, '', () => kept.value)
    })
    const get = async (key: string) => (await app.inject({ url: `/kept/${key}` })).body
    // Traced from least to most recently used: after a, b and the second a the order is b, a;
    // adding c gives b, a, c; the third a gives b, c, a. When d needs room, b is first in line,
    // leaving c, a, d. An eviction by age alone would have dropped a instead.
    for (const key of ['a', 'b', 'a', 'c', 'a', 'd']) expect(await get(key)).toBe(JSON.stringify({ text: key.repeat(500) }))
    // Each answer is counted at some 1.5 KB, so three fit: 'b', the least recently used, went.
    expect(cache.size).toBeLessThanOrEqual(6_000)
    // Six requests led to four builds, as the second and third requests for a were answered from
    // the cache.
    expect(reads).toEqual(['a', 'b', 'c', 'd'])
    // Asking for a adds nothing to `reads`, which proves it survived, while b has to be built
    // again.
    await get('a')
    await get('b')
    expect(reads).toEqual(['a', 'b', 'c', 'd', 'b'])
    await app.close()
  })
})
