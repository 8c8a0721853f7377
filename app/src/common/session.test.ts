/*
 * Checks that the in-memory `session` and its stored copy agree through sign-in, restart and
 * sign-out, and that a damaged copy restores as signed out. `session` is one object shared by the
 * whole module, so each test begins with a new platform and a sign-out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useRecordingPlatform, type RecordingPlatform } from '@/platform/fake'
import { restoreSession, sameLevel, session, signIn, signOut } from './session'
import type { UserRecord } from '@protocol/user'

const agent = (over: Partial<UserRecord> = {}): UserRecord => ({
  userId: 11, userLevel: '2', userName: '王芳', userPhone: '13800000002', agentSubLevel: 1, token: 't1', ...over,
})

let phone: RecordingPlatform
beforeEach(() => {
  phone = useRecordingPlatform()
  signOut()
})

describe('SessionStore', () => {
  it('survives a restart of the app', () => {
    signIn(agent())
    // A restart is imitated by clearing memory only; `signOut` would remove the stored entry as
    // well and leave nothing to restore.
    session.user = null
    session.isLogin = false
    restoreSession()
    expect(session.isLogin).toBe(true)
    expect(session.user).toEqual(agent())
  })

  it('a second sign-in replaces the record completely', () => {
    signIn(agent({ extra: 'only on the first' }))
    signIn(agent({ userId: 12, userName: '赵敏' }))
    expect(session.user).toEqual(agent({ userId: 12, userName: '赵敏' }))
  })

  it('sign-out empties both entries and leaves other stored keys alone', () => {
    phone.storage.set('videoArr', [1])
    signIn(agent())
    signOut()
    restoreSession()
    expect(session).toMatchObject({ user: null, isLogin: false })
    expect(phone.storage.get('videoArr')).toEqual([1])
  })

  it.each([
    ['text that is not JSON', '{oops'],
    ['a record without a user', JSON.stringify({ isLogin: true })],
    ['a user without a token', JSON.stringify({ isLogin: true, user: { userId: 1 } })],
    ['isLogin not true', JSON.stringify({ isLogin: 'yes', user: agent() })],
  ])('a stored session of %s counts as signed out', (_, text) => {
    // Written as raw text rather than through `storage.set`, so that the entry can hold broken
    // JSON.
    phone.stored.set('session', text)
    restoreSession()
    expect(session).toMatchObject({ user: null, isLogin: false })
  })

  it.each([
    [2, '2', true],
    ['1', 1, true],
    [3, '2', false],
    [undefined, 'undefined', false],
  ])('level %s against %s alike: %s', (a, b, alike) => {
    expect(sameLevel(a, b)).toBe(alike)
  })
})
