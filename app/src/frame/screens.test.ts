/*
 * Guards the agreements that the types do not enforce: unique paths, home as the first row, tab
 * numbers matching the bar, and file names matching the rows.
 */
import { describe, expect, it } from 'vitest'
import { findScreen, hasReachBottom, screens, tabBar } from './screens'

describe('screen table', () => {
  it('names each path once and opens on the home screen', () => {
    // The lookup map keeps the last row of a repeated path, so a duplicate would hide the earlier
    // one.
    expect(new Set(screens.map((s) => s.path)).size).toBe(screens.length)
    expect(screens[0].path).toBe('pages/tabBar/home/home')
  })

  it('every tab of the bar is a screen marked with its position', () => {
    tabBar.forEach((tab, i) => expect(findScreen(tab.path)?.tab).toBe(i + 1))
    // Catches the reverse case, a row marked as a tab that the bar does not list.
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

  // The registry loads only lower-case files as screens: a screen named otherwise would open empty.
  it('every screen file is named in lower case and every lower-case file under pages is a screen', () => {
    const files = Object.keys(import.meta.glob('../pages/**/*.vue')).map((file) => file.replace(/^\.\.\//, '').replace(/\.vue$/, ''))
    const isScreen = new Set(screens.map((s) => s.path))
    const lowerCase = (file: string) => /^[a-z]/.test(file.split('/').pop()!)
    // The two answers differ for a screen whose file starts with a capital and for a lower-case
    // file without a row. Only files are walked, so a row without a file passes; it opens as an
    // empty page.
    expect(files.filter((file) => isScreen.has(file) !== lowerCase(file))).toEqual([])
  })
})
