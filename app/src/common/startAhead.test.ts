/*
 * Checks the handover between `startAhead`, which sends a request early, and the screen's own
 * `api` or `request` call, which takes the waiting answer if its key is the same. The requests
 * recorded by the stub tell a taken answer from a second sending. Waiting answers sit in a map
 * shared by the module until an identical request takes them or the head start runs out, so a test
 * that starts a request should normally ask for it as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useRecordingPlatform } from '@/platform/fake'
import { navigator } from '@/frame/navigator'
import { stubServer, ok } from '@/test/stubServer'
import { api } from './api'
import { request, TransportError } from './request'
import { session, signIn, signOut } from './session'
import { startAhead } from './startAhead'

const AGENT = { userId: 5, userLevel: '3', userName: '王芳', userPhone: '1', agentSubLevel: 1, token: 'tok' }
const page = (n: number) => ok({ totalPage: 3, list: [{ n }] })

beforeEach(() => {
  useRecordingPlatform()
  signIn(AGENT)
})

describe('a screen’s first requests sent ahead', () => {
  it('the screen’s identical request takes the answer instead of sending; the next one sends', async () => {
    // Numbers the answers in the order the server gives them, so `n` tells which sending a
    // screen's answer came from: 1 and 2 were started ahead, 3 is the refresh.
    let answered = 0
    const server = stubServer({ 'GET /goods/goodsList': () => page(++answered), 'GET /order/orderList': () => page(++answered) })
    startAhead([
      { operation: 'getGoodsList', fields: { agentId: 5, curPage: 1, searchName: '' } },
      { get: '/order/orderList', fields: { agentId: 5, curPage: 1 } },
    ])
    // Fields in another order, the operation's constants added by the client as ever.
    expect((await api.getGoodsList({ searchName: '', curPage: 1, agentId: 5 }))?.content).toEqual({ totalPage: 3, list: [{ n: 1 }] })
    expect((await request.get('/order/orderList', { curPage: 1, agentId: 5 })).content).toEqual({ totalPage: 3, list: [{ n: 2 }] })
    expect(server.sent.map(({ path, fields }) => [path, fields])).toEqual([
      ['/goods/goodsList', { agentId: '5', curPage: '1', searchName: '', showTo: '1', cartType: '1' }],
      ['/order/orderList', { agentId: '5', curPage: '1' }],
    ])
    // A refresh of the same page goes to the server.
    expect((await request.get('/order/orderList', { curPage: 1, agentId: 5 })).content).toEqual({ totalPage: 3, list: [{ n: 3 }] })
    // Two sendings ahead plus the refresh: taking an answer removes its entry, so the second
    // identical request found none.
    expect(server.sent).toHaveLength(3)
  })

  it('a refusal of a started request is said once, by the screen’s own request', async () => {
    const phone = useRecordingPlatform()
    stubServer({ 'GET /goods/goodsList': () => ({ body: { resultCode: 400, message: '暂无权限', content: null } }) })
    startAhead([{ operation: 'getGoodsList', fields: { agentId: 5 } }])
    // Long enough for the stubbed answer to arrive, yet far below the head start of 10,000 ms, so
    // the entry is still there to be taken.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(phone.toasts).toEqual([])
    expect(await api.getGoodsList({ agentId: 5 })).toBeNull()
    expect(phone.toasts.map((toast) => toast.text)).toEqual(['暂无权限'])
  })

  it('an ended session, answered to a started request, ends it once the screen asks', async () => {
    const relaunch = vi.spyOn(navigator, 'relaunch').mockResolvedValue(true)
    stubServer({ 'GET /order/orderList': () => ({ body: { resultCode: 401, message: '登录已失效，请重新登录', content: null } }) })
    startAhead([{ get: '/order/orderList', fields: { agentId: 5 } }])
    await new Promise((resolve) => setTimeout(resolve, 10))
    // The 401 has been received but not judged: `startAhead` never looks at the result code, and
    // the session ends only when `request` takes the answer.
    expect(session.isLogin).toBe(true)
    expect((await request.get('/order/orderList', { agentId: 5 })).message).toBe('登录已失效，请重新登录')
    expect(session.isLogin).toBe(false)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })

  it('a started request that got no answer is the screen’s failure, as its own request’s would have been', async () => {
    const server = stubServer({ 'GET /order/orderList': () => 'network-error' })
    startAhead([{ get: '/order/orderList', fields: { agentId: 5 } }])
    await new Promise((resolve) => setTimeout(resolve, 10))
    await expect(request.get('/order/orderList', { agentId: 5 })).rejects.toBeInstanceOf(TransportError)
    // One sending in all: the failed promise was kept and taken, so the screen's request rejects
    // with it instead of trying the server again.
    expect(server.sent).toHaveLength(1)
  })

  it('sends nothing signed out, and nothing started under one session reaches another', async () => {
    // The reply only has to be a valid page here; the assertions look at what was sent.
    const server = stubServer({ 'GET /order/orderList': () => page(server.sent.length) })
    signOut()
    startAhead([{ get: '/order/orderList', fields: { agentId: 5 } }])
    expect(server.sent).toEqual([])
    signIn(AGENT)
    startAhead([{ get: '/order/orderList', fields: { agentId: 5 } }])
    // The key includes the Authorization header. The answer waiting under 'Bearer tok' is
    // therefore not found by a request carrying 'Bearer next', which goes to the server itself.
    signIn({ ...AGENT, token: 'next' })
    await request.get('/order/orderList', { agentId: 5 })
    expect(server.sent.map(({ headers }) => headers.authorization)).toEqual(['Bearer tok', 'Bearer next'])
  })

  it('asks for the first row’s picture once the answer is in, and for none when it is refused', async () => {
    // The picture's address carries the result code, so a preload link shows which of the two
    // answers it came from: 200 for the accepted one, 400 for the refused one.
    const goods = (resultCode: number) => ({ body: { resultCode, message: resultCode === 200 ? '' : '暂无权限', content: { totalPage: 1, list: [{ goodsImage: `/media/goods/${resultCode}.svg` }] } } })
    stubServer({ 'GET /goods/goodsList': () => goods(200), 'GET /goods/goodsSalesList': () => goods(400) })
    const preloads = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => link.getAttribute('href'))
    startAhead([
      { operation: 'getGoodsList', fields: { agentId: 5 }, picture: 'goods' },
      { operation: 'getGoodsSalesList', fields: { agentId: 5 }, picture: 'goods' },
    ])
    // Nothing yet, as the preload waits for both the answer and the dynamically imported picture
    // code, and neither can settle before this line runs.
    expect(preloads()).toEqual([])
    await vi.waitFor(() => expect(preloads()).toEqual(['/media/goods/200.svg']))
    // The screen still takes both answers and judges them itself.
    expect((await api.getGoodsList({ agentId: 5 }))?.content).toMatchObject({ totalPage: 1 })
    expect(await api.getGoodsSalesList({ agentId: 5 })).toBeNull()
    expect(preloads()).toEqual(['/media/goods/200.svg'])
    // The links live in the document's head, outside what `beforeEach` resets, so they are taken
    // out by hand to keep them from being counted by another test.
    document.head.querySelectorAll('link[as="image"]').forEach((link) => link.remove())
  })
})
