/*
 * Checks which navigator calls `startFrame` makes for a given sign-in state and location hash. The
 * navigator methods are replaced by spies that report success, so no screen is really opened and
 * the recorded arguments are the whole result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/common/session'
import { navigator } from './navigator'
import * as history from './history'
import { startFrame } from './start'

describe('the first screen of a start', () => {
  beforeEach(() => {
    vi.spyOn(history, 'mirrorHistory').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // Restoring the mocks does not reset these; left as they are, they would decide the next
    // case's first screen.
    session.isLogin = false
    location.hash = ''
  })

  // A deep address goes on top of home in one `relaunchBeneath`, but a tab is opened after a plain
  // relaunch of home. Signed out, the address is not opened.
  it.each([
    ['signed out, no address', false, '', { relaunch: ['/pages/login/login'], beneath: [], open: [] }],
    ['signed out, a deep address', false, '#/pages/order/order-list/order-list', { relaunch: ['/pages/login/login'], beneath: [], open: [] }],
    ['signed in, no address', true, '', { relaunch: ['/pages/tabBar/home/home'], beneath: [], open: [] }],
    [
      'signed in, a deep address',
      true,
      '#/pages/order/order-list/order-list',
      { relaunch: [], beneath: [['/pages/tabBar/home/home', '/pages/order/order-list/order-list']], open: [] },
    ],
    ['signed in, a tab', true, '#/pages/user/setting/setting', { relaunch: ['/pages/tabBar/home/home'], beneath: [], open: ['/pages/user/setting/setting'] }],
    ['signed in, sign-in named', true, '#/pages/login/login', { relaunch: ['/pages/tabBar/home/home'], beneath: [], open: [] }],
  ])('%s', async (_name, signedIn, hash, expected) => {
    session.isLogin = signedIn
    location.hash = hash
    const relaunch = vi.spyOn(navigator, 'relaunch').mockResolvedValue(true)
    const beneath = vi.spyOn(navigator, 'relaunchBeneath').mockResolvedValue(true)
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(true)
    await startFrame()
    // For `relaunch` and `open` just the address is compared, so further arguments do not matter;
    // `relaunchBeneath` is compared whole, base first.
    expect({
      relaunch: relaunch.mock.calls.map((call) => call[0]),
      beneath: beneath.mock.calls,
      open: open.mock.calls.map((call) => call[0]),
    }).toEqual(expected)
  })
})
