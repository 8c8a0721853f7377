/*
 * Keeps hand-written copies of the brand colours and of the 750-unit width formula out of the
 * app's sources. The colours are read from tokens.css, so changing a token there changes what is
 * searched for. The search is first proved on sample lines, then run over the files that sources
 * returns.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.resolve(import.meta.dirname, '../app/src')

/** Every source file of the app but this folder's and the tests, by its path under src/. */
function sources(): Record<string, string> {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => /\.(vue|css|ts)$/.test(file) && !file.startsWith('styles/') && !file.endsWith('.test.ts'))
  return Object.fromEntries(files.map((file) => [file, readFileSync(path.join(SRC, file), 'utf8')]))
}

/** The colour literals of the brand tokens, lower-case, from tokens.css itself. */
function brandColours(css: string): string[] {
  // A token defined through another by var() holds no literal to look for, so it is dropped.
  return [...css.matchAll(/--brand[\w-]*:\s*([^;]+);/g)].map((m) => m[1].trim().toLowerCase()).filter((value) => !value.startsWith('var('))
}

/** What a source file writes by hand that a token says once. */
function strays(text: string, brand: string[]): string[] {
  const found: string[] = []
  if (/100vw\s*\/\s*750/.test(text)) found.push('100vw / 750')
  const flat = text.toLowerCase().replace(/\s+/g, '')
  for (const colour of brand) {
    // `rgba(228, 73, 125, 0.12)` loses its spaces and has its brackets, commas and dot escaped, so
    // it matches the flattened text however the source spaced it.
    const bare = colour.replace(/\s+/g, '').replace(/[().,]/g, '\\$&')
    if (new RegExp(`${bare}(?![0-9a-f])`).test(flat)) found.push(colour)
  }
  return found
}

describe('style tokens', () => {
  const brand = brandColours(readFileSync(path.join(SRC, 'styles/tokens.css'), 'utf8'))

  it('reads the brand colours from the tokens file', () => {
    expect(brand).toEqual(expect.arrayContaining(['#e4497d', '#fdebf1', 'rgba(228, 73, 125, 0.12)']))
  })

  it.each([
    ['a hand-written 750-unit size', 'width: calc(20 * 100vw / 750);', ['100vw / 750']],
    ['the same size through the token', 'width: calc(20 * var(--rpx));', []],
    ['the brand colour in a style', 'color: #E4497D;', ['#e4497d']],
    ['the brand colour as a kit prop', '<van-tag color="#fdebf1">', ['#fdebf1']],
    ['a longer literal that only starts like one', 'color: #e4497d80;', []],
    ['the brand shadow, spaced otherwise', 'box-shadow: 0 4px 12px rgba(228,73,125,0.12);', ['rgba(228, 73, 125, 0.12)']],
    ['the brand token', 'color: var(--brand);', []],
  ])('finds %s', (_, text, expected) => {
    expect(strays(text, brand)).toEqual(expected)
  })

  it('no source file writes a 750-unit size or a brand colour by hand', () => {
    const files = sources()
    // An empty file list would let the check below pass without reading anything. The path is in
    // an array because toHaveProperty would split a plain string at the dot.
    expect(files).toHaveProperty(['main.ts'])
    const found = Object.entries(files).flatMap(([path, text]) => strays(text, brand).map((stray) => `${path}: ${stray}`))
    expect(found).toEqual([])
  })
})
