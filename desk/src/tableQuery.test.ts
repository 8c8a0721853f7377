/*
 * Checks reading a table's state from a query and writing it back. The defaults hold two numbers
 * and two strings, so both branches of the reader run.
 */
import { describe, expect, it } from 'vitest'
import { readTableQuery, tableQuery } from './tableQuery.ts'

const DEFAULTS = { page: 1, size: 20, status: '', order: 'desc' }

describe('a table\'s state in the address', () => {
  // A number needs one to six digits and no leading zero, so '0' and the eight-digit '99999999'
  // both give page 1. Of a repeated key the first value counts.
  it.each([
    ['nothing', {}, DEFAULTS],
    ['a page and a filter', { page: '3', status: '2' }, { ...DEFAULTS, page: 3, status: '2' }],
    ['a page that is no number', { page: 'x' }, DEFAULTS],
    ['page zero', { page: '0' }, DEFAULTS],
    ['a page too far', { page: '99999999' }, DEFAULTS],
    ['a value given twice', { status: ['1', '2'] }, { ...DEFAULTS, status: '1' }],
    ['a key it does not know', { other: 'x' }, DEFAULTS],
  ])('reads %s', (_name, query, state) => {
    expect(readTableQuery(query, DEFAULTS)).toEqual(state)
  })

  it('writes only what differs from the defaults, so a shared link reads back the same view', () => {
    const state = { ...DEFAULTS, page: 4, order: 'asc' }
    const query = tableQuery(state, DEFAULTS)
    expect(query).toEqual({ page: '4', order: 'asc' })
    expect(readTableQuery(query, DEFAULTS)).toEqual(state)
  })
})
