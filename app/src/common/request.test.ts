/*
 * Runs `request` and `readPage` against a stubbed server, with the session functions taken as they
 * are. An agent is signed in before each test, because `request` sends nothing for a path like
 * `/x` when nobody is. The first group follows a call from its fields to the wire and back to an
 * envelope or a rejection; the second hands payloads straight to `readPage`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useRecordingPlatform } from '@/platform/fake'
import { navigator } from '@/frame/navigator'
import { stubServer, ok } from '@/test/stubServer'
import { request, TransportError } from './request'
import { readPage } from './pagedList'
import { session, signIn } from './session'

beforeEach(() => {
  useRecordingPlatform()
  signIn({ userId: 5, userLevel: '3', userName: '王芳', userPhone: '1', agentSubLevel: 1, token: 'tok' })
})

describe('direct requests', () => {
  it('GET sends fields as a query and POST as a JSON body, both with the session token', async () => {
    const server = stubServer({ 'GET /notice/noticeList': () => ok([]), 'POST /my/changePass': () => ok(null) })
    await request.get('/notice/noticeList', { agentId: 5, curPage: 1, noticeSearch: '' })
    await request.post('/my/changePass', { agentId: 5, newPass: 'x' })
    // The GET's numbers come back as text because a query string has no types, while the JSON body
    // keeps 5 a number; the empty `noticeSearch` is sent too.
    expect(server.sent.map(({ method, fields, headers }) => [method, fields, headers.authorization])).toEqual([
      ['GET', { agentId: '5', curPage: '1', noticeSearch: '' }, 'Bearer tok'],
      ['POST', { agentId: 5, newPass: 'x' }, 'Bearer tok'],
    ])
  })

  it('hands the envelope over whatever its resultCode, and shows nothing itself', async () => {
    const phone = useRecordingPlatform()
    stubServer({ 'GET /x': () => ({ body: { resultCode: '409', message: '已存在', content: null } }) })
    expect(await request.get('/x')).toEqual({ resultCode: '409', message: '已存在', content: null })
    expect(phone.toasts).toEqual([])
  })

  it.each([
    ['no network', () => 'network-error' as const],
    ['an answer that is not an envelope', () => ({ status: 502, body: 'Bad gateway' })],
  ])('%s is a transport failure', async (_, reply) => {
    stubServer({ 'GET /x': reply })
    await expect(request.get('/x')).rejects.toBeInstanceOf(TransportError)
  })

  // The token sent is still the one in use, so the verdict is 'ended' and the server's own message
  // comes through; a 'stale' verdict would have blanked it.
  it('a 401 ends the session and relaunches into sign-in; the screen still gets the envelope', async () => {
    const relaunch = vi.spyOn(navigator, 'relaunch').mockResolvedValue(true)
    stubServer({ 'GET /x': () => ({ body: { resultCode: 401, message: '登录已失效，请重新登录', content: null } }) })
    expect((await request.get('/x')).message).toBe('登录已失效，请重新登录')
    expect(session.isLogin).toBe(false)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('readPage', () => {
  // Each field falls back on its own: '3' is converted to 3, while 'many' gives 0 and the text 'x'
  // an empty list.
  it.each([
    [{ totalPage: '3', list: [{ a: 1 }] }, { totalPage: 3, list: [{ a: 1 }] }],
    [{ totalPage: 2 }, { totalPage: 2, list: [] }],
    [{ totalPage: 'many', list: 'x' }, { totalPage: 0, list: [] }],
    [null, { totalPage: 0, list: [] }],
    ['text', { totalPage: 0, list: [] }],
  ])('%j reads as %j', (content, expected) => {
    expect(readPage(content)).toEqual(expected)
  })
})
