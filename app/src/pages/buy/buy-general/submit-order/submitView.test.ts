/*
 * Stores a set of records on a fresh recording platform, lets takeHandBack read them once, and
 * compares the outcome and the keys left behind. No screen or server is involved.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingPlatform } from '@/platform/fake'
import { takeHandBack } from './submitView'

const address = { addressId: 7, addressName: '周雅琴', addressPhone: '13800000001', addressCity: '广东省', addressInfo: '天河路', defaultYn: 'Y' }

describe('the records the address screens hand back', () => {
  // A row holds its name, the stored records, the expected kind and the keys that remain. A
  // selectAddress that is not accepted stays in storage, because takeHandBack removes it just when
  // it uses it; on that path addAddress is removed, whatever its value.
  it.each([
    ['a chosen address wins and is used once; addAddress waits', { selectAddress: address, addAddress: 'Y' }, 'address', ['addAddress']],
    ['addAddress "Y" reloads and goes', { addAddress: 'Y' }, 'reload', []],
    ['any other addAddress is removed without a reload', { addAddress: 'N' }, 'nothing', []],
    ['a chosen record without addressId counts as none', { selectAddress: { addressName: '甲' }, addAddress: 'Y' }, 'reload', ['selectAddress']],
    ['a chosen value of the wrong shape counts as none', { selectAddress: 'oops' }, 'nothing', ['selectAddress']],
    ['nothing stored', {}, 'nothing', []],
  ])('%s', (_name, stored, kind, left) => {
    const phone = createRecordingPlatform()
    for (const [key, value] of Object.entries(stored)) phone.storage.set(key, value)
    const handed = takeHandBack(phone.storage)
    expect(handed.kind).toBe(kind)
    if (handed.kind === 'address') expect(handed.address).toMatchObject({ addressId: '7', addressName: '周雅琴' })
    expect([...phone.stored.keys()]).toEqual(left)
  })
})
