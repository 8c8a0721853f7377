/*
 * Checks that a device token yields its device id only for the number, key and time it was issued
 * under. A hand-moved clock and fixed keys make the tokens repeatable, and the suite's tests share
 * one clock and one token.
 */
import { describe, expect, it } from 'vitest'
import { clock } from '../test/helpers.ts'
import { DEVICE_TOKEN_DAYS, DeviceTokens } from './deviceTokens.ts'

const DAY = 24 * 60 * 60 * 1000

describe('device tokens', () => {
  const time = clock(1_800_000_000_000)
  const tokens = new DeviceTokens(Buffer.alloc(32, 1), time.now)
  // Issued in the describe body because the table below is built before any test runs.
  const token = tokens.issue('13800000002', 'phone-of-the-agent-1')

  it.each([
    ['the token itself', token, '13800000002', 'phone-of-the-agent-1'],
    ['for another number', token, '13800000003', undefined],
    ['signed by another key', new DeviceTokens(Buffer.alloc(32, 2), time.now).issue('13800000002', 'phone-of-the-agent-1'), '13800000002', undefined],
    ['with another device id', token.replace('phone-of-the-agent-1', 'phone-of-the-agent-2'), '13800000002', undefined],
    ['with its signature cut', token.slice(0, -1), '13800000002', undefined],
    ['not a string', 42, '13800000002', undefined],
    ['empty', '', '13800000002', undefined],
  ])('%s reads as device %s', (_case, value, mobile, device) => {
    // The cut signature has 42 characters where the pattern wants 43, so it fails on shape; the
    // changed device id keeps the shape and fails on the signature.
    expect(tokens.deviceOf(value, mobile)).toBe(device)
  })

  // Both tokens carry the same issue time, since the clock stands still between them. A token ends
  // exactly at 365 days, not one millisecond later. Setting the clock back shows that only age had
  // ended it.
  it('keeps its device id when renewed and is no longer trusted after a year', () => {
    const renewed = tokens.issue('13800000002', tokens.deviceOf(token, '13800000002'))
    time.advance(DEVICE_TOKEN_DAYS * DAY)
    expect(tokens.deviceOf(token, '13800000002')).toBeUndefined()
    expect(tokens.deviceOf(renewed, '13800000002')).toBeUndefined()
    time.set(1_800_000_000_000)
    expect(tokens.deviceOf(renewed, '13800000002')).toBe('phone-of-the-agent-1')
  })
})
