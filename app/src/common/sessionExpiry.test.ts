/*
 * Checks which refusals may end the session, through both `api` and `request`. What decides is
 * whether the token a request was sent with is still the one in use when its answer arrives.
 * Deferred replies therefore hold an answer back while the session changes underneath it, and the
 * toasts, the relaunch calls and the session show what the late answer did.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { navigator } from '@/frame/navigator'
import { stubServer, deferred, ok } from '@/test/stubServer'
import { api } from './api'
import { request } from './request'
import { session, signIn, signOut } from './session'

const agent = (token: string) => ({ userId: 7, userLevel: '2', userName: '李', userPhone: '1', agentSubLevel: 1, token })
const expired = () => ({ body: { resultCode: 401, message: '登录已失效，请重新登录', content: null } })

let phone: RecordingPlatform
let relaunch: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  phone = useRecordingPlatform()
  // Restoring comes before the new spy, so that its call count starts from zero in each test.
  vi.restoreAllMocks()
  relaunch = vi.spyOn(navigator, 'relaunch').mockResolvedValue(true)
  signOut()
})

describe('session expiry', () => {
  it('five refusals of the same stale token: one toast, one relaunch', async () => {
    signIn(agent('old'))
    // Held back until the other refusals have ended the session: its token 'old' then matches no
    // signed-in user, so it counts as stale and its message is emptied.
    const first = deferred()
    stubServer({
      'GET /goods/getBuyMonthDay': () => first.reply,
      'GET /common/bannerList': expired,
      'GET /notice/newNotice': expired,
      'GET /my/userInfo': expired,
      'GET /notice/noticeList': expired,
    })
    const direct = request.get('/goods/getBuyMonthDay')
    const answers = await Promise.all([api.getBannerList({}), api.getNewNotice({}), api.getUserInfo({ agentId: 7 })])
    // The session is over by now, so the gate answers this one with the quiet refusal before
    // anything is sent.
    const notices = await request.get('/notice/noticeList', { agentId: 7 })
    first.resolve(expired())
    expect(answers).toEqual([null, null, null])
    // The direct requests' screens toast whatever message they get: nothing, for a session already ended.
    expect([(await direct).message, notices.message]).toEqual(['', ''])
    expect(phone.toasts.map((t) => t.text)).toEqual(['登录已失效，请重新登录'])
    expect(relaunch).toHaveBeenCalledTimes(1)
  })

  it('a refusal of an older token cannot end a fresh sign-in', async () => {
    signIn(agent('old'))
    const late = deferred()
    stubServer({ 'GET /my/userInfo': () => late.reply })
    const pending = api.getUserInfo({ agentId: 7 })
    // The pending request left with 'old'; signing in again makes 'new' the token in use, so the
    // 401 that follows is stale and changes nothing.
    signIn(agent('new'))
    late.resolve(expired())
    expect(await pending).toBeNull()
    expect(session).toMatchObject({ isLogin: true, user: { token: 'new' } })
    expect(phone.toasts).toEqual([])
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('signed out, screens send nothing but the sign-in screens’ own requests', async () => {
    const server = stubServer({ 'GET /login/buttonShowYn': () => ok('N'), 'POST /my/changePass': () => ok(null) })
    expect(await api.getUserInfo({ agentId: '' })).toBeNull()
    expect((await request.get('/notice/noticeList', { agentId: '' })).message).toBe('')
    await api.getButtonShowYn({})
    await request.post('/my/changePass', { agentMobilePhone: '1', agentPass: 'x' })
    // Both paths pass the gate by their beginning, '/login/' and '/my/changePass'; the two calls
    // before them were stopped there.
    expect(server.sent.map((r) => r.path)).toEqual(['/login/buttonShowYn', '/my/changePass'])
    expect(phone.toasts).toEqual([])
  })
})
