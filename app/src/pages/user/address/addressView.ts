import { asText } from '@/common/fields'

/** A delivery address as the screens draw and hand it on, read defensively. */
export interface AddressView {
  addressId: string
  addressName: string
  addressPhone: string
  addressCity: string
  addressInfo: string
  defaultYn: string
}

/** The record, or undefined when it is not one (a stored value of the wrong shape). */
export function readAddress(raw: unknown): AddressView | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined
  const record = raw as Record<string, unknown>
  return {
    addressId: asText(record.addressId),
    addressName: asText(record.addressName),
    addressPhone: asText(record.addressPhone),
    addressCity: asText(record.addressCity),
    addressInfo: asText(record.addressInfo),
    defaultYn: asText(record.defaultYn),
  }
}

export function readAddressList(content: unknown): AddressView[] {
  if (!Array.isArray(content)) return []
  return content.map(readAddress).filter((a): a is AddressView => a !== undefined)
}

/** A record handed back that names a saved address; anything else counts as none. */
export function chosenAddress(raw: unknown): AddressView | undefined {
  const address = readAddress(raw)
  return address && address.addressId !== '' ? address : undefined
}

/** The storage keys the address screens and the submission hand records through. */
export const ADDRESS_KEY = 'address'
export const SELECT_ADDRESS_KEY = 'selectAddress'
export const ADD_ADDRESS_KEY = 'addAddress'

/** The first character of a name as the eye sees it (a whole emoji, never half of one), for its initial circle. */
export function nameInitial(name: string): string {
  const first = new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(name.trim())[Symbol.iterator]().next()
  return first.done ? '' : first.value.segment
}
