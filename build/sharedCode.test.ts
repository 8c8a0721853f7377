import { describe, expect, it } from 'vitest'
import { sharedCode, type ModuleFacts } from './sharedCode'

// Twelve screens; "widely used" is a quarter of them: three screens or more.
// Sizes in characters; the rule's small is 2000.
const modules: Record<string, Partial<ModuleFacts>> = {
  s1: { imports: ['lib/request', 'lib/tabs', 'lib/tag/index', 'lib/tag/style', 'lib/list', 'lib/dialog'] },
  s2: { imports: ['lib/request', 'lib/tabs', 'lib/tag/index', 'lib/tag/style', 'lib/wrapper', 'lib/loop-a', 'lib/dialog'] },
  s3: { imports: ['lib/request', 'lib/tabs', 'lib/wrapper', 'lib/loop-a', 'lib/dialog', 'lib/field-user'] },
  s4: { imports: ['lib/request', 'app/own'] },
  s5: { imports: ['lib/list'] },
  s6: { imports: ['lib/field-user'] },
  s7: {},
  s8: {},
  'lib/request': { size: 9000 },
  // Large, run by three screens: a quarter of them.
  'lib/tabs': { size: 9000 },
  // Run by two screens, fewer than a quarter.
  'lib/list': { size: 9000, imports: ['lib/virtual'] },
  'lib/virtual': { size: 50000 },
  // A small component and its style module: the style goes where the component goes.
  'lib/tag/index': { size: 100, imports: ['lib/tag/Tag'] },
  'lib/tag/Tag': { size: 1400, imports: ['lib/request'] },
  'lib/tag/style': { size: 0, imports: ['lib/tag/css'] },
  // Small itself, but it would bring a large piece along.
  'lib/wrapper': { size: 200, imports: ['lib/big'] },
  'lib/big': { size: 8000 },
  // Small, in an import cycle.
  'lib/loop-a': { size: 300, imports: ['lib/loop-b'] },
  'lib/loop-b': { size: 300, imports: ['lib/loop-a'] },
  // Run by three screens, but loaded through import() elsewhere.
  'lib/dialog': { size: 500, lazy: true },
  // Small, importing what sign-in's file holds already.
  'lib/field-user': { size: 500, imports: ['lib/field'] },
  'lib/field': { size: 14000 },
  'app/own': { size: 100 },
}

const inShared = sharedCode({
  screens: ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', 's10', 's11', 's12'],
  facts: (id) => (id in modules ? { size: 0, imports: [], lazy: false, ...modules[id] } : undefined),
  eligible: (id) => id.startsWith('lib/'),
  placedBefore: (id) => id === 'lib/field',
  owner: (id) => id.replace(/\/style$/, '/index'),
  widely: 1 / 4,
  small: 2000,
})

describe('what goes in the shared file', () => {
  it.each([
    ['a large piece most screens run', 'lib/request', true],
    ['a large piece a quarter of the screens run', 'lib/tabs', true],
    ['a large piece two screens run', 'lib/list', false],
    ['what that piece imports, run by the same two', 'lib/virtual', false],
    ['a small component two screens run, its imports widely used', 'lib/tag/index', true],
    ['its style module, which follows the component', 'lib/tag/style', true],
    ['a small wrapper of a large piece two screens run', 'lib/wrapper', false],
    ['the large piece it wraps', 'lib/big', false],
    ['a small piece in an import cycle', 'lib/loop-a', false],
    ['a piece three screens run that is also loaded through import()', 'lib/dialog', false],
    ['a small piece whose import sign-in brings first', 'lib/field-user', true],
    ['a small module that is not shared code', 'app/own', false],
    ['a module no screen runs', 'lib/unknown', false],
  ])('%s: %s', (_case, id, expected) => {
    expect(inShared(id)).toBe(expected)
  })
})
