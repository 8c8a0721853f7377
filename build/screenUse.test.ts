/*
 * Checks the per-screen counts useCounts gives, by walking a small import graph from modules taken
 * as screens.
 */
import { describe, expect, it } from 'vitest'
import { useCounts } from './screenUse'

/** A small module graph: each module and what it imports. */
const graph: Record<string, string[]> = {
  home: ['kit', 'swipe'],
  list: ['kit', 'rows'],
  orders: ['kit', 'rows', 'card'],
  kit: ['vue'],
  rows: ['virtual', 'kit'],
  // An import cycle: counted once per screen, and the walk ends.
  card: ['badge'],
  badge: ['card'],
  swipe: [],
  virtual: [],
  vue: [],
}
const importsOf = (id: string) => graph[id] ?? []

describe('how many screens run each module', () => {
  // home, list and orders each reach vue through kit, so it counts 3, not once per import. A
  // module gets an entry only when some screen reaches it, hence undefined rather than 0 for pdf.
  it.each([
    ['a piece every screen reaches through another', 'vue', 3],
    ['a piece two screens import, one of them twice over', 'rows', 2],
    ['a piece imported by another piece only', 'virtual', 2],
    ['a piece in an import cycle', 'badge', 1],
    ['a screen itself', 'orders', 1],
    ['a module no screen reaches', 'pdf', undefined],
  ])('%s', (_case, id, count) => {
    expect(useCounts(['home', 'list', 'orders'], importsOf).get(id)).toBe(count)
  })

  it('counts a screen named twice once', () => {
    expect(useCounts(['home', 'home'], importsOf).get('kit')).toBe(1)
  })
})
