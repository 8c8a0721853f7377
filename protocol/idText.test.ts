import { describe, expect, it } from 'vitest'
import { idText } from './read.ts'

describe('an id as the screens hand it on', () => {
  it.each<[number | string, string]>([
    [7, '7'],
    ['7', '7'],
    ['2026122500012', '2026122500012'],
    // 0 is what the reader gives for a missing id: no id, never the id "0".
    [0, ''],
    ['', ''],
  ])('%j is %j', (id, text) => {
    expect(idText(id)).toBe(text)
  })
})
