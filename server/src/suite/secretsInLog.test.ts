/*
 * Runs one app through sign-in, password, desk and order requests while its log is captured at
 * trace level, then searches that text for the secrets sent or received. A secret joins the
 * `secrets` list once it is known, and the search waits until the app is closed. The requests
 * build on one another: the code comes from the outbox after sendSms, the order needs a filled
 * cart and an address, and the last order calls need the id that subOrder gives.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { CSRF_HEADER } from '../../../protocol/desk/envelope.ts'
import { captureLog, call, makeApp, MOBILE, PASSWORD, post, testSettings } from '../test/helpers.ts'
import { signInStaff } from '../test/desk.ts'

describe('the log', () => {
  it('holds no password, code, token, cookie or Authorization value from any account or order road', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qm-secrets-'))
    const outbox = path.join(dir, 'outbox.txt')
    const log = captureLog()
    // Trace is set on both the logger and the settings because the helpers are quiet by default:
    // `logger: false` and a silent LOG_LEVEL.
    const { app } = await makeApp({ logger: { level: 'trace', stream: log.stream }, settings: testSettings({ SMS_OUTBOX: outbox, REGISTRATION_OPEN: 'Y', LOG_LEVEL: 'trace' }) })
    const secrets: string[] = [PASSWORD, 'wrong-Guess-77', 'New-Pa55word-9']
    const cookie = 'qm_staff=staff-session-secret; qm_csrf=csrf-secret'
    // The bare values are listed, without their cookie names, so a value logged on its own is
    // found too.
    secrets.push('staff-session-secret', 'csrf-secret')
    // Takes the third space-separated field of the outbox's last line: `a b 123456` gives
    // `123456`. The file is read at call time, so call it only after a code was sent.
    const codeOf = () => readFileSync(outbox, 'utf8').trim().split('\n').at(-1)!.split(' ')[2]

    // Sign-in, wrong and right, with a cookie along.
    await call(app, { method: 'POST', url: '/v1/login/doLogin', payload: { userPhone: MOBILE.city, userPass: 'wrong-Guess-77' }, headers: { cookie } })
    const signedIn = await post(app, '/v1/login/doLogin', { userPhone: MOBILE.city, userPass: PASSWORD })
    const { token, deviceToken, userId } = signedIn.content
    secrets.push(token, deviceToken)
    const as = { authorization: `Bearer ${token}`, cookie }

    // Codes, reset and change of the password, identity.
    const sent = await call(app, { method: 'POST', url: '/v1/login/sendSms', payload: { userPhone: MOBILE.city, deviceToken }, headers: { cookie } })
    expect(sent.resultCode).toBe(200)
    const code = codeOf()
    secrets.push(code)
    await call(app, { method: 'POST', url: '/v1/login/checkSms', payload: { userPhone: MOBILE.city, bizId: sent.content.bizId, code: '000000' } })
    await call(app, { method: 'POST', url: '/v1/login/checkSms', payload: { userPhone: MOBILE.city, bizId: sent.content.bizId, code } })
    await call(app, { method: 'POST', url: '/v1/my/personCert', payload: { agentId: userId }, headers: as })
    await call(app, { method: 'POST', url: '/v1/login/doRegister', payload: { userPhone: '13966660000', agentName: '新人' }, headers: { cookie } })
    // This changes the city account only; the dealer signs in below with PASSWORD, as seeded.
    await call(app, { method: 'POST', url: '/v1/my/changePass', payload: { agentMobilePhone: MOBILE.city, agentPass: 'New-Pa55word-9' }, headers: { cookie } })

    // Desk sign-in, wrong and right, and a desk read with its cookie and CSRF token.
    await call(app, { method: 'POST', url: '/v1/desk/session/signIn', payload: { login: 'admin', password: 'wrong-Guess-77' } })
    const desk = await signInStaff(app, 'admin')
    // signInStaff returns `name=value`; the part after the equals sign is the session value to
    // search for.
    secrets.push(desk.cookie.split('=')[1], desk.csrf)
    await call(app, { method: 'GET', url: '/v1/desk/session', headers: { cookie: desk.cookie, [CSRF_HEADER]: desk.csrf } })

    // Every order road, as a signed-in dealer.
    const dealer = (await post(app, '/v1/login/doLogin', { userPhone: MOBILE.dealer, userPass: PASSWORD })).content
    secrets.push(dealer.token, dealer.deviceToken)
    const d = { authorization: `Bearer ${dealer.token}`, cookie }
    const id = dealer.userId
    await call(app, { method: 'POST', url: '/v1/goods/addShoppingCart', payload: { agentId: id, goodsId: 1, goodsCount: 2, cartType: '1' }, headers: d })
    await call(app, { method: 'POST', url: '/v1/goods/addDeliveryAddress', payload: { agentId: id, addressId: '', addressName: '王芳', addressPhone: '13800000004', addressCity: '广东省 广州市 天河区', addressInfo: '一号', defaultYn: 'Y' }, headers: d })
    // The cart lines and the address are read back because subOrder takes their ids.
    const lines = (await call(app, { method: 'GET', url: '/v1/goods/shoppingCartInfo', query: { agentId: String(id), cartType: '1' }, headers: d })).content.list
    const address = (await call(app, { method: 'GET', url: '/v1/goods/deliveryAddressList', query: { agentId: String(id) }, headers: d })).content[0]
    const order = await call(app, { method: 'POST', url: '/v1/order/subOrder', payload: { agentId: id, addressId: address.addressId, cartIds: lines.map((l: { cartId: number }) => l.cartId), cartType: '1' }, headers: d })
    // Stops here if the order was refused, since the calls below need its id.
    expect(order.resultCode).toBe(200)
    const orderMstId = String(order.content.orderMstId)
    // Awaited one by one in this order, so the order is listed and read before it is cancelled.
    for (const [url, query] of [
      ['/v1/order/orderList', { agentId: String(id), curPage: '1', orderStatus: '', searchYear: '', monthId: '' }],
      ['/v1/order/orderInfo', { agentId: String(id), orderMstId, cartType: '1' }],
      ['/v1/order/orderCancel', { agentId: String(id), orderMstId }],
    ] as const) await call(app, { method: 'GET', url, query, headers: d })
    await call(app, { method: 'POST', url: '/v1/business/certAgentOrder', payload: { agentId: userId, orderMstId }, headers: as })
    await call(app, { method: 'POST', url: '/v1/business/doOrderCancel', payload: { agentId: userId, orderMstId, cancelType: '1' }, headers: as })
    await call(app, { method: 'POST', url: '/v1/login/doLogout', headers: d })
    // Closing first lets lines written during shutdown count in the search.
    await app.close()

    const text = log.text()
    // An empty or nearly empty capture would pass the searches below without proving anything.
    expect(text.split('\n').length).toBeGreaterThan(20)
    for (const secret of secrets) expect(text, 'a secret reached the log').not.toContain(secret)
    // Catches an Authorization value in any letter case, even one whose token is not in the list.
    expect(text).not.toMatch(/bearer /i)
  }, 60_000)
})
