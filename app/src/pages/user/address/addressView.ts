import { idText, read } from '@protocol/read'
import { DeliveryAddress, DeliveryAddressList } from '@protocol/goods'

/** A delivery address as the screens draw and hand it on: its id as text. */
export type AddressView = Omit<DeliveryAddress, 'addressId'> & { addressId: string }

export function addressView(address: DeliveryAddress): AddressView {
  return { ...address, addressId: idText(address.addressId) }
}

/** The record, or undefined when it is not one (a stored value of the wrong shape). */
export function readAddress(raw: unknown): AddressView | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined
  return addressView(read(DeliveryAddress, raw))
}

/** The saved addresses; an entry without an id can be neither chosen nor edited, so it is left out. */
export function readAddressList(content: unknown): AddressView[] {
  return read(DeliveryAddressList, content)
    .map(addressView)
    .filter((address) => address.addressId !== '')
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
