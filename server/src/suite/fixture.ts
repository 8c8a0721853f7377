import { createHash } from 'node:crypto'
import type { RouteOptions } from 'fastify'
import type { Db } from '../db/database.ts'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { clock, get, makeApp, MOBILE, post, signIn, testSettings, type TestApp } from '../test/helpers.ts'
import { localDay } from '../../../protocol/dates.ts'

export type Agent = { userId: number; userLevel: string; token: string }

/** "METHOD /path", the name a route goes by in the suite's tables. */
export const routeKey = (method: string, url: string) => `${method} ${url}`

/** Every route of the app once, by its own route table: HEAD is the GET's twin and answers with it. */
export function routesOf(t: TestApp): { key: string; method: string; url: string; route: RouteOptions }[] {
  return t.app.routeTable.flatMap((route) =>
    [route.method]
      .flat()
      .filter((method) => method !== 'HEAD')
      .map((method) => ({ key: routeKey(method, route.url), method, url: route.url, route })),
  )
}

/**
 * The tables where a refusal itself is counted: a wrong password, a wrong
 * code, a send past a limit are refused *and* remembered, or the limits
 * would count nothing.
 */
export const LIMIT_TABLES = ['login_attempts', 'account_events', 'sms_codes', 'spent_challenges']

/** A digest of every row of every table (but those named), to show that a refused request wrote nothing. */
export function tablesChecksum(db: Db, except: readonly string[] = []): string {
  const tables = (db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[]).filter((name) => !except.includes(name))
  const hash = createHash('sha256')
  for (const table of tables) {
    hash.update(`\n${table}\n`)
    for (const row of db.prepare(`SELECT * FROM "${table.replace(/"/g, '""')}"`).raw().iterate()) hash.update(JSON.stringify(row, (_k, v) => (typeof v === 'bigint' ? String(v) : v)))
  }
  return hash.digest('hex')
}

/** The demo network seen from 李晓峰 (a 市代理): his downline's 王芳, and 陈美玲 outside it, each with objects of their own. */
export async function networkFixture() {
  const time = clock()
  // Codes go to an outbox of the fixture's own.
  const outbox = path.join(mkdtempSync(path.join(tmpdir(), 'qm-suite-')), 'sms-outbox.txt')
  const t = await makeApp({ now: time.now, settings: testSettings({ SMS_OUTBOX: outbox, REGISTRATION_OPEN: 'Y' }) })
  const [caller, downline, outside] = await Promise.all([signIn(t.app, MOBILE.city), signIn(t.app, MOBILE.dealer), signIn(t.app, MOBILE.city2)])
  const goodsId = t.db.prepare('SELECT id FROM products WHERE on_sale = 1 ORDER BY id LIMIT 1').pluck().get() as number

  async function objectsOf(agent: Agent) {
    await post(t.app, '/v1/goods/addShoppingCart', { agentId: agent.userId, goodsId, goodsCount: 2, cartType: '1' }, agent.token)
    await post(t.app, '/v1/goods/addDeliveryAddress', { agentId: agent.userId, addressId: '', addressName: '收货人', addressPhone: '13900000000', addressCity: '广东省 广州市 天河区', addressInfo: '天河路1号', defaultYn: '' }, agent.token)
    const day = localDay(time.now())
    await post(t.app, '/v1/schedule/addSchedule', { agentId: agent.userId, agentName: '', scheduleTitle: '私人日程', scheduleInfo: '内容', scheduleTime: `${day} 09:00`, scheduleLevel: '2', scheduleFrom: '1', scheduleType: '1', scheduleShowTo: '' }, agent.token)
    const one = (sql: string) => t.db.prepare(sql).pluck().get(agent.userId) as number
    return {
      cartId: one('SELECT max(id) FROM cart_lines WHERE agent_id = ?'),
      addressId: one('SELECT max(id) FROM addresses WHERE agent_id = ?'),
      scheduleId: one('SELECT max(id) FROM schedules WHERE creator_id = ?'),
      orderId: one('SELECT min(id) FROM orders WHERE agent_id = ?'),
    }
  }
  const objects = { downline: await objectsOf(downline), outside: await objectsOf(outside) }
  // An order placed in 陈美玲's part of the network, which 李晓峰's part does not hold.
  objects.outside.orderId = t.db
    .prepare('SELECT min(order_id) FROM order_parts p WHERE ancestor = ? AND NOT EXISTS (SELECT 1 FROM order_parts q WHERE q.order_id = p.order_id AND q.ancestor = ?)')
    .pluck()
    .get(outside.userId, caller.userId) as number
  // Material the caller's level does not see: for level 1 only, and for level 3 only.
  const unseen = t.db.prepare("SELECT id FROM materials m WHERE library = ? AND NOT EXISTS (SELECT 1 FROM material_audience a WHERE a.material_id = m.id AND a.level = '2') LIMIT 1").pluck()
  const unseenMaterial = { video: unseen.get('video') as number, file: unseen.get('file') as number }
  const callerOwn = (await get(t.app, '/v1/goods/deliveryAddressList', { agentId: caller.userId }, caller.token)).content[0]?.addressId as number
  return { t, time, caller, downline, outside, objects, goodsId, unseenMaterial, callerOwnAddress: callerOwn }
}
export type NetworkFixture = Awaited<ReturnType<typeof networkFixture>>
