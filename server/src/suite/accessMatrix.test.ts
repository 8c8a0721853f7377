import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { hashToken, newToken } from '../auth/tokens.ts'
import { sessionsRepo } from '../repos/sessions.ts'
import { CSRF_HEADER } from '../../../protocol/desk/envelope.ts'
import { STAFF_COOKIE, STAFF_IDLE_MS } from '../desk/staffAuth.ts'
import { staffSessionsRepo } from '../repos/staffSessions.ts'
import { deskPost, signInStaff, type StaffSession } from '../test/desk.ts'
import { post, signIn, MOBILE } from '../test/helpers.ts'
import { networkFixture, routesOf, tablesChecksum, type NetworkFixture } from './fixture.ts'

/**
 * The access matrix: every route the app declares (from its own route table)
 * is public, agent-scoped or staff-scoped, and each is tried with the
 * credentials it must refuse. A route this file has no rule for fails by name.
 */

/** The routes anyone may call, and why. Every other route needs a session. */
const PUBLIC_ROUTES: Record<string, string> = {
  'POST /v1/login/doLogin': 'signing in is how a session begins',
  'POST /v1/login/doLogout': 'signing out works with an ended or unknown token too',
  'GET /v1/login/buttonShowYn': 'the sign-in screen asks whether to offer registration',
  'POST /v1/login/sendSms': 'a password reset proves the number by SMS, signed out',
  'POST /v1/login/checkSms': 'the code of a reset is checked signed out',
  'POST /v1/login/doRegister': 'registration makes the account',
  'POST /v1/my/changePass': 'the reset step, allowed by a verified code of the number',
  'GET /v1/goods/goodsPage': 'a product page that customers open from shared links',
  'GET /healthz': "the supervisor's health check",
  'POST /v1/desk/session/signIn': "the staff's sign-in, under the same limits as the agents'",
  'GET /': 'the share pages of posts, offers and products that customers open from shared links',
  'GET /company.html': 'the company introduction customers open from a shared link',
  'GET /brand.html': 'the brand page customers open from a shared link',
  'GET /join.html': 'the recruiting page customers open from a shared link',
  'GET /material.html': 'the share page of shareable material, with its plain addresses',
  'GET /media/*': 'pictures and videos load in <img> and <video>, which send no token; private material needs a signed address',
}

type Request = { method: string; url: string; fields: Record<string, unknown> }
type IdCase = { name: string; fields: (f: NetworkFixture) => Record<string, unknown>; filters?: boolean }

/** Ids that name no one's own object: the same for every agent. */
const SHARED_IDS: Record<string, string> = {
  goodsId: 'a product of the catalogue every agent orders from',
  goodsTypeId: 'a series of the catalogue',
  goodsLineId: 'a category of the catalogue',
  usageId: 'usage guides are the same for everyone',
  marketingId: "the company's posts, open to every agent",
  monthId: 'a month of the year list, not an object',
}

