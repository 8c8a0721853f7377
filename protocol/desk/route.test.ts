/*
 * Pins down how routePath fills a route's pattern: numbers and text are substituted, a path
 * without params passes through unchanged, and special characters come out percent-encoded.
 */
import { describe, expect, it } from 'vitest'
import { routePath } from './route.ts'

describe('the address of a desk route', () => {
  it.each([
    ['/orders/:id/pay', { id: 7 }, '/orders/7/pay'],
    ['/buyWindows/:month', { month: '2026-12' }, '/buyWindows/2026-12'],
    ['/uploads/:folder', { folder: 'goods' }, '/uploads/goods'],
    ['/dashboard', {}, '/dashboard'],
    // A value cannot reach another address: its slashes and dots are escaped.
    ['/companyPages/:type', { type: '../staff' }, '/companyPages/..%2Fstaff'],
    ['/orders/:id', { id: '7?size=100' }, '/orders/7%3Fsize%3D100'],
  ])('%s with %j is %s', (path, params, address) => {
    expect(routePath(path, params)).toBe(address)
  })

  it('refuses to build an address without one of its params', () => {
    // The call is wrapped in a function so expect can catch the throw; the message carries the
    // pattern, not a half-filled address.
    expect(() => routePath('/orders/:id/pay', {})).toThrow('/orders/:id/pay needs id')
  })
})
