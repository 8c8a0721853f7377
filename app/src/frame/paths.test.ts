/*
 * Checks the pure address helpers with literal inputs: relative and absolute resolution, splitting
 * off a raw query, and decoding that yields undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, resolvePath, splitAddress } from './paths'

describe('resolvePath', () => {
  // The opener's last segment is dropped before joining: `login` from pages/login/changepasswd
  // starts at pages/login and gives pages/login/login.
  it.each([
    ['../../notice/notice/notice', 'pages/tabBar/home/home', 'pages/notice/notice/notice'],
    ['login', 'pages/login/changepasswd', 'pages/login/login'],
    ['resetpasswd', 'pages/login/login', 'pages/login/resetpasswd'],
    ['userinfo/agreement/agreement', 'pages/login/login', 'pages/login/userinfo/agreement/agreement'],
    ['/pages/user/setting/setting', 'pages/login/login', 'pages/user/setting/setting'],
    ['./cart/cart', 'pages/buy/buy-general/buy-general', 'pages/buy/buy-general/cart/cart'],
  ])('%s from %s names %s', (target, from, expected) => {
    expect(resolvePath(target, from)).toBe(expected)
  })
})

describe('splitAddress', () => {
  // In `a%3Db` the encoded "=" must survive; decoding is left to `decodeQueryValue`.
  it('keeps each value raw, as it stood between "=" and "&"', () => {
    expect(splitAddress('pages/web-url/web-url?webCon=%7B%22a%22%3A1%7D&x=a%3Db')).toEqual({
      path: 'pages/web-url/web-url',
      query: { webCon: '%7B%22a%22%3A1%7D', x: 'a%3Db' },
    })
  })

  it('skips empty parameters and keeps keys without a value', () => {
    // Splitting at "&" gives an empty piece, `orderMstId=7`, another empty piece and `flag`.
    expect(splitAddress('a/b?&orderMstId=7&&flag').query).toEqual({ orderMstId: '7', flag: '' })
  })

  it('a path without a query has none', () => {
    expect(splitAddress('/pages/a/b')).toEqual({ path: '/pages/a/b', query: {} })
  })
})

describe('decodeQueryValue', () => {
  // The second value ends in a cut-off escape, on which `decodeURIComponent` throws.
  it.each([
    ['%E4%BA%A7%E5%93%81%E8%AF%A6%E6%83%85%20', '产品详情 '],
    ['%E0%A4%A', undefined],
    [undefined, undefined],
  ])('%s decodes to %s', (raw, expected) => {
    expect(decodeQueryValue(raw)).toBe(expected)
  })
})