/** Per route and id field: the objects of others it is tried with. */
const ID_CASES: Record<string, Record<string, IdCase[] | string>> = {
  'GET /v1/business/partnerInfo': { partnerId: [{ name: 'an agent outside the downline', fields: (f) => ({ partnerId: f.outside.userId }) }] },
  'GET /v1/order/orderCancel': {
    orderMstId: [
      { name: "a downline agent's order", fields: (f) => ({ orderMstId: f.objects.downline.orderId }) },
      { name: 'an order outside the downline', fields: (f) => ({ orderMstId: f.objects.outside.orderId }) },
    ],
  },
  'GET /v1/order/orderInfo': { orderMstId: [{ name: 'an order outside the downline', fields: (f) => ({ orderMstId: f.objects.outside.orderId, cartType: '1' }) }] },
  'GET /v1/order/orderList': {
    orderMstId: [{ name: 'an order outside the downline', filters: true, fields: (f) => ({ orderMstId: f.objects.outside.orderId, curPage: 1, orderStatus: '', searchYear: '', monthId: '' }) }],
  },
  'POST /v1/business/certAgentOrder': { orderMstId: [{ name: 'an order outside the downline', fields: (f) => ({ orderMstId: f.objects.outside.orderId }) }] },
  'POST /v1/business/doOrderCancel': { orderMstId: [{ name: 'an order outside the downline', fields: (f) => ({ orderMstId: f.objects.outside.orderId, cancelType: '1' }) }] },
  'POST /v1/goods/choiceGoodsYn': { cartIds: ownedBy('cartId', (id) => ({ cartIds: [id], choiceYn: 'N', cartType: '1' })) },
  'POST /v1/goods/deleteShoppingCart': { cartIds: ownedBy('cartId', (id) => ({ cartIds: [id], cartType: '1' })) },
  'POST /v1/goods/updateDeliveryAddress': { addressId: ownedBy('addressId', (id) => ({ ...ADDRESS, addressId: id })) },
  'POST /v1/goods/deleteDeliveryAddress': { addressId: ownedBy('addressId', (id) => ({ addressId: id })) },
  'POST /v1/goods/addDeliveryAddress': { addressId: 'a new address takes no id: the one sent is ignored, the address is the caller’s own' },
  'POST /v1/order/subOrder': {
    addressId: [{ name: "another agent's address", fields: (f) => ({ addressId: f.objects.outside.addressId, cartIds: [f.objects.outside.cartId], cartType: '1' }) }],
    cartIds: ownedBy('cartId', (id, f) => ({ cartIds: [id], addressId: f.callerOwnAddress, cartType: '1' })),
  },
  'POST /v1/schedule/deleteSchedule': { scheduleId: ownedBy('scheduleId', (id) => ({ scheduleId: id })) },
  'POST /v1/schedule/updateSchedule': { scheduleId: ownedBy('scheduleId', (id, f) => ({ ...schedule(f), scheduleId: id })) },
  'POST /v1/video/addVideoViewCount': { videoId: [{ name: "material the caller's level does not see", fields: (f) => ({ videoId: f.unseenMaterial.video }) }] },
  'POST /v1/file/addFileViewCount': { fileId: [{ name: "material the caller's level does not see", fields: (f) => ({ fileId: f.unseenMaterial.file }) }] },
  'POST /v1/bill/addBillViewCount': { fileId: [{ name: 'material of another library', fields: (f) => ({ fileId: f.unseenMaterial.video }) }] },
  'POST /v1/business/addPartner': {
    referrerId: [
      { name: 'a referrer outside the downline', fields: (f) => ({ userName: '新伙伴', userMobilePhone: '13955550000', userSex: '女', agentLevel: '3', referrerName: '陈美玲', referrerId: f.outside.userId }) },
    ],
  },
}

const ADDRESS = { addressName: '收货人', addressPhone: '13900000000', addressCity: '广东省 广州市 天河区', addressInfo: '改过的地址', defaultYn: '' }
const schedule = (f: NetworkFixture) => ({
  agentName: '', scheduleTitle: '改过的日程', scheduleInfo: '内容', scheduleTime: `${new Date(f.time.now()).toISOString().slice(0, 10)} 10:00`,
  scheduleLevel: '2', scheduleFrom: '1', scheduleType: '1', scheduleShowTo: '',
})

/** The object of a downline agent and of one outside the downline, under the route's fields. */
function ownedBy(field: 'cartId' | 'addressId' | 'scheduleId', fields: (id: number, f: NetworkFixture) => Record<string, unknown>): IdCase[] {
  return [
    { name: `a downline agent's ${field}`, fields: (f) => fields(f.objects.downline[field], f) },
    { name: `the ${field} of an agent outside the downline`, fields: (f) => fields(f.objects.outside[field], f) },
  ]
}

const ID_FIELD = /[a-z](Id|Ids)$/

function fieldsOf(schema: unknown): string[] {
  const s = schema as { querystring?: { properties?: object }; body?: { properties?: object } } | undefined
  return [...Object.keys(s?.querystring?.properties ?? {}), ...Object.keys(s?.body?.properties ?? {})]
}

