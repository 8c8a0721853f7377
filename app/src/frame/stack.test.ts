/*
 * Exercises the stack functions as pure state changes: each test builds a state from a relaunch,
 * applies further steps and compares the result with the earlier state. Entries are told apart by
 * id, so the fixtures carry fixed ids.
 */
import { describe, expect, it } from 'vitest'
import { closedBetween, emptyState, mounted, pop, push, relaunch, switchTab, top, type StackEntry } from './stack'

const entry = (id: number, path: string): StackEntry => ({ id, path, query: {} })
const home = entry(1, 'pages/tabBar/home/home')
const notice = entry(2, 'pages/notice/notice/notice')
const video = entry(3, 'pages/company/video-detail/video-detail')
const setting = entry(4, 'pages/user/setting/setting')

describe('navigation stack', () => {
  it('open pushes and back closes the top, never the root', () => {
    const opened = push(push(relaunch(home, true), notice), video)
    expect(opened.stack.map((e) => e.id)).toEqual([1, 2, 3])
    const once = pop(opened)
    expect(top(once)).toBe(notice)
    expect(closedBetween(opened, once)).toEqual([video])
    // The second of these pops meets a stack holding only home and returns it unchanged.
    expect(pop(pop(once)).stack).toEqual([home])
  })

  it('relaunch closes every screen, kept tabs included', () => {
    const before = switchTab(push(relaunch(home, true), notice), setting.path, setting)
    const login = entry(5, 'pages/login/login')
    const after = relaunch(login, false)
    expect(after).toEqual({ tabs: [], stack: [login] })
    // The notice is not listed, since the tab switch had already closed it; home was mounted only
    // as a kept tab.
    expect(closedBetween(before, after).map((e) => e.id).sort()).toEqual([1, 4])
  })

  it('switching tabs closes the screens above and keeps the other tabs mounted', () => {
    const withNotice = push(relaunch(home, true), notice)
    const onSetting = switchTab(withNotice, setting.path, setting)
    expect(onSetting.stack).toEqual([setting])
    expect(closedBetween(withNotice, onSetting)).toEqual([notice])
    // Entry 9 is the fresh candidate, which must be ignored because home is still kept.
    const back = switchTab(onSetting, home.path, entry(9, home.path))
    expect(top(back)).toBe(home)
    // Home is both a kept tab and the stack's only entry, yet it is listed once.
    expect(mounted(back).map((e) => e.id)).toEqual([1, 4])
  })

  it('an empty stack has no top', () => {
    expect(top(emptyState)).toBeUndefined()
  })
})
