/*
 * Covers how a raw answer becomes an envelope or null, first by calling interceptAnswer directly
 * and then through whole API operations against a stub server. The direct cases pair an answer
 * with the toasts it must cause. The operation cases add what surrounds the interceptor: constants
 * and token on the way out, the end of the session on a 401, and a request that gets no answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { interceptAnswer } from './http.interceptor'
import { api } from './api'
import { session, signIn } from './session'
import { navigator } from '@/frame/navigator'
import { stubServer, ok } from '@/test/stubServer'

let phone: RecordingPlatform
beforeEach(() => {
  phone = useRecordingPlatform()
})

describe('interceptAnswer', () => {
  // The resultCode is unknown so that a case can give it as a number or as text, both of which
  // count.
  const envelope = (resultCode: unknown, message = '') => ({ resultCode, message, content: { x: 1 } })

  it.each([
    ['number 200', { statusCode: 200, data: envelope(200) }],
    ['text "200"', { statusCode: 200, data: envelope('200') }],
  ])('passes the whole envelope on for resultCode as %s', (_, answer) => {
    expect(interceptAnswer(answer)).toEqual(answer.data)
    expect(phone.toasts).toEqual([])
  })

  // The HTTP status is looked at before the body: with status 500 the envelope's own message 别的 is
  // passed over for the general text. The silent server-fault text still yields null, just without
  // a toast.
  it.each([
    ['a refusal shows its message', { statusCode: 200, data: envelope(400, '手机号或密码错误') }, ['手机号或密码错误']],
    ['the server-fault text stays silent', { statusCode: 200, data: envelope('500', 'An error occurred on the server.') }, []],
    ['HTTP 500 shows 服务器错误 even with a message', { statusCode: 500, data: envelope(400, '别的') }, ['服务器错误']],
    ['HTTP status as text "404"', { statusCode: 404, data: undefined }, ['服务器错误']],
    ['no answer at all', undefined, ['服务器错误']],
    ['a body that is no envelope', { statusCode: 200, data: 'oops' }, ['服务器错误']],
  ])('%s and gives the caller nothing', (_, answer, toasts) => {
    expect(interceptAnswer(answer)).toBeNull()
    expect(phone.toasts.map((t) => t.text)).toEqual(toasts)
  })
})

describe('api client', () => {
  it('sends the caller fields with the constants and the session token', async () => {
    signIn({ userId: 7, userLevel: 2, userName: '李', userPhone: '1', agentSubLevel: 1, token: 'tok' })
    const server = stubServer({ 'GET /my/userInfo': () => ok({ agentName: '李' }) })
    const res = await api.getUserInfo({ agentId: 7 })
    expect(res?.content).toEqual({ agentName: '李' })
    // agentId went in as the number 7 and arrives as text because a GET carries its fields in the
    // query string. phoneUuid was not given by the caller; operationRequest adds it from the
    // operation's constants.
    expect(server.sent[0].fields).toEqual({ agentId: '7', phoneUuid: '0' })
    expect(server.sent[0].headers.authorization).toBe('Bearer tok')
  })

  it('a 401 ends the session and relaunches into sign-in', async () => {
    signIn({ userId: 7, userLevel: 2, userName: '李', userPhone: '1', agentSubLevel: 1, token: 'old' })
    // The spy stands in for the navigation, so the test sees the address without opening a screen.
    const relaunch = vi.spyOn(navigator, 'relaunch').mockResolvedValue(true)
    stubServer({ 'GET /my/userInfo': () => ({ body: { resultCode: 401, message: '登录已失效，请重新登录', content: null } }) })
    expect(await api.getUserInfo({ agentId: 7 })).toBeNull()
    expect(session.isLogin).toBe(false)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(phone.toasts.map((t) => t.text)).toEqual(['登录已失效，请重新登录'])
  })

  it('a network failure reaches the interceptor as an answer without status', async () => {
    stubServer({ 'GET /login/buttonShowYn': () => 'network-error' })
    // The operation catches the TransportError and hands interceptAnswer undefined, which takes
    // the same branch as a bad HTTP status.
    expect(await api.getButtonShowYn({})).toBeNull()
    expect(phone.toasts.map((t) => t.text)).toEqual(['服务器错误'])
  })
})