function inject(request: Request, headers: Record<string, string>): InjectOptions {
  const query = Object.fromEntries(Object.entries(request.fields).map(([k, v]) => [k, String(v)]))
  return request.method === 'GET'
    ? { method: 'GET', url: request.url, query, headers }
    : { method: request.method as InjectOptions['method'], url: request.url, payload: request.fields as Record<string, string>, headers }
}

const figures = { public: 0, agent: 0, staff: 0, refused: 0 }

describe('the access matrix', () => {
  let f: NetworkFixture
  let tokens: Record<'expired' | 'signedOut', string>
  let staff: Record<'admin' | 'clerk' | 'signedOut', StaffSession> & { expired: string }
  beforeAll(async () => {
    f = await networkFixture()
    const expired = newToken()
    sessionsRepo(f.t.db).insert(hashToken(expired), f.caller.userId, f.time.now() - 40 * 86_400_000, f.time.now() - 1)
    const signedOut = (await signIn(f.t.app, MOBILE.city)).token
    await post(f.t.app, '/v1/login/doLogout', {}, signedOut)
    tokens = { expired, signedOut }
    // Staff sessions: an admin's and a clerk's, one idle past its time, one signed out.
    const [admin, clerk, leaving] = await Promise.all([signInStaff(f.t.app, 'admin'), signInStaff(f.t.app, 'clerk'), signInStaff(f.t.app, 'admin')])
    await deskPost(f.t.app, leaving, '/session/signOut')
    const idle = newToken()
    const adminId = f.t.db.prepare("SELECT id FROM staff WHERE login = 'admin'").pluck().get() as number
    staffSessionsRepo(f.t.db).start(hashToken(idle), adminId, f.time.now() - STAFF_IDLE_MS - 1)
    staff = { admin, clerk, signedOut: leaving, expired: `${STAFF_COOKIE}=${idle}` }
  }, 60_000)
  afterAll(async () => {
    await f.t.app.close()
    console.log(`access matrix: ${figures.agent} agent-scoped, ${figures.staff} staff-scoped and ${figures.public} public routes; ${figures.refused} attempts refused`)
  })

  it('has a rule for every route, public ones by name with why, and per-id cases for every id an agent route takes', () => {
    const problems: string[] = []
    for (const { key, url, route } of routesOf(f.t)) {
      const config = (route.config ?? {}) as { public?: boolean; staffRole?: string }
      const listed = key in PUBLIC_ROUTES
      const isPublic = config.public === true || !url.startsWith('/v1')
      if (isPublic !== listed) problems.push(`${key}: ${isPublic ? 'public but not listed with why' : 'listed as public but needs a session'}`)
      if (isPublic || config.staffRole) continue
      for (const field of fieldsOf(route.schema).filter((name) => ID_FIELD.test(name) && name !== 'agentId')) {
        if (!(field in SHARED_IDS) && !ID_CASES[key]?.[field]) problems.push(`${key}: no cases for the id ${field}`)
      }
    }
    expect(problems).toEqual([])
  })

  it('refuses every session-bound route without a valid credential of its kind, and writes nothing', async () => {
    const failures: string[] = []
    for (const { key, method, url, route } of routesOf(f.t)) {
      const config = (route.config ?? {}) as { public?: boolean; staffRole?: string; checksAgentIdItself?: boolean }
      if (config.public || !url.startsWith('/v1')) {
        figures.public++
        continue
      }
      const request: Request = { method, url: url.replace(/:(\w+)/g, '1'), fields: { agentId: f.caller.userId } }
      const writes = method !== 'GET'
      const attempts: [string, Record<string, string>, number | number[]][] = config.staffRole
        ? [
            ['no cookie', {}, 401],
            ["an agent's bearer token", { authorization: `Bearer ${f.caller.token}` }, 401],
            ['a malformed cookie', { cookie: `${STAFF_COOKIE}=%%%` }, 401],
            ['an idle-expired cookie', { cookie: staff.expired, [CSRF_HEADER]: 'x' }, 401],
            ['a signed-out cookie', { cookie: staff.signedOut.cookie, [CSRF_HEADER]: staff.signedOut.csrf }, 401],
            ...(writes ? [['a write without the CSRF token', { cookie: staff.admin.cookie }, 403] as [string, Record<string, string>, number]] : []),
            ...(config.staffRole === 'admin' ? [['a clerk on an admin route', { cookie: staff.clerk.cookie, [CSRF_HEADER]: staff.clerk.csrf }, 403] as [string, Record<string, string>, number]] : []),
          ]
        : [
            ['no token', {}, 401],
            ['a bare scheme', { authorization: 'Bearer' }, 401],
            ['a malformed token', { authorization: 'Bearer not a token' }, 401],
            ['another scheme', { authorization: 'Basic MTM4MDAwMDAwMDI6UW0xMjM0NTY=' }, 401],
            ['a huge token', { authorization: `Bearer ${'x'.repeat(8_000)}` }, 401],
            ['an expired token', { authorization: `Bearer ${tokens.expired}` }, 401],
            ['a signed-out token', { authorization: `Bearer ${tokens.signedOut}` }, 401],
            ["an admin's staff cookie", { cookie: staff.admin.cookie, [CSRF_HEADER]: staff.admin.csrf }, 401],
          ]
      if (config.staffRole) figures.staff++
      else figures.agent++
      // Another agent's agentId with the caller's own token: only the route's rule on partners decides, and never for outsiders.
      const naming = !config.staffRole && fieldsOf(route.schema).includes('agentId')
      // A route that checks the downline itself may answer as if the outsider's data were not there.
      if (naming) attempts.push(["an outsider's agentId", { authorization: `Bearer ${f.caller.token}` }, config.checksAgentIdItself ? [403, 404] : 403])
      // A staff session's last use is written now and then, whatever the request.
      const before = tablesChecksum(f.t.db, ['staff_sessions'])
      for (const [name, headers, expected] of attempts) {
        // A route that checks agentId itself gets the rest of a request it would serve, so only agentId is wrong.
        const rest = config.checksAgentIdItself ? Object.values(ID_CASES[key] ?? {}).flatMap((c) => (typeof c === 'string' ? [] : c))[0]?.fields(f) : {}
        const sentRequest = name === "an outsider's agentId" ? { ...request, fields: { ...rest, agentId: f.outside.userId } } : request
        const answer = await f.t.app.inject(inject(sentRequest, headers))
        figures.refused++
        const body = answer.json()
        if (answer.statusCode !== 200 || ![expected].flat().includes(body.resultCode) || body.content !== null || typeof body.message !== 'string' || body.message === '') {
          failures.push(`${key} with ${name}: HTTP ${answer.statusCode} ${answer.body.slice(0, 120)}`)
        }
      }
      if (tablesChecksum(f.t.db, ['staff_sessions']) !== before) failures.push(`${key}: a refused request wrote to the database`)
    }
    expect(failures).toEqual([])
  }, 120_000)

  it("refuses another agent's object and one outside the downline for every id an agent route takes, and writes nothing", async () => {
    const failures: string[] = []
    for (const { key, method, url } of routesOf(f.t)) {
      for (const [field, cases] of Object.entries(ID_CASES[key] ?? {})) {
        if (typeof cases === 'string') continue
        for (const idCase of cases) {
          const before = tablesChecksum(f.t.db)
          const fields = { agentId: f.caller.userId, ...idCase.fields(f) }
          const answer = await f.t.app.inject(inject({ method, url, fields }, { authorization: `Bearer ${f.caller.token}` }))
          figures.refused++
          const body = answer.json()
          const foreign = String((fields as Record<string, unknown>)[field])
          const leaked = idCase.filters ? JSON.stringify(body.content).includes(`:${foreign},`) : body.resultCode === 200
          if (answer.statusCode !== 200 || leaked || !('resultCode' in body)) failures.push(`${key} ${field}, ${idCase.name}: ${answer.body.slice(0, 160)}`)
          if (tablesChecksum(f.t.db) !== before) failures.push(`${key} ${field}, ${idCase.name}: wrote to the database`)
        }
      }
    }
    expect(failures).toEqual([])
  }, 120_000)
})
