/*
 * Checks the import graph in steps on small made-up input, then on the project itself: names are
 * read out of source text, a name is resolved to a file, and cycles are found in a map of edges.
 * The last test runs these steps together over the real folders and fails when files import each
 * other in a loop.
 */
import { describe, expect, it } from 'vitest'
import { findCycles, importedNames, projectGraph, resolveImport } from './importGraph'

describe('importedNames', () => {
  it.each([
    ["import { a } from './a'", ['./a']],
    ["import type { A } from '@/common/fields'", ['@/common/fields']],
    ["import './style.css'", ['./style.css']],
    ["export { b } from '../b.ts'\nexport * from './c'", ['../b.ts', './c']],
    ["import {\n  a,\n  b,\n} from './multi'", ['./multi']],
    ["const screen = () => import('@/pages/x/x.vue')", ['@/pages/x/x.vue']],
    ["const text = 'from here'\nexport const from = 1", []],
  ])('%j', (text, names) => {
    expect(importedNames(text)).toEqual(names)
  })
})

describe('resolveImport', () => {
  const files = new Set(['/r/app/src/common/fields.ts', '/r/app/src/pages/x/x.vue', '/r/server/src/db/seed.ts', '/r/protocol/order.ts', '/r/app/src/platform/index.ts'])
  // Stands in for the disk, so a path resolves only when it is listed above: '@/platform' finds no
  // platform.ts, .mts or .vue and falls through to platform/index.ts.
  const exists = (path: string) => files.has(path)
  it.each([
    ['@/common/fields', '/r/app/src/main.ts', '/r/app/src/common/fields.ts'],
    ['@/pages/x/x.vue', '/r/app/src/main.ts', '/r/app/src/pages/x/x.vue'],
    ['@/platform', '/r/app/src/main.ts', '/r/app/src/platform/index.ts'],
    ['../seed.ts', '/r/server/src/db/seed/orders.ts', '/r/server/src/db/seed.ts'],
    ['@protocol/order', '/r/app/src/main.ts', '/r/protocol/order.ts'],
    ['../../protocol/order.js', '/r/server/src/app.ts', '/r/protocol/order.ts'],
    ['vue', '/r/app/src/main.ts', undefined],
    ['./missing', '/r/app/src/main.ts', undefined],
  ])('%s from %s', (name, from, file) => {
    expect(resolveImport(name, from, '/r', exists)).toBe(file)
  })
})

describe('findCycles', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    ['a long loop beside a tree', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [], e: ['a'] }, [['a', 'b', 'c']]],
    ['two separate loops', { a: ['b'], b: ['a'], x: ['y'], y: ['x'] }, [['a', 'b'], ['x', 'y']]],
  ])('%s', (_case, edges, cycles) => {
    // toEqual compares order too, which holds because findCycles sorts each part and then the
    // parts by their first file; the long loop comes off the stack as c, b, a and is still
    // reported as a, b, c.
    expect(findCycles(new Map(Object.entries(edges)))).toEqual(cycles)
  })
})

it('no file of the project imports itself through others', () => {
  const graph = projectGraph(process.cwd(), ['app', 'desk', 'server', 'protocol', 'scripts', 'e2e', 'build'])
  // An empty graph has no cycles, so a known file must be present before the empty result below
  // means anything.
  expect(graph.has('server/src/db/seed.ts')).toBe(true)
  expect(findCycles(graph)).toEqual([])
})
