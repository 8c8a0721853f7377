import { describe, expect, it } from 'vitest'
import { findScreen, hasReachBottom, screens, tabBar } from './screens'

describe('screen table', () => {
  it('names each path once and opens on the home screen', () => {
    expect(new Set(screens.map((s) => s.path)).size).toBe(screens.length)
    expect(screens[0].path).toBe('pages/tabBar/home/home')
  })

  it('every tab of the bar is a screen marked with its position', () => {
    tabBar.forEach((tab, i) => expect(findScreen(tab.path)?.tab).toBe(i + 1))
    expect(screens.filter((s) => s.tab).length).toBe(tabBar.length)
  })

  it('finds screens with or without a leading "/" and nothing for unknown paths', () => {
    expect(findScreen('/pages/login/login')?.title).toBe('')
    expect(findScreen('pages/nowhere')).toBeUndefined()
  })

  it('pull-down screens and the downloaded lists get reach-bottom; others do not', () => {
    expect(hasReachBottom(findScreen('pages/notice/notice/notice')!)).toBe(true)
    expect(hasReachBottom(findScreen('pages/company/data-list/loaded-bill-list')!)).toBe(true)
    expect(findScreen('pages/company/data-list/loaded-bill-list')!.pullDown).toBe(false)
    expect(hasReachBottom(findScreen('pages/login/login')!)).toBe(false)
  })
})
